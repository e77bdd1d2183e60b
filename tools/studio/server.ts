/*
 * Serves one app folder over HTTP so that a browser page can edit, check, preview and build it. A
 * request first passes `allowed`, then goes to `api`, to the hosting guide or to Vite's
 * middleware. Writes go through the `AppFolder`; `check` then recomputes the problems and page
 * list kept in `startStudio`'s closure, and `broadcast` pushes them to the open event streams. A
 * folder watcher leads changes made on disk into the same check. At start the server listens
 * first, because its own address is part of what `allowed` compares, and the first check runs
 * before the preview, which needs its result.
 */
import { spawn } from 'node:child_process';
import { randomBytes, timingSafeEqual, createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, watch, type FSWatcher } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import MarkdownIt from 'markdown-it';
import { createServer as createVite, type ViteDevServer } from 'vite';
import { checkAppFolder, NotAnAppFolder, type FolderCheck } from '../compiler/compile.ts';
import { decodePath, filesInside, realRoot, resolveInside } from '../compiler/paths.ts';
import { pictureProblem } from '../compiler/pictures.ts';
import {
  argbOf,
  customPageRouteName,
  manifestSchema,
  pageTitleSchema,
  withOpacity,
} from '../../src/build-api.ts';
import { contrast, MIN_CONTRAST, textPairs } from '../compiler/contrast.ts';
import { manifestJsonSchema } from '../compiler/write-schema.ts';
import { scaffoldApp } from '../builder/scaffold.ts';
import { REPO_ROOT } from '../settings.ts';
import { AppFolder, Refused } from './folder.ts';
import { iconNames, newPage } from './pages.ts';
import { startPreview, type Preview } from './preview.ts';
import { studioProblems, type StudioProblem } from './problems.ts';

// `bin/quillet studio DIR`: a server on 127.0.0.1 that edits one app folder for the studio page.
// A page in another tab must not be able to use it: requests must name this address as their
// Host (against DNS rebinding) and come from its own page (Origin), every API request carries
// the secret made at start, no CORS header is ever sent, and bodies are bounded.

export const TOKEN_HEADER = 'x-studio-token';
export const BASE_HASH_HEADER = 'x-base-hash';
export const MAX_JSON_BYTES = 1024 * 1024;
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
const PICTURE_EXT = /\.(jpe?g|png|webp|gif|avif|svg)$/i;
const SETTLE_MS = 40;
export const HOSTING_GUIDE_PATH = '/hosting-guide';

/** The runtime's own guide to writing and hosting an app, readable offline from the studio. */
function hostingGuide(): string {
  // Read again on each request, so an edit to the guide shows without a restart.
  const text = readFileSync(path.join(REPO_ROOT, 'docs/authoring.md'), 'utf8');
  // With `html: false`, raw HTML in the Markdown comes out as escaped text, not as markup.
  const md = new MarkdownIt({ html: false });
  // Headings as anchors, so that the studio can point at one section.
  md.core.ruler.push('heading_ids', (state) => {
    state.tokens.forEach((token, i) => {
      // markdown-it puts a heading's text in the inline token right after `heading_open`, hence `i
      // + 1`. The id is that text in lower case with each run of other characters made one hyphen:
      // "`app.json` fields" becomes "-app-json-fields", then "app-json-fields" once the hyphen at
      // the edge is cut.
      const words = state.tokens[i + 1]?.content ?? '';
      if (token.type === 'heading_open')
        token.attrSet(
          'id',
          words
            .toLowerCase()
            .replace(/[^a-z0-9]+/g, '-')
            .replace(/^-|-$/g, ''),
        );
    });
  });
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Writing, previewing and hosting a guide app</title>
<style>body{font-family:sans-serif;max-width:48rem;margin:2rem auto;padding:0 1rem;line-height:1.5}code,pre{background:#f4f4f4}</style></head>
<body>${md.render(text)}</body></html>`;
}

export interface StudioOptions {
  readonly dir: string;
  readonly port: number;
  readonly adControlPort: number;
  /** Without the page (the API alone), for tests of the server. */
  readonly page?: boolean;
  /** Without the preview, for tests of the server. */
  readonly preview?: boolean;
  /**
   * Gets the studio's own messages and is handed on to the preview; `console.log` is used when it
   * is left out.
   */
  readonly log?: (line: string) => void;
}

export interface Studio {
  /** The address to open, with the secret. */
  readonly url: string;
  readonly origin: string;
  readonly token: string;
  readonly folder: AppFolder;
  close(): Promise<void>;
}

const digest = (text: string) => createHash('sha256').update(text).digest();
/**
 * `timingSafeEqual` throws when its inputs differ in length, so both sides are hashed to 32 bytes
 * first. A given secret of any length can then be compared, in a time that doesn't tell how much
 * of it matched.
 */
const sameSecret = (given: string, token: string) => timingSafeEqual(digest(given), digest(token));

function send(res: ServerResponse, status: number, body: unknown): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  res.end(JSON.stringify(body));
}

/** The body, refused once it passes `limit` bytes. */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  // A missing Content-Length counts as 0, so this early answer is only for senders that announce
  // too large a body. The others are measured by the counter below as their chunks arrive.
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > limit) {
    // Lets the unread body drain, as nothing else will consume this request.
    req.resume();
    return Promise.reject(new Refused(413, tooLarge(limit)));
  }
  return new Promise((resolve, reject) => {
    let chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        // Nothing more is kept; the rest is read and dropped so that the answer reaches the sender.
        chunks = [];
        // `size` stays over the limit, so each later chunk ends here too. Repeated rejections, and
        // the `resolve` on 'end', do nothing once the promise is settled.
        reject(new Refused(413, tooLarge(limit)));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Written for limits that are whole mebibytes: 20 * 1024 * 1024 reads as "20 MB".
 */
const tooLarge = (limit: number) => `the request is over ${limit / 1024 / 1024} MB`;

async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  // Outside the `try`, so that a body over the limit keeps its 413 and isn't turned into the 400
  // below. Malformed JSON, `null`, arrays and bare values all end in that 400, so callers can
  // index the result without further checks.
  const text = (await readBody(req, MAX_JSON_BYTES)).toString('utf8');
  try {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === 'object' && !Array.isArray(value))
      return value as Record<string, unknown>;
  } catch {
    // answered below
  }
  throw new Refused(400, 'the request is not a JSON object');
}

/**
 * Recursive entries carry only their base name, so `parentPath` is needed to reach each file.
 * Directories add nothing to the sum.
 */
const folderSize = (dir: string): number =>
  readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .reduce((sum, e) => sum + statSync(path.join(e.parentPath, e.name)).size, 0);

/**
 * The contrast of each pair of colours that carries text, as the check reckons it, for a theme
 * being typed: a colour not (yet) valid counts as its default, as the schema gives it.
 */
function contrastOf(theme: unknown) {
  const themeSchema = manifestSchema.shape.theme;
  const written = (theme ?? {}) as { colors?: Record<string, unknown>; brightness?: unknown };
  // Each colour is tried alone against the schema, so one half-typed value drops out without
  // taking the valid ones with it. What is left can go through `parse`, which fills in the
  // defaults for the rest.
  const colors = Object.fromEntries(
    Object.entries(written.colors ?? {}).filter(
      ([name, value]) => themeSchema.safeParse({ colors: { [name]: value } }).success,
    ),
  );
  const brightness = written.brightness === 'light' ? 'light' : 'dark';
  const parsed = themeSchema.parse({ colors, brightness });
  const argb = (name: string) => argbOf((parsed.colors as Record<string, string>)[name] ?? '');
  return textPairs(brightness).map((pair) => {
    const fg = argb(pair.fg);
    // A pair with an opacity is measured with the foreground as it is drawn, not at full strength.
    // A ratio exactly equal to `MIN_CONTRAST` isn't low.
    const shown = pair.opacity === undefined ? fg : withOpacity(fg, pair.opacity);
    const ratio = contrast(shown, argb(pair.bg));
    return { fg: pair.fg, bg: pair.bg, where: pair.where, ratio, low: ratio < MIN_CONTRAST };
  });
}

/** What the site's service worker keeps for offline reading: its precache list, measured. */
function offlineCopy(out: string): { files: number; bytes: number } {
  let worker: string;
  try {
    worker = readFileSync(path.join(out, 'sw.js'), 'utf8');
  } catch {
    // Without a readable `sw.js` nothing is counted as kept offline, and the build still reports
    // its end.
    return { files: 0, bytes: 0 };
  }
  const root = realRoot(out);
  let files = 0;
  let bytes = 0;
  // Each `url:"..."` in the worker's text is taken as one precached file, and an entry that
  // doesn't resolve inside the output folder is skipped. Two entries of 300 and 200 bytes give `{
  // files: 2, bytes: 500 }`.
  for (const [, url] of worker.matchAll(/\burl:"([^"]+)"/g)) {
    const found = resolveInside(root, decodePath(url ?? '') ?? '');
    if (!found.ok) continue;
    files += 1;
    bytes += statSync(found.abs).size;
  }
  return { files, bytes };
}

/**
 * Resolves once the server listens, the first check is done and the preview, if wanted, is up. The
 * functions inside share the variables declared at the top, so all requests and the watcher see
 * the same problems, pages and preview.
 */
export async function startStudio(options: StudioOptions): Promise<Studio> {
  const log = options.log ?? console.log;
  const folder = new AppFolder(options.dir);
  // 24 random bytes make 32 base64url characters, which can stand in the query of `url` without
  // escaping.
  const token = randomBytes(24).toString('base64url');
  let origin = '';
  let host = '';
  let vite: ViteDevServer | undefined;
  let preview: Preview | undefined;
  let problems: StudioProblem[] = [];
  // The pages of the last folder that passed, for titles and links while it has problems.
  let pages: { id: string; title: string; content: string; route: string }[] = [];
  let checked: FolderCheck | undefined;
  const listeners = new Set<ServerResponse>();
  // The last known hash of each file by its path in the folder. `settle` compares against it to
  // tell a real change from an event that left the content as it was.
  const hashes = new Map<string, string>();

  const broadcast = (event: unknown) => {
    // One JSON value per line: `JSON.stringify` escapes newlines within strings, so a reader can
    // split the stream at each newline.
    const line = `${JSON.stringify(event)}\n`;
    for (const res of listeners) res.write(line);
  };

  // Refreshes `checked`, `problems` and `pages` together, then tells the listeners. With no app in
  // the folder it returns before the broadcast. A folder that can't be taken as an app becomes a
  // problem on `app.json`; any other error goes to the caller.
  const check = async () => {
    if (!folder.hasApp()) {
      problems = [];
      checked = undefined;
      return;
    }
    try {
      checked = await checkAppFolder(folder.root);
      problems = studioProblems(checked.problems);
      if (checked.app) {
        // `content` is taken from `app.json` as written and joined to the compiled pages by index,
        // so this relies on the compiled list keeping the file's order. `pages` is replaced only
        // when the check yields an app.
        const written = JSON.parse(folder.read('app.json').bytes.toString('utf8')) as {
          pages: { content: string }[];
        };
        pages = checked.app.data.pages.map(({ id, title }, i) => ({
          id,
          title,
          content: written.pages[i]?.content ?? '',
          route: customPageRouteName(id),
        }));
      }
    } catch (error) {
      checked = undefined;
      if (!(error instanceof NotAnAppFolder)) throw error;
      problems = [{ file: 'app.json', pointer: '', severity: 'error', message: error.message }];
    }
    broadcast({ type: 'check', problems, pages });
  };

  const startPreviewOnce = async () => {
    // Called at start, after `create` and after each write of `app.json`, because the folder may
    // have had nothing to preview before. Once a preview runs, or while no check has given a
    // result, the call does nothing.
    if (preview || options.preview === false || !checked) return;
    preview = await startPreview(folder.root, checked, {
      adControlPort: options.adControlPort,
      log,
    });
    broadcast({ type: 'preview', url: preview.url });
  };

  // Files changed on disk, by the studio or another editor: the page compares the hashes.
  let watcher: FSWatcher | undefined;
  let timer: NodeJS.Timeout | undefined;
  const touched = new Set<string>();
  // Runs once the folder has been quiet for `SETTLE_MS`. Temporary files are left out, and so are
  // files whose hash is the one already known, which covers the studio's own PUTs. A file without
  // a hash is reported with "". The check runs even if no file is reported.
  const settle = () => {
    const files = [...touched].filter((f) => !f.includes('.studio-tmp'));
    touched.clear();
    const changed = files.flatMap((rel) => {
      const hash = folder.hash(rel) ?? '';
      if (hashes.get(rel) === hash) return [];
      hashes.set(rel, hash);
      return [{ file: rel, hash }];
    });
    if (changed.length > 0) broadcast({ type: 'changed', files: changed });
    // Nobody awaits this check, so its failure is logged here; left uncaught, it would be an
    // unhandled rejection, which ends a Node process by default.
    void check().catch((error: unknown) => log(`The check failed: ${(error as Error).message}`));
  };
  const watchFolder = () => {
    watcher = watch(folder.root, { recursive: true }, (_event, name) => {
      // Paths are kept with "/" on every platform. The event may come without a name; then no file
      // is noted, but the check still runs.
      if (name) touched.add(String(name).split(path.sep).join('/'));
      // Each event restarts the wait, so a burst gives one `settle`: events at 0, 10 and 30 ms
      // lead to a single run at about 70 ms.
      clearTimeout(timer);
      timer = setTimeout(settle, SETTLE_MS);
    });
  };

  // Answers one API request that `allowed` has let through. A `Refused` thrown here, or in the
  // folder and body helpers, becomes its own status in the server's handler, so routes throw where
  // they can't go on.
  const api = async (req: IncomingMessage, res: ServerResponse, raw: string) => {
    const route = raw.slice('/api/'.length);
    const method = req.method ?? 'GET';
    if (route === 'state' && method === 'GET') {
      return send(res, 200, {
        folder: folder.root,
        hasApp: folder.hasApp(),
        empty: folder.isEmpty(),
        preview: preview?.url ?? null,
        problems,
        pages,
      });
    }
    if (route === 'schema' && method === 'GET') return send(res, 200, manifestJsonSchema());
    if (route === 'tree' && method === 'GET') {
      const files = filesInside(folder.root, folder.root)
        .filter((f) => 'abs' in f && !f.rel.includes('.studio-tmp'))
        .map((f) => f.rel);
      return send(res, 200, { files });
    }
    if (route === 'create' && method === 'POST') {
      const body = await readJson(req);
      if (!folder.isEmpty())
        throw new Refused(409, 'the folder is not empty: the studio opens what is there');
      // A missing or non-string field becomes "" and is left to the schemas below to judge.
      const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string) : '');
      const start = {
        name: text('name').trim(),
        applicationId: text('applicationId').trim(),
        pageTitle: text('pageTitle').trim(),
      };
      // The check's own rules for these fields, so that the new folder passes it.
      const fields = {
        name: manifestSchema.shape.name.safeParse(start.name),
        applicationId: manifestSchema.shape.applicationId.safeParse(start.applicationId),
        pageTitle: pageTitleSchema.safeParse(start.pageTitle),
      };
      const wrong = Object.entries(fields).flatMap(([field, result]) =>
        result.success ? [] : [{ field, message: result.error.issues[0]?.message ?? 'is wrong' }],
      );
      // All wrong fields are reported in one answer, and before `scaffoldApp` has written
      // anything.
      if (wrong.length > 0)
        return send(res, 422, { error: 'some fields are wrong', fields: wrong });
      await scaffoldApp(folder.root, start);
      await check();
      await startPreviewOnce();
      return send(res, 200, { problems, preview: preview?.url ?? null });
    }
    if (route === 'contrast' && method === 'POST') {
      const body = await readJson(req);
      return send(res, 200, { pairs: contrastOf(body.theme) });
    }
    if (route === 'icons' && method === 'GET') return send(res, 200, { icons: iconNames() });
    if (route === 'pages' && method === 'POST') {
      const body = await readJson(req);
      const made = await newPage(folder, {
        title: String(body.title ?? ''),
        kind: body.kind === 'html' ? 'html' : 'markdown',
        from: typeof body.from === 'string' ? body.from : undefined,
      });
      await check();
      return send(res, 200, made);
    }
    if (route === 'restore' && method === 'POST') {
      const body = await readJson(req);
      const rel = folder.restore(String(body.key ?? ''));
      return send(res, 200, { file: rel, hash: folder.hash(rel) ?? '' });
    }
    if (route === 'build' && method === 'POST') return build(res);
    if (route === 'events' && method === 'GET') {
      res.statusCode = 200;
      res.setHeader('Content-Type', 'application/x-ndjson; charset=utf-8');
      res.setHeader('Cache-Control', 'no-store');
      res.flushHeaders();
      // A new listener gets the current result at once instead of waiting for the next check.
      // Nothing is awaited between this write and joining `listeners`, so no broadcast can fall in
      // between. The response stays open.
      res.write(`${JSON.stringify({ type: 'check', problems, pages })}\n`);
      listeners.add(res);
      req.on('close', () => listeners.delete(res));
      return;
    }
    if (route.startsWith('files/')) {
      // The path as written in the request line, decoded once by the folder's rules.
      const file = route.slice('files/'.length);
      if (method === 'GET') {
        const { bytes, hash } = folder.read(file);
        res.statusCode = 200;
        res.setHeader('Content-Type', 'application/octet-stream');
        res.setHeader('Cache-Control', 'no-store');
        res.setHeader('X-Hash', hash);
        return res.end(bytes);
      }
      if (method === 'PUT') {
        const place = folder.place(file);
        // The extension sets both the size limit and whether the bytes are tested as a picture:
        // "photo.PNG" may have 20 MB, "page.md" 1 MB.
        const picture = PICTURE_EXT.test(place.rel);
        const bytes = await readBody(req, picture ? MAX_UPLOAD_BYTES : MAX_JSON_BYTES);
        if (picture) {
          const why = await pictureProblem(bytes);
          if (why) throw new Refused(422, `${path.posix.basename(place.rel)} ${why}`);
        }
        const base = req.headers[BASE_HASH_HEADER];
        if (typeof base !== 'string')
          throw new Refused(428, 'a write names the version it replaces (or "" for a new file)');
        const written = folder.write(file, bytes, base);
        // Recorded in the same turn as the write, before the watcher's timer can fire, so `settle`
        // finds the hash known and doesn't announce the studio's own save as a change.
        hashes.set(written.rel, written.hash);
        // Awaited so that the answer carries the problems of the content just written.
        await check();
        if (written.rel === 'app.json') await startPreviewOnce();
        return send(res, 200, { file: written.rel, hash: written.hash, problems });
      }
      if (method === 'DELETE') {
        // The key is what `POST /api/restore` takes to bring the file back.
        const key = folder.remove(file);
        await check();
        return send(res, 200, { key, problems });
      }
    }
    throw new Refused(404, `no such request: ${method} /api/${route}`);
  };

  let building = false;
  const build = (res: ServerResponse) => {
    // One build at a time for the whole server. This throws before any header is sent, so the
    // caller still gets a proper 409.
    if (building) throw new Refused(409, 'a build is running');
    building = true;
    res.statusCode = 200;
    res.setHeader('Content-Type', 'application/x-ndjson; charset=utf-8');
    res.setHeader('Cache-Control', 'no-store');
    res.flushHeaders();
    // Resolved against the directory the studio was started from, not the app folder:
    // `/apps/trail` builds into `dist-app/trail` there.
    const out = path.resolve('dist-app', path.basename(folder.root));
    const line = (event: unknown) => res.write(`${JSON.stringify(event)}\n`);
    line({ type: 'line', text: `Building ${folder.root} into ${out}` });
    // The same command as `bin/quillet build DIR`, in a process of its own.
    const child = spawn(
      process.execPath,
      [
        path.join(REPO_ROOT, 'tools/run-ts.mjs'),
        path.join(REPO_ROOT, 'tools/builder/cli.ts'),
        'build',
        folder.root,
        '--out',
        out,
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    const forward = (chunk: Buffer) =>
      chunk
        .toString()
        .split('\n')
        .filter((t) => t.trim() !== '')
        .forEach((text) => line({ type: 'line', text }));
    child.stdout.on('data', forward);
    child.stderr.on('data', forward);
    // 'close' comes after both output streams have ended, so `done` is the last line. The status
    // 200 went out long before, so only `code` tells whether the build worked; it is `null` if a
    // signal ended the process, and the sizes are then 0.
    child.on('close', (code) => {
      building = false;
      const size = code === 0 ? folderSize(out) : 0;
      const offline = code === 0 ? offlineCopy(out) : { files: 0, bytes: 0 };
      line({ type: 'done', code, out, size, offline: offline.bytes, offlineFiles: offline.files });
      res.end();
    });
  };

  // Returns the reason for a refusal, or `undefined` to let the request through.
  const allowed = (req: IncomingMessage, raw: string): string | undefined => {
    if (req.headers.host !== host) return 'this server answers only its own address';
    const from = req.headers.origin;
    const method = req.method ?? 'GET';
    const reading = method === 'GET' || method === 'HEAD';
    if (from !== undefined && from !== origin) return 'requests from other pages are refused';
    // Page files and the guide need no secret, since a browser can't add a header when it opens an
    // address. Only reads get this far.
    if (!raw.startsWith('/api/')) return reading ? undefined : 'only the API takes writes';
    // Browsers leave Origin out of a same-origin GET; their fetch metadata still says where from.
    if (!reading && from === undefined) return 'requests from other pages are refused';
    const site = req.headers['sec-fetch-site'];
    // Without either header, as from a command-line client, the request is judged by the secret
    // alone.
    if (from === undefined && site !== undefined && site !== 'same-origin')
      return 'requests from other pages are refused';
    const given = req.headers[TOKEN_HEADER];
    if (typeof given !== 'string' || !sameSecret(given, token))
      return 'the request does not carry the secret of this studio';
    return undefined;
  };

  const server: Server = createServer((req, res) => {
    // Routed on the path as sent: a "../" in it is the folder's rules' to refuse, not undone here.
    const raw = (req.url ?? '/').split('?')[0] ?? '/';
    const refusal = allowed(req, raw);
    if (refusal) return send(res, 403, { error: refusal });
    if (raw.startsWith('/api/')) {
      api(req, res, raw).catch((error: unknown) => {
        if (error instanceof Refused) {
          if (!res.headersSent) send(res, error.status, { error: error.message });
          else res.end();
          return;
        }
        // Once a streamed answer has begun its status can't change, so the log is the only place
        // where the error is told and the stream is just ended.
        log(`The studio could not answer ${req.method} ${raw}: ${(error as Error).message}`);
        if (!res.headersSent) send(res, 500, { error: (error as Error).message });
        else res.end();
      });
      return;
    }
    if (raw === HOSTING_GUIDE_PATH && (req.method === 'GET' || req.method === 'HEAD')) {
      res.setHeader('Content-Type', 'text/html; charset=utf-8');
      res.setHeader('Cache-Control', 'no-store');
      return res.end(hostingGuide());
    }
    if (!vite) return send(res, 404, { error: 'no page here' });
    res.setHeader('Cache-Control', 'no-store');
    vite.middlewares(req, res, () => send(res, 404, { error: 'no page here' }));
  });
  await new Promise<void>((resolve, reject) => {
    // A port already in use, for example, makes `startStudio` reject instead of raising an
    // unhandled 'error' event.
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => resolve());
  });
  // Read back from the socket because port 0 asks the system for a free one. `host` and `origin`
  // are empty until here.
  const { port } = server.address() as AddressInfo;
  host = `127.0.0.1:${port}`;
  origin = `http://${host}`;

  if (options.page !== false) {
    // Until this resolves, and for good with `page: false`, requests for the page get a 404.
    vite = await createVite({
      configFile: false,
      root: path.join(REPO_ROOT, 'studio'),
      cacheDir: path.join(REPO_ROOT, 'node_modules/.vite-studio'),
      envDir: path.join(REPO_ROOT, 'studio'),
      logLevel: 'warn',
      appType: 'spa',
      plugins: [react()],
      // Its own reload of the studio's code rides on this server's upgrades.
      server: { middlewareMode: true, hmr: { server }, cors: false },
    });
  }
  await check();
  watchFolder();
  await startPreviewOnce();

  return {
    url: `${origin}/?token=${token}`,
    origin,
    token,
    folder,
    close: async () => {
      // The watcher and its pending timer go first, so that no new check starts from them while
      // the rest shuts down.
      watcher?.close();
      clearTimeout(timer);
      for (const res of listeners) res.end();
      await preview?.close();
      await vite?.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        // `server.close` waits for open connections, and idle or upgraded ones could hold it up,
        // so those the server still tracks are cut.
        server.closeAllConnections();
      });
      folder.close();
    },
  };
}
