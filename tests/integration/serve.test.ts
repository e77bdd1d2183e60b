/*
 * Builds one app into a temporary site, serves it on a local port and checks the answers over real
 * HTTP. The first hook creates the app, sets its theme, builds it, plants a file outside the site
 * with a link to it, and only then starts the server; the tests share that server and only read
 * from the site. Two request helpers send raw paths, one returning text and the other bytes for
 * compressed and partial answers. A small parser for the `_headers` file lets the tests compare
 * the written rules with the headers really sent.
 */
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { main } from '../../tools/builder/cli';
import { REPO_ROOT } from '../../tools/settings';
import { serveBuild, type StaticServer } from '../../tools/builder/static-server';

// `bin/quillet serve`: a build served as a static host serves it, and nothing beside it.

const work = mkdtempSync(path.join(tmpdir(), 'quillet-serve-'));
const app = path.join(work, 'guide');
const site = path.join(work, 'site');
const SECRET = 'the words of a file outside the site';
let server: StaticServer;

async function quillet(...argv: string[]) {
  const lines: string[] = [];
  const out = { log: (l: string) => lines.push(l), error: (l: string) => lines.push(l) };
  const code = await main(argv, out);
  return { code, lines };
}

/** The files under `dir`, relative to it. */
const filesUnder = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) =>
    statSync(path.join(dir, f)).isFile(),
  );

/** A request sent with its path exactly as written (fetch would tidy away a `..`). */
function get(rawPath: string) {
  // The port is read from the running server on each call, since it is unknown until the first
  // hook has finished.
  const { port } = new URL(server.url);
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>(
    (resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path: rawPath }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body }));
      });
      req.on('error', reject);
      req.end();
    },
  );
}

/** A request with these headers, its body as bytes. */
function getBytes(rawPath: string, headers: Record<string, string>) {
  const { port } = new URL(server.url);
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path: rawPath, headers }, (res) => {
        // Chunks stay buffers because decoding them as text would damage gzip data and images, and
        // the byte comparisons would fail.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      req.on('error', reject);
      req.end();
    },
  );
}

/**
 * An array rather than a map, so that the same pattern may occur in several blocks and each block
 * is still seen.
 */
type Rules = { pattern: string; headers: Record<string, string> }[];

/** A `_headers` file as a static host reads it: a path pattern, then its indented headers. */
function parseHeadersFile(text: string): Rules {
  const rules: Rules = [];
  for (const line of text.split('\n')) {
    // Blank lines and comments are skipped before the indentation test; otherwise an empty line
    // would be taken for a new pattern.
    if (line.startsWith('#') || line.trim() === '') continue;
    if (!/^\s/.test(line)) rules.push({ pattern: line.trim(), headers: {} });
    else {
      // Only the first colon separates name from value. Later ones are put back by the join, so
      // `a: b:c` gives the value `b:c`.
      const [name, ...value] = line.trim().split(':');
      // Belongs to the latest pattern, so a header line before any pattern throws. Names are
      // lowercased to match the keys Node gives for response headers.
      rules.at(-1)!.headers[name!.toLowerCase()] = value.join(':').trim();
    }
  }
  return rules;
}

/** The headers the rules give a path; a header named twice would be sent twice, and fails. */
function headersFor(rules: Rules, at: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const { pattern, headers } of rules) {
    const re = new RegExp(
      `^${pattern.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*')}$`,
    );
    if (!re.test(at)) continue;
    for (const [name, value] of Object.entries(headers)) {
      // Checked before the assignment, which would otherwise hide an overlap between two matching
      // patterns by keeping the later value.
      expect(out[name], `${name} for ${at}`).toBeUndefined();
      out[name] = value;
    }
  }
  return out;
}

beforeAll(async () => {
  expect((await quillet('new', app)).code).toBe(0);
  const manifest = JSON.parse(readFileSync(path.join(app, 'app.json'), 'utf8'));
  // Set before the build, because the error page test looks for these two colours in the built
  // file.
  manifest.theme = { colors: { background: '#FF3A1F5D', primary: '#FFFFC857' } };
  writeFileSync(path.join(app, 'app.json'), JSON.stringify(manifest, null, 2));
  expect((await quillet('build', app, '--out', site)).code).toBe(0);
  writeFileSync(path.join(work, 'secret.txt'), SECRET);
  // A link the publisher's build folder should never lead out through.
  symlinkSync(path.join(work, 'secret.txt'), path.join(site, 'assets', 'leak.txt'));
  // Port 0 lets the system choose a free port, so the tests do not depend on a fixed one.
  server = await serveBuild(site, 0);
});
afterAll(async () => {
  // The server is undefined if the first hook failed early; the folder is still removed then.
  await server?.close();
  rmSync(work, { recursive: true, force: true });
});

describe('bin/quillet serve', () => {
  it('serves each kind of file with its content type and cache rule', async () => {
    // File names are looked up in the build because parts of them are decided there; only the
    // folder and the ending are relied on.
    const script = readdirSync(path.join(site, 'static')).find((f) => f.endsWith('.js'))!;
    const style = readdirSync(path.join(site, 'static')).find((f) => f.endsWith('.css'))!;
    const workbox = readdirSync(site).find((f) => /^workbox-.*\.js$/.test(f))!;
    const picture = filesUnder(path.join(site, 'assets')).find((f) => f.endsWith('.jpg'))!;
    // Two cache rules are expected: files under `/static/` and the workbox script may be kept for
    // a year without asking, while the other addresses listed must be checked again before each
    // reuse.
    const rows: [string, string, string][] = [
      ['/', 'text/html; charset=utf-8', 'no-cache'],
      ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
      ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
      ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
      [
        `/static/${script}`,
        'text/javascript; charset=utf-8',
        'public, max-age=31536000, immutable',
      ],
      [`/static/${style}`, 'text/css; charset=utf-8', 'public, max-age=31536000, immutable'],
      [`/${workbox}`, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
      ['/favicon.ico', 'image/x-icon', 'no-cache'],
      ['/icons/icon-192.png', 'image/png', 'no-cache'],
      ['/assets/error_page.html', 'text/html; charset=utf-8', 'no-cache'],
      [`/assets/${picture}`, 'image/jpeg', 'no-cache'],
    ];
    // The address is part of the compared object, so a failure shows which row broke.
    for (const [at, type, cache] of rows) {
      const { status, headers } = await get(at);
      expect({
        at,
        status,
        type: headers['content-type'],
        cache: headers['cache-control'],
      }).toEqual({ at, status: 200, type, cache });
    }
  });

  it('compresses text for a client that takes gzip, as hosts do, and leaves pictures and fonts as they are', async () => {
    // The largest script: a few hundred bytes would not halve, whatever the compression.
    const script = readdirSync(path.join(site, 'static'))
      .filter((f) => f.endsWith('.js'))
      .sort(
        (a, b) =>
          statSync(path.join(site, 'static', b)).size - statSync(path.join(site, 'static', a)).size,
      )[0]!;
    const font = readdirSync(path.join(site, 'static')).find((f) => f.endsWith('.woff2'))!;
    const file = readFileSync(path.join(site, 'static', script));
    const zipped = await getBytes(`/static/${script}`, { 'Accept-Encoding': 'gzip, br' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers['vary']).toBe('Accept-Encoding');
    // Unpacking must give back the exact file, which shows that the body really is gzip and
    // complete, not merely labelled so.
    expect(gunzipSync(zipped.body).equals(file)).toBe(true);
    expect(zipped.body.length).toBeLessThan(file.length / 2);
    // Each form has its own tag, so a cache never answers one with the other.
    const plain = await getBytes(`/static/${script}`, {});
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.equals(file)).toBe(true);
    expect(plain.headers['etag']).not.toBe(zipped.headers['etag']);
    // A quality of 0 means the client refuses gzip, so finding the word in the header is not
    // enough to compress.
    const refused = await getBytes(`/static/${script}`, { 'Accept-Encoding': 'gzip;q=0' });
    expect(refused.headers['content-encoding']).toBeUndefined();
    // WOFF2 is already compressed inside, so the font has to arrive byte for byte even when the
    // client accepts gzip.
    const woff = await getBytes(`/static/${font}`, { 'Accept-Encoding': 'gzip' });
    expect(woff.headers['content-encoding']).toBeUndefined();
    expect(woff.body.equals(readFileSync(path.join(site, 'static', font)))).toBe(true);
  });

  it("ships the error page in the app's own colours", async () => {
    const { body } = await get('/assets/error_page.html');
    // The last six digits of each manifest colour are red, green and blue in hex: 3A, 1F, 5D give
    // 58, 31, 93, and FF, C8, 57 give 255, 200, 87.
    expect(body).toContain('--background: rgb(58, 31, 93);');
    expect(body).toContain('--accent: rgb(255, 200, 87);');
  });

  it('sends a part of a file for a Range, and 416 for a range past its end', async () => {
    const file = readFileSync(path.join(site, 'favicon.ico'));
    const size = file.length;
    // Both ends of a byte range are included, unlike the end of `subarray`: `0-9` is ten bytes,
    // `subarray(0, 10)`. A leading minus counts from the end, so `-5` is the last five bytes. An
    // end past the file is cut to `size - 1`, but a start at `size` has nothing to send and gets
    // 416 with an empty body.
    const rows: [string, number, string | undefined, Buffer][] = [
      ['bytes=0-9', 206, `bytes 0-9/${size}`, file.subarray(0, 10)],
      ['bytes=10-', 206, `bytes 10-${size - 1}/${size}`, file.subarray(10)],
      ['bytes=-5', 206, `bytes ${size - 5}-${size - 1}/${size}`, file.subarray(size - 5)],
      [`bytes=5-${size + 100}`, 206, `bytes 5-${size - 1}/${size}`, file.subarray(5)],
      [`bytes=${size}-`, 416, `bytes */${size}`, Buffer.alloc(0)],
      ['bytes=9-3', 416, `bytes */${size}`, Buffer.alloc(0)],
      // Several ranges, or another unit: the whole file answers them.
      ['bytes=0-1,4-5', 200, undefined, file],
      ['lines=1-2', 200, undefined, file],
    ];
    for (const [range, status, contentRange, body] of rows) {
      const answer = await getBytes('/favicon.ico', { Range: range });
      expect({
        range,
        status: answer.status,
        contentRange: answer.headers['content-range'],
      }).toEqual({ range, status, contentRange });
      expect(answer.body.equals(body)).toBe(true);
    }
    // A range of a text file comes as it is on disk, not compressed.
    const page = readFileSync(path.join(site, 'index.html'));
    const part = await getBytes('/index.html', { Range: 'bytes=0-99', 'Accept-Encoding': 'gzip' });
    // The range counts bytes of the file on disk, so compressing the answer would make its offsets
    // mean something else.
    expect(part.status).toBe(206);
    expect(part.headers['content-encoding']).toBeUndefined();
    expect(part.body.equals(page.subarray(0, 100))).toBe(true);
    // A range asked of another version of the file gets the whole file.
    const stale = await getBytes('/favicon.ico', { Range: 'bytes=0-9', 'If-Range': '"old"' });
    expect(stale.status).toBe(200);
    expect(stale.body.equals(file)).toBe(true);
  });

  it('answers 304 when If-None-Match names the tag, alone or in a list', async () => {
    const { headers } = await getBytes('/favicon.ico', {});
    const etag = String(headers['etag']);
    // The tag may stand anywhere in the list, with or without spaces around the commas. A `W/`
    // prefix still matches, as this header compares tags weakly, and `*` matches whatever version
    // exists. Only a list without the tag gets the file again.
    const rows: [string, number][] = [
      [etag, 304],
      [`"other", ${etag}`, 304],
      [`"a","b" ,${etag}`, 304],
      [`W/${etag}`, 304],
      ['*', 304],
      ['"other", "another"', 200],
    ];
    for (const [ifNoneMatch, status] of rows) {
      const answer = await getBytes('/favicon.ico', { 'If-None-Match': ifNoneMatch });
      expect({ ifNoneMatch, status: answer.status }).toEqual({ ifNoneMatch, status });
    }
  });

  it('sends a page to the address its relative links need', async () => {
    // Takes one built page folder, relative to `assets/`, and cuts off its index file to get the
    // address without a closing slash.
    const folder = filesUnder(path.join(site, 'assets'))
      .find((f) => /custompage_[^/]+\/index\.html$/.test(f))!
      .replace(/\/index\.html$/, '');
    // Without the closing slash a browser would look for `style.css` beside the page folder
    // instead of in it, so folders gain a slash and files lose theirs. The query survives the
    // redirect. Doubled leading slashes must shrink to one, as a location starting with `//` names
    // another host. A folder without an index page is a plain 404.
    const rows: [string, number, string | undefined][] = [
      ['/index.html/', 301, '/index.html'],
      ['/index.html//?x=1', 301, '/index.html?x=1'],
      [`/assets/${folder}`, 301, `/assets/${folder}/`],
      [`/assets/${folder}?a=b`, 301, `/assets/${folder}/?a=b`],
      [`//assets/${folder}`, 301, `/assets/${folder}/`],
      [`/assets/${folder}/`, 200, undefined],
      ['/favicon.ico/', 301, '/favicon.ico'],
      ['/static', 404, undefined],
    ];
    for (const [at, status, location] of rows) {
      const answer = await get(at);
      expect({ at, status: answer.status, location: answer.headers['location'] }).toEqual({
        at,
        status,
        location,
      });
    }
  });

  it('sends the policy of the app with its page and worker, and keeps pages from other sites', async () => {
    const page = await get('/');
    const policy = String(page.headers['content-security-policy']);
    expect(policy).toContain("frame-ancestors 'self'");
    expect(policy).toContain("object-src 'none'");
    // The first frame's inline script is allowed by its hash, and no other inline script.
    const inline = /<script>([\s\S]*?)<\/script>/.exec(page.body)![1]!;
    // The hash covers the exact text between the tags, whitespace included, so any change to the
    // script after the policy was made would show up here.
    const hash = createHash('sha256').update(inline).digest('base64');
    // Base64 may contain `+` and `/`, which are escaped for the pattern. The closing group demands
    // that the hash is the last source in the directive, so nothing more can be allowed after it.
    expect(policy).toMatch(
      new RegExp(`script-src 'self' 'sha256-${hash.replace(/[+/]/g, '\\$&')}'(;|$)`),
    );
    expect(policy).not.toContain("'unsafe-inline' 'sha256");
    // The worker's answer must carry the very same policy as the page, while the static error page
    // gets only the framing rule.
    expect((await get('/sw.js')).headers['content-security-policy']).toBe(policy);
    expect((await get('/assets/error_page.html')).headers['content-security-policy']).toBe(
      "frame-ancestors 'self'",
    );
  });

  it('writes the same rules into the _headers file of the site, which it does not serve', async () => {
    const rules = parseHeadersFile(readFileSync(path.join(site, '_headers'), 'utf8'));
    const script = readdirSync(path.join(site, 'static')).find((f) => f.endsWith('.js'))!;
    const workbox = readdirSync(site).find((f) => /^workbox-.*\.js$/.test(f))!;
    const paths = [
      '/',
      '/index.html',
      '/sw.js',
      '/manifest.webmanifest',
      '/favicon.ico',
      '/icons/icon-512.png',
      '/assets/error_page.html',
      `/static/${script}`,
      `/${workbox}`,
    ];
    for (const at of paths) {
      const { headers } = await get(at);
      // Keeps just the four headers that the file is meant to describe; others, such as the tag or
      // the length, belong to a single answer. Absent ones are dropped so that they do not count
      // as a difference.
      const sent = Object.fromEntries(
        ['cache-control', 'content-security-policy', 'x-content-type-options', 'referrer-policy']
          .filter((name) => headers[name] !== undefined)
          .map((name) => [name, headers[name]]),
      );
      // Equality works both ways: a header missing from the file fails, and so does one the file
      // promises but the server does not send.
      expect({ at, headers: headersFor(rules, at) }).toEqual({ at, headers: sent });
    }
    expect((await get('/_headers')).status).toBe(404);
  });

  it('gives in the hosting guide the policy and caching rules it sends', async () => {
    const guide = readFileSync(path.join(REPO_ROOT, 'docs/authoring.md'), 'utf8');
    // Taken from a live answer, so changing the policy without updating the guide fails. Splitting
    // the guide by it gives one piece more than there are copies, hence the minus one below.
    const policy = String((await get('/')).headers['content-security-policy']);
    // The text block, the nginx map's two lines and Apache's line.
    expect(guide.split(policy).length - 1).toBe(4);
    for (const rule of [
      'public, max-age=31536000, immutable',
      'no-cache',
      "frame-ancestors 'self'",
    ])
      expect(guide).toContain(rule);
  });

  it.each([
    '/../secret.txt',
    '/static/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/static/..%2f..%2fsecret.txt',
    '/assets/leak.txt',
    '/.quillet-build',
  ])('refuses %s', async (at) => {
    // The paths climb out plainly, climb out with encoded dots or slashes, follow the planted
    // link, or name a dotfile. All get the 404 of a missing file, and the body must not contain
    // the outside text.
    const { status, body } = await get(at);
    expect(status).toBe(404);
    expect(body).not.toContain(SECRET);
  });

  it.each<[string, () => string]>([
    ['an app folder', () => app],
    [
      'a folder with an index.html that a build did not make',
      () => {
        // Made when the test runs, not when the table is built. It shows that an index page alone
        // does not make a folder count as a build.
        const dir = path.join(work, 'mine');
        mkdirSync(dir);
        writeFileSync(path.join(dir, 'index.html'), '<p>mine</p>');
        return dir;
      },
    ],
    ['a missing folder', () => path.join(work, 'nowhere')],
  ])('refuses %s with one line and exit 2', async (_name, dir) => {
    const { code, lines } = await quillet('serve', dir());
    // A refused folder is expected to end the command with code 2 and a single line saying what to
    // give instead.
    expect(code).toBe(2);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('give the output folder of bin/quillet build');
  });
});
