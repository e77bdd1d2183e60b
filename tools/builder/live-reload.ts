import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin, ViteDevServer } from 'vite';
import {
  AppFolderProblems,
  NotAnAppFolder,
  PAGE_ASSETS,
  problemLine,
  type AppBuild,
  type PackagedFile,
} from '../compiler/compile.ts';
import { customPageRouteName } from '../../src/build-api.ts';
import { MODULES, resolved } from './app-folder-plugin.ts';
import type { CompiledApp } from './compiled-app.ts';

// The development server's live reload: every change of the app folder is checked again; a
// change of pages only reloads the pages that show them, in place; anything else reloads the app
// on the same screens. Problems show in the app as the check's lines until they are fixed.

export const CLIENT_MODULE = 'virtual:quillet-live-reload';
export const STATUS_PATH = '/__quillet/status';
export const UPDATE_EVENT = 'quillet:update';
const CLIENT_FILE = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  'live-reload-client.ts',
);
// Editors save in several steps (write, rename, touch): one check for them all.
const SETTLE_MS = 30;

/** What the open app is told after a check. */
export interface LiveUpdate {
  /** The lines of the problems that keep the last good compile in place; empty when valid. */
  readonly problems: readonly string[];
  /** `pages`: only the files of these page folders changed; `app`: reload the app. */
  readonly reload: 'none' | 'pages' | 'app';
  /** The changed page folders (under assets/), for `pages`. */
  readonly folders: readonly string[];
}

const PAGE_FOLDER = new RegExp(`^(${PAGE_ASSETS}/${customPageRouteName('')}[^/]+)/`);

const sameSource = (a: PackagedFile, b: PackagedFile, touched: ReadonlySet<string>) =>
  'from' in a && 'from' in b
    ? a.from === b.from && !touched.has(a.from)
    : 'text' in a && 'text' in b && a.text === b.text;

/**
 * How an app should take a new compile: `touched` are the files on disk that changed. Pages
 * whose files changed reload in place; the app reloads when its data, its set of files or a
 * picture it draws itself (tiles, cards, drawer) changed.
 */
export function changeBetween(
  before: AppBuild,
  after: AppBuild,
  touched: ReadonlySet<string>,
): Omit<LiveUpdate, 'problems'> {
  const data = JSON.stringify(after.data);
  if (JSON.stringify(before.data) !== data || before.files.size !== after.files.size)
    return { reload: 'app', folders: [] };
  const changed: string[] = [];
  for (const [key, source] of after.files) {
    const old = before.files.get(key);
    if (!old) return { reload: 'app', folders: [] };
    if (!sameSource(old, source, touched)) changed.push(key);
  }
  if (changed.length === 0) return { reload: 'none', folders: [] };
  const drawn = new Set([
    ...after.data.pages.map((page) => page.tileImage),
    ...after.data.cards.map((card) => card.image),
    after.data.drawerImage,
  ]);
  const folders = new Set<string>();
  for (const key of changed) {
    const folder = PAGE_FOLDER.exec(key)?.[1];
    if (!folder || drawn.has(key)) return { reload: 'app', folders: [] };
    folders.add(folder);
  }
  return { reload: 'pages', folders: [...folders].sort() };
}

/** The lines a failed compile is shown with: the check's own, never a stack. */
export function problemLines(error: unknown): string[] {
  if (error instanceof AppFolderProblems) return error.problems.map(problemLine);
  if (error instanceof NotAnAppFolder) return [error.message];
  return [error instanceof Error ? error.message : String(error)];
}

function invalidate(server: ViteDevServer) {
  for (const id of MODULES) {
    const mod = server.moduleGraph.getModuleById(resolved(id));
    if (mod) server.moduleGraph.invalidateModule(mod);
  }
}

/** The live reload of the development server (`bin/quillet dev`, `npm run dev`). */
export function liveReloadPlugin(
  app: CompiledApp,
  log: (line: string) => void = console.log,
): Plugin {
  let problems: readonly string[] = [];
  return {
    name: 'quillet:live-reload',
    apply: 'serve',
    resolveId: (id) => (id === CLIENT_MODULE ? CLIENT_FILE : undefined),
    // First in the page, so that it is there when the app starts.
    transformIndexHtml: () => [
      {
        tag: 'script',
        attrs: { type: 'module', src: `/@id/${CLIENT_MODULE}` },
        injectTo: 'head-prepend',
      },
    ],
    // The folder's files are no modules of the app: its own watcher below takes them.
    hotUpdate(options) {
      const file = path.resolve(options.file);
      if (file === app.dir || file.startsWith(app.dir + path.sep)) return [];
      return undefined;
    },
    configureServer(server) {
      server.watcher.add(app.dir);
      const touched = new Set<string>();
      let timer: NodeJS.Timeout | undefined;
      let queued: Promise<unknown> = Promise.resolve();
      const send = (update: LiveUpdate) =>
        server.ws.send({ type: 'custom', event: UPDATE_EVENT, data: update });
      const check = async () => {
        const files = new Set(touched);
        touched.clear();
        const before = app.current;
        try {
          const after = await app.recompile();
          const hadProblems = problems.length > 0;
          problems = [];
          for (const warning of app.warnings) log(problemLine(warning));
          const change = changeBetween(before, after, files);
          if (change.reload === 'app') invalidate(server);
          log(
            change.reload === 'none'
              ? `${app.dir}: checked, nothing the app shows changed`
              : `${app.dir}: checked, reloading ${change.reload === 'pages' ? change.folders.join(', ') : 'the app'}`,
          );
          if (change.reload !== 'none' || hadProblems) send({ problems, ...change });
        } catch (error) {
          // The app keeps the last good compile and shows what is wrong.
          problems = problemLines(error);
          for (const line of problems) log(line);
          send({ problems, reload: 'none', folders: [] });
        }
      };
      const changed = (file: string) => {
        const abs = path.resolve(file);
        if (!abs.startsWith(app.dir + path.sep) && abs !== app.dir) return;
        touched.add(abs);
        clearTimeout(timer);
        timer = setTimeout(() => {
          queued = queued.then(check);
        }, SETTLE_MS);
      };
      for (const event of ['change', 'add', 'unlink', 'addDir', 'unlinkDir'] as const)
        server.watcher.on(event, changed);
      // A page opened while the folder has problems shows them at once.
      server.middlewares.use(STATUS_PATH, (_req, res) => {
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.setHeader('Cache-Control', 'no-store');
        res.end(JSON.stringify({ problems }));
      });
    },
  };
}
