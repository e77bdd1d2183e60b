import { mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { main } from '../../tools/builder/cli';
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

/** A request sent with its path exactly as written (fetch would tidy away a `..`). */
function get(rawPath: string) {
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

beforeAll(async () => {
  expect((await quillet('new', app)).code).toBe(0);
  expect((await quillet('build', app, '--out', site)).code).toBe(0);
  writeFileSync(path.join(work, 'secret.txt'), SECRET);
  // A link the publisher's build folder should never lead out through.
  symlinkSync(path.join(work, 'secret.txt'), path.join(site, 'assets', 'leak.txt'));
  server = await serveBuild(site, 0);
});
afterAll(async () => {
  await server?.close();
  rmSync(work, { recursive: true, force: true });
});

describe('bin/quillet serve', () => {
  it('serves each kind of file with its content type and cache rule', async () => {
    const script = readdirSync(path.join(site, 'static')).find((f) => f.endsWith('.js'))!;
    const style = readdirSync(path.join(site, 'static')).find((f) => f.endsWith('.css'))!;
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
      expect({
        at,
        status,
        type: headers['content-type'],
        cache: headers['cache-control'],
      }).toEqual({ at, status: 200, type, cache });
    }
  });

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
