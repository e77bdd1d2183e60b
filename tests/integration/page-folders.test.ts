/*
 * Runs the builder command against a generated app folder and checks what it ships, reports and
 * refuses. One temporary folder holds it all: the first hook creates the app, adds an HTML page
 * folder and a draft, and rewrites the manifest, and the later tests build, check or copy that
 * app. Most runs call the command inside the test process and collect its lines, while the
 * closed-pipe tests need a real child process. The shared app must stay unchanged after the hook,
 * because expected page counts and problem positions depend on it.
 */
import { execFileSync, spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { main } from '../../tools/builder/cli';
import { CompiledApp } from '../../tools/builder/compiled-app';
import { MARKER } from '../../tools/builder/own-folder';
import { REPO_ROOT } from '../../tools/settings';

// What of an app folder's HTML page folders and drafts reaches a built site, and what the
// command does with files it must not open.

const work = mkdtempSync(path.join(tmpdir(), 'quillet-pages-'));
const servers: Server[] = [];
afterAll(async () => {
  await Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve))));
  rmSync(work, { recursive: true, force: true });
});

/**
 * Normal and error output go into one array in the order printed, so a test can check the total
 * number of lines whichever stream they used.
 */
async function quillet(...argv: string[]) {
  const lines: string[] = [];
  const out = { log: (l: string) => lines.push(l), error: (l: string) => lines.push(l) };
  const code = await main(argv, out);
  return { code, lines };
}

/**
 * Lists files only, as paths relative to the first `dir` with forward slashes; the prefix grows
 * with each level, giving names like `.git/config`. An empty folder leaves no trace in the result.
 */
function filesUnder(dir: string, prefix = ''): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? filesUnder(path.join(dir, e.name), `${prefix}${e.name}/`)
      : [`${prefix}${e.name}`],
  );
}

const app = path.join(work, 'guide');
const HTML = 'pages/html';
beforeAll(async () => {
  expect((await quillet('new', app)).code).toBe(0);
  // An HTML page folder with a publisher's dotfiles in it, and a draft Markdown page.
  mkdirSync(path.join(app, HTML, '.git'), { recursive: true });
  writeFileSync(
    path.join(app, HTML, 'index.html'),
    '<!doctype html><title>Html</title><link rel="stylesheet" href="style.css"><p>x</p>',
  );
  writeFileSync(path.join(app, HTML, 'style.css'), 'p { color: red; }');
  writeFileSync(path.join(app, HTML, '.env'), 'SECRET=hunter2');
  writeFileSync(path.join(app, HTML, '.git/config'), '[remote "origin"]');
  writeFileSync(
    path.join(app, 'pages/unfinished.md'),
    '---\ntitle: Unfinished\ndraft: true\n---\n\nSoon.\n',
  );
  const file = path.join(app, 'app.json');
  const m = JSON.parse(readFileSync(file, 'utf8'));
  // Order matters here: the HTML folder lands at index 3 of the pages and the draft after it, and
  // the special-file test expects that index in its message.
  m.pages.push(
    { content: HTML, tile: 'pictures/more.jpg' },
    { content: 'pages/unfinished.md', tile: 'pictures/more.jpg' },
  );
  writeFileSync(file, JSON.stringify(m, null, 2));
});

describe('a build of HTML page folders and drafts', () => {
  const out = path.join(work, 'site');
  let built: { code: number; lines: string[] };
  beforeAll(async () => {
    built = await quillet('build', app, '--out', out);
  });

  it('leaves the dotfiles out, and says which in one line', () => {
    expect(built.code, built.lines.join('\n')).toBe(0);
    expect(built.lines).toContain(`Left out of the site (dotfiles): ${HTML}/.env, ${HTML}/.git/`);
    const site = filesUnder(out);
    // Finding the stylesheet once proves the page folder was shipped, so the missing dotfiles
    // below are not just the result of a missing folder.
    expect(site.filter((f) => f.endsWith('/style.css'))).toHaveLength(1);
    expect(site.filter((f) => /\/\.(env|git)\b/.test(f))).toEqual([]);
    for (const f of site)
      expect(readFileSync(path.join(out, f)).includes('hunter2'), f).toBe(false);
  });

  it('leaves the draft out', () => {
    const pages = readdirSync(path.join(out, 'assets/downloaded_assets')).filter((n) =>
      n.startsWith('custompage_'),
    );
    // The three pages the new app starts with plus the HTML folder make four; the draft would be
    // the fifth.
    expect(pages).toHaveLength(4);
    for (const f of filesUnder(out).filter((f) => /\.(html|js)$/.test(f)))
      expect(readFileSync(path.join(out, f), 'utf8').includes('Unfinished'), f).toBe(false);
  });

  it('keeps the machine it was built on out of its marker', () => {
    // The exact match allows the folder's own name but not the temporary path leading to it.
    expect(readFileSync(path.join(out, MARKER), 'utf8')).toBe('built from guide\n');
  });

  it('keeps the draft for the development server, also after a change', async () => {
    const compiled = await CompiledApp.compile(app, { variants: false, drafts: true });
    expect(compiled.current.data.pages.map((p) => p.title)).toContain('Unfinished');
    // Recompiling has to carry the drafts option over from the first compile, since it is not
    // passed again.
    const again = await compiled.recompile();
    expect(again.data.pages.map((p) => p.title)).toContain('Unfinished');
  });
});

/** Makes a special file of `kind` at `at`. */
async function special(kind: string, at: string): Promise<void> {
  if (kind === 'a FIFO') execFileSync('mkfifo', [at]);
  else if (kind === 'a character device') execFileSync('mknod', [at, 'c', '1', '3']);
  else {
    // Listening on a file path creates the socket there. The server stays open during the test and
    // is closed in the last hook, before the folder is removed.
    const server = createServer();
    servers.push(server);
    await new Promise<void>((resolve) => server.listen(at, resolve));
  }
}

/**
 * Making a device node needs root, so that case is added only for root; where `getuid` does not
 * exist the comparison is simply false.
 */
const root = process.getuid?.() === 0;
describe('special files in an HTML page folder', () => {
  it.each([
    ['a FIFO', 'theme.css'],
    ['a socket', 'live.sock'],
    ...(root ? [['a character device', 'null.txt']] : []),
  ])('%s is one problem line, for check and build, and is never opened', async (kind, name) => {
    const dir = path.join(work, `special-${name}`);
    // Each case spoils its own copy, leaving the shared app valid for the tests that follow.
    cpSync(app, dir, { recursive: true });
    await special(kind!, path.join(dir, HTML, name!));
    // The position follows from the two-space JSON layout: six spaces, `"content":` in ten
    // characters and one space put the value at column 18. Adding manifest lines above this page
    // moves the line number.
    const line = `app.json:42:18: pages[3].content: ${HTML}/${name} is ${kind}, not a regular file; only regular files are shipped`;
    const checked = await quillet('check', dir);
    expect(checked.code).toBe(1);
    expect(checked.lines.filter((l) => l.startsWith('app.json'))).toEqual([line]);
    const site = path.join(work, `special-site-${name}`);
    const build = await quillet('build', dir, '--out', site);
    expect(build.code).toBe(1);
    expect(build.lines).toContain(line);
    expect(existsSync(site)).toBe(false);
  });
});

describe('the output folder', () => {
  it('is refused inside the app folder through a linked parent that exists', async () => {
    const link = path.join(work, 'lnk');
    symlinkSync(path.join(app, 'pages'), link);
    const before = filesUnder(app).sort();
    // As written, the path lies beside the app folder, and its last two parts do not exist yet.
    // Only following the link shows that it would end up in `guide/pages/site/deep`.
    const { code, lines } = await quillet('build', app, '--out', path.join(link, 'site', 'deep'));
    expect(code).toBe(2);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('is inside the app folder');
    expect(filesUnder(app).sort()).toEqual(before);
  });
});

describe('a reader that closes the pipe', () => {
  /** Runs bin/quillet's module with its output read by nobody; resolves with what it said. */
  const closedPipe = (argv: string[]) =>
    new Promise<{ code: number | null; stderr: string }>((resolve, reject) => {
      const child = spawn(
        process.execPath,
        [
          path.join(REPO_ROOT, 'tools/run-ts.mjs'),
          path.join(REPO_ROOT, 'tools/builder/cli.ts'),
          ...argv,
        ],
        { cwd: work, stdio: ['ignore', 'pipe', 'pipe'] },
      );
      // Closed before the first line: every line it prints meets the closed pipe.
      child.stdout.destroy();
      let stderr = '';
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      child.on('error', reject);
      // Waits for `close` rather than `exit`, because `close` comes after the output streams have
      // ended and the error text is then complete.
      child.on('close', (code) => resolve({ code, stderr }));
    });

  it.each<[string, () => string[]]>([
    ['check of a valid folder', () => ['check', app]],
    ['help', () => ['--help']],
    ['new', () => ['new', path.join(work, 'fresh')]],
  ])('ends %s quietly', async (_name, argv) => {
    // The expected code is 128 + 13 = 141, returned by the process itself; a child killed by a
    // signal would give a null code here.
    const { code, stderr } = await closedPipe(argv());
    expect(stderr).toBe('');
    // As a command stopped by SIGPIPE: it did not finish what it had to print.
    expect(code).toBe(128 + 13);
  });
});
