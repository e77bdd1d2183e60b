// @vitest-environment node
import { createHash } from 'node:crypto';
import {
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scaffoldApp } from '../builder/scaffold.ts';
import {
  BASE_HASH_HEADER,
  MAX_UPLOAD_BYTES,
  startStudio,
  TOKEN_HEADER,
  type Studio,
} from './server.ts';

// The studio's server over real HTTP: what another page, another host or a path out of the
// folder asks is refused, and the folder stays byte for byte as it was.

const work = mkdtempSync(path.join(tmpdir(), 'quillet-studio-'));
const app = path.join(work, 'guide');
/**
 * A sibling of the app folder, so "../outside" from the app leads here and an escape would show up
 * as a change in it.
 */
const outside = path.join(work, 'outside');
let studio: Studio;

// The scaffold comes first because the links go into the pictures and pages folders it makes. One
// link leads to a folder and one to a file, since a path can leave the app through its parent or
// through its last name.
beforeAll(async () => {
  await scaffoldApp(app);
  mkdirSync(outside);
  writeFileSync(path.join(outside, 'secret.txt'), 'not the studio’s');
  symlinkSync(outside, path.join(app, 'pictures/out'));
  symlinkSync(path.join(outside, 'secret.txt'), path.join(app, 'pages/linked.md'));
  studio = await startStudio({
    dir: app,
    port: 0,
    adControlPort: 0,
    page: false,
    preview: false,
    log: () => undefined,
  });
});
// The server is closed before the folders it works on are removed.
afterAll(async () => {
  await studio.close();
  rmSync(work, { recursive: true, force: true });
});

/** Every name, link and byte under a folder. */
function snapshot(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of readdirSync(dir, { recursive: true }) as string[]) {
    const abs = path.join(dir, name);
    const stat = lstatSync(abs);
    // lstat sees the link itself, so a link is recorded by its target text. Replacing a link with
    // a file of the same content would therefore still count as a change.
    out[name] = stat.isSymbolicLink()
      ? `link → ${readlinkSync(abs)}`
      : stat.isDirectory()
        ? 'folder'
        : createHash('sha256').update(readFileSync(abs)).digest('hex');
  }
  return out;
}

interface Sent {
  readonly method?: string;
  readonly path: string;
  /**
   * Laid over the defaults in send; a header given as undefined is left out of the request.
   */
  readonly headers?: Record<string, string | undefined>;
  readonly body?: Buffer | string;
  /** Sent in chunks without a length, as a sender that does not say how much comes. */
  readonly chunked?: boolean;
}

/**
 * Sends with node:http because fetch would resolve "../" and "%2e%2e" in the URL before sending,
 * and the server would not see the path under test. The defaults are what the studio's own page
 * would send: right Host, right Origin and the token, so a row only has to spell out what differs.
 */
function send(
  sent: Sent,
): Promise<{ status: number; headers: Record<string, unknown>; text: string }> {
  const { port } = new URL(studio.origin);
  const headers: Record<string, string> = {
    host: `127.0.0.1:${port}`,
    origin: studio.origin,
    [TOKEN_HEADER]: studio.token,
  };
  for (const [key, value] of Object.entries(sent.headers ?? {})) {
    if (value === undefined) delete headers[key];
    else headers[key] = value;
  }
  const body = sent.body === undefined ? undefined : Buffer.from(sent.body);
  // Without this header Node sends a written body in chunks, which is how the `chunked` rows hide
  // their size from the server until the bytes arrive.
  if (body && !sent.chunked) headers['content-length'] = String(body.length);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: sent.method ?? 'GET',
        path: sent.path,
        headers,
        setHost: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString(),
          }),
        );
      },
    );
    req.on('error', reject);
    if (body && sent.chunked) {
      // Pieces of 1 MiB: a body of 1,048,577 bytes goes out as one write of 1,048,576 and one of a
      // single byte.
      for (let at = 0; at < body.length; at += 1024 * 1024)
        req.write(body.subarray(at, at + 1024 * 1024));
    } else if (body) req.write(body);
    req.end();
  });
}

/**
 * Hashes app.json as it is on disk at the moment of the call, so the same expression gives a
 * different value before and after a write.
 */
const base = () =>
  createHash('sha256')
    .update(readFileSync(path.join(app, 'app.json')))
    .digest('hex');
/**
 * The file goes into the path as given, so a caller's percent escapes reach the server untouched.
 * The empty base hash says "new file"; a row that passes undefined sends no version at all.
 */
const put = (
  file: string,
  body: Buffer | string,
  headers: Record<string, string | undefined> = {},
): Sent => ({
  method: 'PUT',
  path: `/api/files/${file}`,
  body,
  headers: { [BASE_HASH_HEADER]: '', ...headers },
});

describe('refusals', () => {
  const evil = 'http://evil.example';
  const rows: [string, () => Sent, number][] = [
    ['a write from another page', () => put('pages/new.md', '# hi', { origin: evil }), 403],
    [
      'a read of the folder from another page',
      () => ({ path: '/api/files/app.json', headers: { origin: evil } }),
      403,
    ],
    [
      'a read a browser marks as from another site',
      () => ({
        path: '/api/files/app.json',
        headers: { origin: undefined, 'sec-fetch-site': 'cross-site' },
      }),
      403,
    ],
    ['a write without an Origin', () => put('pages/new.md', '# hi', { origin: undefined }), 403],
    [
      'a preflight from another page',
      () => ({ method: 'OPTIONS', path: '/api/files/app.json', headers: { origin: evil } }),
      403,
    ],
    [
      'another Host (a rebound name)',
      () => put('pages/new.md', '# hi', { host: 'evil.example' }),
      403,
    ],
    [
      'another Host on a read',
      () => ({ path: '/api/state', headers: { host: 'localhost:1' } }),
      403,
    ],
    ['no secret', () => put('pages/new.md', '# hi', { [TOKEN_HEADER]: undefined }), 403],
    ['a wrong secret', () => put('pages/new.md', '# hi', { [TOKEN_HEADER]: 'guess' }), 403],
    [
      'a read without the secret',
      () => ({ path: '/api/files/app.json', headers: { [TOKEN_HEADER]: undefined } }),
      403,
    ],
    [
      '"../" out of the folder',
      () => put('../outside/secret.txt', 'x', { [BASE_HASH_HEADER]: undefined }),
      403,
    ],
    ['"../" deeper in', () => put('pages/../../outside/new.txt', 'x'), 403],
    ['"%2e%2e" out of the folder', () => put('%2e%2e/outside/new.txt', 'x'), 403],
    ['an escaped slash', () => put('..%2foutside%2fnew.txt', 'x'), 403],
    ['a read through "%2e%2e"', () => ({ path: '/api/files/%2e%2e/outside/secret.txt' }), 403],
    ['a folder link out', () => put('pictures/out/new.txt', 'x'), 403],
    ['a file link out', () => put('pages/linked.md', 'x'), 403],
    ['a read through a link out', () => ({ path: '/api/files/pages/linked.md' }), 403],
    ['an absolute path', () => put(encodeURIComponent(path.join(outside, 'new.txt')), 'x'), 403],
    ['a Windows path', () => put('C%3A%5Cnew.txt', 'x'), 403],
    ['a name the folder cannot hold', () => put('pages/a%3Fb.md', 'x'), 400],
    ['a broken escape', () => put('pages/%E0%A4.md', 'x'), 400],
    [
      'a delete out of the folder',
      () => ({ method: 'DELETE', path: '/api/files/%2e%2e/outside/secret.txt' }),
      403,
    ],
    ['a delete of the folder itself', () => ({ method: 'DELETE', path: '/api/files/.' }), 403],
    ['an oversized text', () => put('pages/big.md', Buffer.alloc(1024 * 1024 + 1, 97)), 413],
    [
      'an oversized text sent without a length',
      () => ({ ...put('pages/big.md', Buffer.alloc(1024 * 1024 + 1, 97)), chunked: true }),
      413,
    ],
    ['an oversized upload', () => put('pictures/big.jpg', Buffer.alloc(MAX_UPLOAD_BYTES + 1)), 413],
    [
      'an oversized JSON request',
      () => ({
        method: 'POST',
        path: '/api/restore',
        body: `{"key":"${'a'.repeat(1024 * 1024)}"}`,
      }),
      413,
    ],
    ['a text named as a picture', () => put('pictures/fake.jpg', 'this is not a picture'), 422],
    [
      'a write over a file changed since it was read',
      () => put('app.json', '{}', { [BASE_HASH_HEADER]: 'f'.repeat(64) }),
      409,
    ],
    [
      'a write that names no version',
      () => put('app.json', '{}', { [BASE_HASH_HEADER]: undefined }),
      428,
    ],
    [
      'a new file over one that exists',
      () => put('app.json', '{}', { [BASE_HASH_HEADER]: '' }),
      409,
    ],
    [
      'a new app in a folder that has one',
      () => ({
        method: 'POST',
        path: '/api/create',
        body: '{"name":"X","applicationId":"com.x.y","pageTitle":"P"}',
      }),
      409,
    ],
    [
      'a restore of nothing',
      () => ({ method: 'POST', path: '/api/restore', body: '{"key":"nope"}' }),
      404,
    ],
  ];
  it.each(rows)('refuses %s and changes nothing', async (_name, sent, status) => {
    // Both folders are recorded before the request, because a refusal sent after a write had
    // already happened would still have the right status.
    const [before, beforeOut] = [snapshot(app), snapshot(outside)];
    const answer = await send(sent());
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.text).error).toMatch(/\w/);
    // Without this header a browser keeps the answer from a page of another origin, so even the
    // refusal must not carry it.
    expect(answer.headers).not.toHaveProperty('access-control-allow-origin');
    expect(snapshot(app)).toEqual(before);
    expect(snapshot(outside)).toEqual(beforeOut);
  });
});

describe('what its own page may do', () => {
  it('writes a file whole, with its new version, and sends no CORS header', async () => {
    const text = readFileSync(path.join(app, 'app.json'), 'utf8').replace(
      '"version": "1.0.0"',
      '"version": "1.0.1"',
    );
    // base() is evaluated before the request and names the old version. The call in the later
    // expectation runs after the write and must match the new one.
    const answer = await send(put('app.json', text, { [BASE_HASH_HEADER]: base() }));
    expect(answer.status).toBe(200);
    expect(answer.headers).not.toHaveProperty('access-control-allow-origin');
    expect(readFileSync(path.join(app, 'app.json'), 'utf8')).toBe(text);
    expect(JSON.parse(answer.text)).toMatchObject({ file: 'app.json', hash: base(), problems: [] });
    // AppFolder.write puts its temporary file beside the target, so a leftover for app.json would
    // be in this listing.
    expect(readdirSync(app).filter((n) => n.includes('studio-tmp'))).toEqual([]);
  });

  it('reads a file with the version a write must name', async () => {
    // Browsers send no Origin with a same-origin GET, so this read has to pass on the token and
    // the fetch metadata header.
    const answer = await send({
      path: '/api/files/app.json',
      headers: { origin: undefined, 'sec-fetch-site': 'same-origin' },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['x-hash']).toBe(base());
  });

  it('takes a picture into a new folder, after the same decode check as the build', async () => {
    // A real PNG of 8 by 6 pixels, since the fake picture among the refusals shows that the name
    // alone is not enough.
    const png = await sharp({ create: { width: 8, height: 6, channels: 3, background: '#336699' } })
      .png()
      .toBuffer();
    // The scaffold's pages folder gets a new subfolder here: the write makes missing parents, and
    // the default "" base fits a file that does not exist.
    const answer = await send(put('pages/shots/first.png', png));
    expect(answer.status).toBe(200);
    expect(readFileSync(path.join(app, 'pages/shots/first.png'))).toEqual(png);
  });

  it('keeps a deleted page to bring back, and brings back nothing over a new file', async () => {
    const file = path.join(app, 'pages/more.md');
    const bytes = readFileSync(file);
    const deleted = await send({ method: 'DELETE', path: '/api/files/pages/more.md' });
    expect(deleted.status).toBe(200);
    // The page must really be gone from the folder; otherwise the restore below would prove
    // nothing.
    expect(() => readFileSync(file)).toThrow();
    const { key } = JSON.parse(deleted.text) as { key: string };
    const restored = await send({
      method: 'POST',
      path: '/api/restore',
      body: JSON.stringify({ key }),
    });
    expect(restored.status).toBe(200);
    expect(readFileSync(file)).toEqual(bytes);

    // The first key was used up by the restore, so the page is deleted again to get a fresh one.
    const again = JSON.parse(
      (await send({ method: 'DELETE', path: '/api/files/pages/more.md' })).text,
    ) as { key: string };
    // Written straight to disk, as another editor would do it, so that restore finds the old place
    // taken and must answer 409.
    writeFileSync(file, 'written meanwhile');
    const refused = await send({
      method: 'POST',
      path: '/api/restore',
      body: JSON.stringify({ key: again.key }),
    });
    expect(refused.status).toBe(409);
    expect(readFileSync(file, 'utf8')).toBe('written meanwhile');
    // Puts the page's own bytes back, because the tests in this file share one app folder.
    writeFileSync(file, bytes);
  });

  it('refuses to delete through a link out, and leaves what it leads to', async () => {
    // The link's parent, pictures, lies inside the app, so only the check on the last name can
    // catch this one.
    const answer = await send({ method: 'DELETE', path: '/api/files/pictures/out' });
    expect(answer.status).toBe(403);
    expect(readFileSync(path.join(outside, 'secret.txt'), 'utf8')).toBe('not the studio’s');
    expect(lstatSync(path.join(app, 'pictures/out')).isSymbolicLink()).toBe(true);
  });
});

describe('an empty folder', () => {
  it('makes the app the publisher named, refusing a name the check would refuse', async () => {
    const empty = path.join(work, 'new-guide');
    // A second studio with its own origin and token, which is why `ask` does not go through send:
    // that helper speaks to the shared one.
    const fresh = await startStudio({
      dir: empty,
      port: 0,
      adControlPort: 0,
      page: false,
      preview: false,
      log: () => undefined,
    });
    try {
      const ask = (body: unknown) =>
        fetch(`${fresh.origin}/api/create`, {
          method: 'POST',
          headers: { origin: fresh.origin, [TOKEN_HEADER]: fresh.token },
          body: JSON.stringify(body),
        });
      const wrong = await ask({ name: '', applicationId: 'Not An Id', pageTitle: 'Start' });
      expect(wrong.status).toBe(422);
      // The valid page title must not be listed; the two wrong fields are expected together, in
      // this order, and not just the first.
      expect((await wrong.json()).fields.map((f: { field: string }) => f.field)).toEqual([
        'name',
        'applicationId',
      ]);
      // Also shows that the folder exists by now, as readdirSync would throw on a missing one.
      expect(readdirSync(empty)).toEqual([]);
      const made = await ask({
        name: 'Tide Pools',
        applicationId: 'com.tide.pools',
        pageTitle: 'Low Tide',
      });
      expect(made.status).toBe(200);
      expect((await made.json()).problems).toEqual([]);
      const manifest = JSON.parse(readFileSync(path.join(empty, 'app.json'), 'utf8'));
      // toMatchObject ignores extra keys but compares array lengths, so the new app must have
      // exactly one page. "Low Tide" becomes the stem "low-tide" for both its content and its
      // tile.
      expect(manifest).toMatchObject({
        name: 'Tide Pools',
        applicationId: 'com.tide.pools',
        pages: [{ content: 'pages/low-tide.md', tile: 'pictures/low-tide.jpg' }],
      });
      expect(readFileSync(path.join(empty, 'pages/low-tide.md'), 'utf8')).toContain(
        'title: "Low Tide"',
      );
    } finally {
      // Runs when an expectation fails too, so this server does not outlive its test.
      await fresh.close();
    }
  });
});
