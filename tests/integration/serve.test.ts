/*
 * These tests run the command line in-process and talk to a real server over loopback. `beforeAll`
 * scaffolds an app, builds it into `site`, plants a secret file and a link to it, and starts the
 * shared `server` that `get` and `getBytes` send requests to. The tests then check headers,
 * compression and refused paths on that one build, and last the folders that `serve` itself turns
 * down. `afterAll` closes the server and removes the temporary folder.
 */
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { main } from '../../tools/builder/cli';
import { serveBuild, type StaticServer } from '../../tools/builder/static-server';

// `bin/quillet serve`: a build served as a static host serves it, and nothing beside it.

const work = mkdtempSync(path.join(tmpdir(), 'quillet-serve-'));
/**
 * `app` and `site` are siblings of `secret.txt` inside `work`, so one `..` above the site root is
 * enough to reach the secret.
 */
const app = path.join(work, 'guide');
const site = path.join(work, 'site');
const SECRET = 'the words of a file outside the site';
let server: StaticServer;

/**
 * Log and error lines go into one array in the order they were written, so a test can count the
 * whole output of a command whichever stream it used.
 */
async function quillet(...argv: string[]) {
  const lines: string[] = [];
  const out = { log: (l: string) => lines.push(l), error: (l: string) => lines.push(l) };
  const code = await main(argv, out);
  return { code, lines };
}

/** A request sent with its path exactly as written (fetch would tidy away a `..`). */
function get(rawPath: string) {
  // The server is started with port 0, so the real port has to be read back from its URL.
  const { port } = new URL(server.url);
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>(
    (resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path: rawPath }, (res) => {
        let body = '';
        // Decoding on the stream keeps a UTF-8 character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body }));
      });
      // Without this a refused connection would leave the promise pending until the test times
      // out.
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
        // Chunks stay as buffers because decoding gzip data as text would damage it. `request`
        // does not unpack the body either, so the caller sees the bytes that were sent.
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

beforeAll(async () => {
  // The order matters: `build` needs the folder that `new` writes, and the link below needs the
  // built `assets` folder.
  expect((await quillet('new', app)).code).toBe(0);
  expect((await quillet('build', app, '--out', site)).code).toBe(0);
  writeFileSync(path.join(work, 'secret.txt'), SECRET);
  // A link the publisher's build folder should never lead out through.
  symlinkSync(path.join(work, 'secret.txt'), path.join(site, 'assets', 'leak.txt'));
  server = await serveBuild(site, 0);
});
afterAll(async () => {
  // `server` is still undefined when `beforeAll` failed early; the `?.` lets the clean-up below
  // run even then.
  await server?.close();
  rmSync(work, { recursive: true, force: true });
});

describe('bin/quillet serve', () => {
  it('serves each kind of file with its content type and cache rule', async () => {
    const script = readdirSync(path.join(site, 'static')).find((f) => f.endsWith('.js'))!;
    const style = readdirSync(path.join(site, 'static')).find((f) => f.endsWith('.css'))!;
    // Names under `/static/` may be cached for a year (31536000 seconds is 365 days), while the
    // pages, the service worker and the manifest must be revalidated at each use.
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
    ];
    for (const [at, type, cache] of rows) {
      const { status, headers } = await get(at);
      // `at` is in both objects so that a failing comparison shows which path it was.
      expect({
        at,
        status,
        type: headers['content-type'],
        cache: headers['cache-control'],
      }).toEqual({ at, status: 200, type, cache });
    }
  });

  it('compresses text for a client that takes gzip, as hosts do, and leaves pictures and fonts as they are', async () => {
    const script = readdirSync(path.join(site, 'static')).find((f) => f.endsWith('.js'))!;
    const font = readdirSync(path.join(site, 'static')).find((f) => f.endsWith('.woff2'))!;
    const file = readFileSync(path.join(site, 'static', script));
    // The client offers Brotli as well, and gzip is still the expected answer.
    const zipped = await getBytes(`/static/${script}`, { 'Accept-Encoding': 'gzip, br' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers['vary']).toBe('Accept-Encoding');
    expect(gunzipSync(zipped.body).equals(file)).toBe(true);
    expect(zipped.body.length).toBeLessThan(file.length / 2);
    // Each form has its own tag, so a cache never answers one with the other.
    const plain = await getBytes(`/static/${script}`, {});
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.equals(file)).toBe(true);
    expect(plain.headers['etag']).not.toBe(zipped.headers['etag']);
    // `gzip;q=0` names gzip in order to refuse it, so looking for the word in the header is not
    // enough.
    const refused = await getBytes(`/static/${script}`, { 'Accept-Encoding': 'gzip;q=0' });
    expect(refused.headers['content-encoding']).toBeUndefined();
    const woff = await getBytes(`/static/${font}`, { 'Accept-Encoding': 'gzip' });
    expect(woff.headers['content-encoding']).toBeUndefined();
    expect(woff.body.equals(readFileSync(path.join(site, 'static', font)))).toBe(true);
  });

  // The cases are plain `..`, dots written as `%2e`, slashes written as `%2f`, a link inside the
  // site that leads out of it, and a dot file of the build folder.
  it.each([
    '/../secret.txt',
    '/static/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/static/..%2f..%2fsecret.txt',
    '/assets/leak.txt',
    '/.quillet-build',
  ])('refuses %s', async (at) => {
    const { status, body } = await get(at);
    expect(status).toBe(404);
    expect(body).not.toContain(SECRET);
  });

  // Each folder is given as a function so that it is made when its test runs, not while the tests
  // are being collected, when `beforeAll` has not run yet.
  it.each<[string, () => string]>([
    ['an app folder', () => app],
    [
      'a folder with an index.html that a build did not make',
      () => {
        const dir = path.join(work, 'mine');
        mkdirSync(dir);
        writeFileSync(path.join(dir, 'index.html'), '<p>mine</p>');
        return dir;
      },
    ],
    ['a missing folder', () => path.join(work, 'nowhere')],
  ])('refuses %s with one line and exit 2', async (_name, dir) => {
    const { code, lines } = await quillet('serve', dir());
    expect(code).toBe(2);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('give the output folder of bin/quillet build');
  });
});
