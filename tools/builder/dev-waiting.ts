import { readFileSync, watch, type FSWatcher } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { transformWithOxc } from 'vite';
import { checkAppFolder, type FolderCheck, problemLine } from '../compiler/compile.ts';
import { STATUS_PATH } from './live-reload.ts';

// `bin/quillet dev` on a folder that starts with problems: until they are fixed there is no app
// to serve, so a small page on the same address shows the check's lines, and reloads into the
// app once the development server has taken the address over.

const PANEL_FILE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'problem-panel.ts');
const HEADING = 'The app folder has problems (the app starts when they are fixed):';
// Editors save in several steps: one check for them all.
const SETTLE_MS = 30;
const POLL_MS = 250;

async function waitingPage(name: string): Promise<string> {
  const panel = await transformWithOxc(readFileSync(PANEL_FILE, 'utf8'), PANEL_FILE);
  // The development server's status has no `waiting`: the app is there, load it.
  const script = `${panel.code}
const heading = ${JSON.stringify(HEADING)};
let shown = '';
async function poll() {
  try {
    const status = await (await fetch(${JSON.stringify(STATUS_PATH)}, { cache: 'no-store' })).json();
    if (!status.waiting) return location.reload();
    const text = JSON.stringify(status.problems);
    if (text !== shown) showProblems(status.problems, heading);
    shown = text;
  } catch {
    // The address is changing hands: ask again.
  }
  setTimeout(poll, ${POLL_MS});
}
poll();
`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${name.replace(/[<&]/g, '')} — problems</title>
</head>
<body style="margin:0;background:#1b1b1b">
<script type="module">${script.replace(/<\/script/gi, '<\\/script')}</script>
</body>
</html>
`;
}

export interface Waiting {
  /** The address the page is on; the development server takes it over. */
  readonly url: string;
  readonly port: number;
  /** Resolves with the check once the folder has no problems, the address freed for the app. */
  readonly fixed: Promise<FolderCheck>;
  close(): Promise<void>;
}

const lines = (found: FolderCheck) =>
  found.problems.filter((p) => p.severity === 'problem').map((p) => problemLine(p));

/**
 * Serves the page with `first`'s problems on 127.0.0.1:`port` and checks the folder again on
 * every change, printing the lines of each check.
 */
export async function waitForFix(
  dir: string,
  first: FolderCheck,
  { port, log }: { port: number; log: (line: string) => void },
): Promise<Waiting> {
  const root = path.resolve(dir);
  let problems = lines(first);
  const page = await waitingPage(path.basename(root));
  const server: Server = createServer((req, res) => {
    const at = (req.url ?? '/').split('?')[0];
    res.setHeader('Cache-Control', 'no-store');
    if (at === STATUS_PATH) {
      res.setHeader('Content-Type', 'application/json; charset=utf-8');
      res.end(JSON.stringify({ problems, waiting: true }));
    } else if (req.method === 'GET' && (at === '/' || at === '/index.html')) {
      res.setHeader('Content-Type', 'text/html; charset=utf-8');
      res.end(page);
    } else {
      res.statusCode = 404;
      res.end();
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const bound = (server.address() as AddressInfo).port;
  const stop = () =>
    new Promise<void>((resolve) => {
      watcher?.close();
      server.close(() => resolve());
      server.closeAllConnections();
    });

  let watcher: FSWatcher | undefined;
  let resolveFixed!: (found: FolderCheck) => void;
  let rejectFixed!: (error: unknown) => void;
  const fixed = new Promise<FolderCheck>((resolve, reject) => {
    resolveFixed = resolve;
    rejectFixed = reject;
  });
  let timer: NodeJS.Timeout | undefined;
  let queued: Promise<unknown> = Promise.resolve();
  let done = false;
  const check = async () => {
    if (done) return;
    try {
      const found = await checkAppFolder(root, { drafts: true });
      for (const p of found.problems) log(problemLine(p));
      problems = lines(found);
      if (problems.length === 0 && found.app) {
        done = true;
        await stop();
        resolveFixed(found);
      }
    } catch (error) {
      // A folder without its app.json for a moment: say so and wait for the next save.
      problems = [error instanceof Error ? error.message : String(error)];
      for (const line of problems) log(line);
    }
  };
  try {
    watcher = watch(root, { recursive: true }, () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        queued = queued.then(check).catch(rejectFixed);
      }, SETTLE_MS);
    });
    // The folder itself gone: there is nothing left to wait for.
    watcher.on('error', (error) => void stop().then(() => rejectFixed(error)));
  } catch (error) {
    await stop();
    throw error;
  }
  return { url: `http://127.0.0.1:${bound}/`, port: bound, fixed, close: stop };
}
