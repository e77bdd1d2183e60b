import { createReadStream, existsSync, realpathSync, statSync } from 'node:fs';
import { decodePath, isDir, isFile, resolveInside } from '../compiler/paths.ts';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { createGzip } from 'node:zlib';
import { contentType } from './app-folder-plugin.ts';
import { isOwnFolder, MARKER } from './own-folder.ts';

// `bin/quillet serve OUT`: a built site served the way a static host serves it, to try a build
// before it is uploaded. Only files inside OUT are served; nothing outside it, by path or link.

/** A folder that is not a build, with the one line that says why. */
export class NotABuild extends Error {}

// Files that must be asked for again on every start: they name the hashed files of a version.
const ALWAYS_REVALIDATE = new Set(['index.html', 'sw.js', 'manifest.webmanifest']);
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Refuses a folder that a build did not make. */
export function checkBuildFolder(dir: string): void {
  if (!existsSync(dir) || !statSync(dir).isDirectory())
    throw new NotABuild(`${dir} is not a folder; give the output folder of bin/quillet build.`);
  if (!existsSync(path.join(dir, 'index.html')) || !isOwnFolder(dir))
    throw new NotABuild(
      `${dir} is not a build (it has no index.html or no ${MARKER}); give the output folder of bin/quillet build.`,
    );
}

/** The cache rule of a served file, by its path inside the site. */
export function cacheControl(relative: string): string {
  if (ALWAYS_REVALIDATE.has(relative)) return 'no-cache';
  // Vite names these by their content: a new version has new names.
  if (relative.startsWith('static/')) return IMMUTABLE;
  return 'no-cache';
}

/** Whether a type is worth compressing: text, scripts and data, not pictures or fonts. */
export function compressible(type: string): boolean {
  return /^(text\/|image\/svg\+xml|application\/(javascript|json|manifest\+json|xml))/.test(type);
}

/** Whether the client takes gzip (and has not refused it with q=0). */
function acceptsGzip(header: string | undefined): boolean {
  return (header ?? '').split(',').some((part) => {
    const [coding, ...params] = part.trim().split(';');
    if (coding?.trim().toLowerCase() !== 'gzip') return false;
    const q = params.map((param) => /^\s*q=([\d.]+)/.exec(param)?.[1]).find(Boolean);
    return q === undefined || Number(q) > 0;
  });
}

/** The file under `root` (a real path) that a request path names, or undefined when it names none. */
export function fileOfRequest(root: string, urlPath: string): string | undefined {
  const decoded = decodePath(urlPath);
  if (decoded === undefined || decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const parts = decoded.split('/').filter((p) => p !== '');
  // No climbing, and none of the hidden files (the build's marker among them).
  if (parts.some((p) => p === '..' || p.startsWith('.'))) return undefined;
  // A link inside the site may point anywhere: serve only what really is inside it.
  const found = resolveInside(root, parts.join('/') || '.');
  if (!found.ok) return undefined;
  if (!isDir(found.abs)) return isFile(found.abs) ? found.abs : undefined;
  const index = resolveInside(root, path.posix.join(found.rel, 'index.html'));
  return index.ok && isFile(index.abs) ? index.abs : undefined;
}

export interface StaticServer {
  readonly url: string;
  close(): Promise<void>;
}

/** Serves the build in `dir` on 127.0.0.1:`port` (0: any free port). */
export async function serveBuild(dir: string, port: number): Promise<StaticServer> {
  checkBuildFolder(dir);
  const root = realpathSync(dir);
  const handle = (req: IncomingMessage, res: ServerResponse) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Method not allowed\n');
      return;
    }
    const urlPath = (req.url ?? '/').split('?')[0]!.split('#')[0]!;
    const file = fileOfRequest(root, urlPath);
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found\n');
      return;
    }
    const stat = statSync(file);
    const type = contentType(file);
    // Compressed as hosts do; the compressed copy is another variant, with its own tag.
    const gzip = compressible(type) && acceptsGzip(req.headers['accept-encoding']);
    const tag = `${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}`;
    const etag = `"${tag}${gzip ? '-gzip' : ''}"`;
    const relative = path.relative(root, file).split(path.sep).join('/');
    const headers = {
      'Content-Type': type,
      'Cache-Control': cacheControl(relative),
      ETag: etag,
      'Last-Modified': stat.mtime.toUTCString(),
      'X-Content-Type-Options': 'nosniff',
      ...(compressible(type) ? { Vary: 'Accept-Encoding' } : {}),
    };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    res.writeHead(
      200,
      gzip
        ? { ...headers, 'Content-Encoding': 'gzip' }
        : { ...headers, 'Content-Length': stat.size },
    );
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const body = createReadStream(file).on('error', () => res.destroy());
    if (gzip) body.pipe(createGzip()).pipe(res);
    else body.pipe(res);
  };
  const server = createServer(handle);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
