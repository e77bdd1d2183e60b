import { createReadStream, existsSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { decodePath, isDir, isFile, resolveInside } from '../compiler/paths.ts';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { createGzip } from 'node:zlib';
import { contentType } from './app-folder-plugin.ts';
import { isOwnFolder, MARKER } from './own-folder.ts';
import { cacheControl, HEADERS_FILE, securityHeaders } from './site-headers.ts';

// `bin/quillet serve OUT`: a built site served the way a static host serves it, to try a build
// before it is uploaded. Only files inside OUT are served; nothing outside it, by path or link.

/** A folder that is not a build, with the one line that says why. */
export class NotABuild extends Error {}

/** Refuses a folder that a build did not make. */
export function checkBuildFolder(dir: string): void {
  if (!existsSync(dir) || !statSync(dir).isDirectory())
    throw new NotABuild(`${dir} is not a folder; give the output folder of bin/quillet build.`);
  if (!existsSync(path.join(dir, 'index.html')) || !isOwnFolder(dir))
    throw new NotABuild(
      `${dir} is not a build (it has no index.html or no ${MARKER}); give the output folder of bin/quillet build.`,
    );
}

export { cacheControl };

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

/** What a request path names under `root` (a real path): a file, or the address to go to. */
export type Found = { readonly file: string } | { readonly redirect: string };

/** What a request path names under `root`, or undefined when it names nothing served. */
export function resolveRequest(root: string, urlPath: string): Found | undefined {
  const decoded = decodePath(urlPath);
  if (decoded === undefined || decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const parts = decoded.split('/').filter((p) => p !== '');
  // No climbing, and none of the hidden files (the build's marker among them).
  if (parts.some((p) => p === '..' || p.startsWith('.'))) return undefined;
  // The static host's own rules are read by the host, not served.
  if (parts.join('/') === HEADERS_FILE) return undefined;
  // A link inside the site may point anywhere: serve only what really is inside it.
  const found = resolveInside(root, parts.join('/') || '.');
  if (!found.ok) return undefined;
  const slashed = urlPath.endsWith('/');
  // Always one leading slash: `//host` would send the browser to another site.
  const bare = `/${urlPath.replace(/^\/+|\/+$/g, '')}`;
  if (!isDir(found.abs)) {
    if (!isFile(found.abs)) return undefined;
    // `index.html/` would give the page a base one folder too deep: its files would be missed.
    return slashed ? { redirect: bare } : { file: found.abs };
  }
  const index = resolveInside(root, path.posix.join(found.rel, 'index.html'));
  if (!index.ok || !isFile(index.abs)) return undefined;
  // A folder's page links relative to the folder: it must be asked for with the slash.
  return slashed ? { file: index.abs } : { redirect: `${bare}/` };
}

/** The file under `root` that a request path names, or undefined when it names none. */
export function fileOfRequest(root: string, urlPath: string): string | undefined {
  const found = resolveRequest(root, urlPath);
  return found && 'file' in found ? found.file : undefined;
}

/** Whether `If-None-Match` names `etag` (weakly, as the header is compared), or is `*`. */
export function matchesTag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => bare(tag) === bare(etag));
}

/** The byte range a `Range` header asks of `size` bytes: one range, none, or unsatisfiable. */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'whole' | 'unsatisfiable' {
  if (header === undefined) return 'whole';
  const m = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/.exec(header);
  // Several ranges, or another unit: the whole file is a right answer to those.
  if (!m || (m[1] === '' && m[2] === '')) return 'whole';
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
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
    const [urlPath = '/', query] = (req.url ?? '/').split('#')[0]!.split(/\?(.*)/s);
    const found = resolveRequest(root, urlPath);
    if (!found) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found\n');
      return;
    }
    if ('redirect' in found) {
      const location = found.redirect + (query !== undefined ? `?${query}` : '');
      res.writeHead(301, { Location: location, 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(`Moved to ${location}\n`);
      return;
    }
    const { file } = found;
    const stat = statSync(file);
    const type = contentType(file);
    const relative = path.relative(root, file).split(path.sep).join('/');
    const range = byteRange(req.headers.range, stat.size);
    // Compressed as hosts do; the compressed copy is another variant, with its own tag. A part
    // of the file is sent as it is on disk.
    const gzip =
      range === 'whole' && compressible(type) && acceptsGzip(req.headers['accept-encoding']);
    const tag = `${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}`;
    const etag = `"${tag}${gzip ? '-gzip' : ''}"`;
    const headers = {
      'Content-Type': type,
      'Cache-Control': cacheControl(relative),
      ETag: etag,
      'Last-Modified': stat.mtime.toUTCString(),
      'Accept-Ranges': 'bytes',
      ...securityHeaders(relative, readFileSync(path.join(root, 'index.html'), 'utf8')),
      ...(compressible(type) ? { Vary: 'Accept-Encoding' } : {}),
    };
    if (matchesTag(req.headers['if-none-match'], etag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    // A range of another version of the file would be spliced into the wrong bytes.
    const ifRange = req.headers['if-range'];
    const partial = ifRange === undefined || ifRange === `"${tag}"` ? range : 'whole';
    if (partial === 'unsatisfiable') {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${stat.size}` });
      res.end();
      return;
    }
    if (partial !== 'whole') {
      res.writeHead(206, {
        ...headers,
        'Content-Range': `bytes ${partial.start}-${partial.end}/${stat.size}`,
        'Content-Length': partial.end - partial.start + 1,
      });
      if (req.method === 'HEAD') res.end();
      else
        createReadStream(file, partial)
          .on('error', () => res.destroy())
          .pipe(res);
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
