import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { build as viteBuild } from 'vite';
import {
  checkAppFolder,
  type CheckOptions,
  NotAnAppFolder,
  type FolderCheck,
  problemLine,
  type Problem,
} from '../compiler/compile.ts';
import { escapeControls } from '../compiler/problems.ts';
import { CompiledApp } from './compiled-app.ts';
import { quilletConfig } from './config.ts';
import {
  checkOutputFolder,
  checkReplaceable,
  FolderRefused,
  prepareOwnFolder,
} from './own-folder.ts';
import { nodeSettings } from '../settings.ts';
import { startDevServer, type DevServer } from './dev-server.ts';
import { waitForFix, type Waiting } from './dev-waiting.ts';
import { scaffoldApp } from './scaffold.ts';
import { NotABuild, serveBuild, type StaticServer } from './static-server.ts';
import { refreshSchemaCopy, SCHEMA_FILE, writeNamedSchemaCopy } from './schema-copy.ts';
import { sourceMapsDir } from './source-maps.ts';
import { HEADERS_FILE, headersFile } from './site-headers.ts';
import { startStudio, type Studio } from '../studio/server.ts';

// bin/quillet: new, check, preview, build and serve an app folder. Exit codes: 0 done, 1 the app has problems
// (or the build failed), 2 the command or its folder is wrong.

const USAGE = `Usage:
  bin/quillet new DIR                         write a small app folder to start from
  bin/quillet check DIR [--strict]            check an app folder and list every problem
  bin/quillet dev DIR                         serve it with live reload (PORT, default 4173)
  bin/quillet studio DIR                      edit it in the browser, the app live beside it (PORT)
  bin/quillet build DIR [--out OUT] [--force] build the app's static site (default OUT: dist-app/NAME)
  bin/quillet serve OUT                       serve a build as a static host would (PORT, default 4173)`;

/**
 * The console fits this shape and is the default; a caller can pass its own pair to collect the
 * lines.
 */
interface Out {
  log(line: string): void;
  error(line: string): void;
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** Checks and prints: the exit code, and what was found (for a build to go on with). */
async function checked(
  dir: string,
  out: Out,
  strict = false,
  listPages = false,
  options: CheckOptions = {},
): Promise<{ code: number; found?: FolderCheck }> {
  let found: FolderCheck;
  try {
    found = await checkAppFolder(dir, options);
  } catch (error) {
    if (error instanceof NotAnAppFolder) {
      out.error(error.message);
      return { code: 2 };
    }
    throw error;
  }
  const failing = found.problems.filter((p: Problem) => strict || p.severity === 'problem');
  for (const p of found.problems) out.error(problemLine(p));
  const code = failing.length > 0 || !found.app ? 1 : 0;
  if (code !== 0) out.error(`${plural(failing.length, 'problem')} in ${dir}`);
  else out.log(`${dir}: a valid app folder with ${plural(found.app!.data.pages.length, 'page')}`);
  if (found.leftOut.length) out.log(`Left out of the site (dotfiles): ${found.leftOut.join(', ')}`);
  if (listPages) {
    // What a page needs to link to another, also (and most) while its links are still wrong.
    for (const page of found.pages)
      out.log(
        `  ${page.at} ${page.title ?? '(no title)'}: id ${page.id}, route ${page.route}, link ${page.link}${page.draft ? ' (a draft: left out of the build)' : ''}`,
      );
  }
  return { code, found };
}

/** Checks and prints; returns the exit code. */
export async function check(dir: string, out: Out = console, strict = false): Promise<number> {
  const { code } = await checked(dir, out, strict, true);
  if (code === 2) return code;
  if (refreshSchemaCopy(dir))
    out.log(`${SCHEMA_FILE}: brought up to date with this runtime's app.json fields`);
  const written = writeNamedSchemaCopy(dir);
  if (written) out.log(`${written}: written, as the "$schema" of app.json names it`);
  return code;
}

/** Builds the site into `outDir`, which must be new, empty or a folder a build made. */
export async function build(
  dir: string,
  outDir: string,
  out: Out = console,
  force = false,
): Promise<number> {
  try {
    checkOutputFolder(outDir, dir);
    checkOutputFolder(sourceMapsDir(outDir), dir);
    checkReplaceable(outDir, { force });
    checkReplaceable(sourceMapsDir(outDir), { force });
  } catch (error) {
    if (error instanceof FolderRefused) {
      out.error(error.message);
      return 2;
    }
    throw error;
  }
  const { code, found } = await checked(dir, out);
  if (code !== 0 || !found) return code;
  const target = path.resolve(outDir);
  try {
    // The marker is served with the site: it names the folder, not where it is on this machine.
    prepareOwnFolder(target, `built from ${path.basename(path.resolve(dir))}`, { force });
  } catch (error) {
    if (error instanceof FolderRefused) {
      out.error(error.message);
      return 2;
    }
    throw error;
  }
  try {
    // The folder as checked above is the build's one read of it.
    const app = await CompiledApp.fromCheck(path.resolve(dir), found, { variants: true });
    const config = await quilletConfig(
      { command: 'build', mode: 'production', isPreview: false },
      app,
    );
    // A site for readers, whatever NODE_ENV the publisher's shell has.
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await viteBuild({
        ...config,
        configFile: false,
        mode: 'production',
        logLevel: 'warn',
        build: { ...config.build, outDir: target, emptyOutDir: false },
      });
    } finally {
      if (nodeEnv === undefined) delete process.env.NODE_ENV;
      else process.env.NODE_ENV = nodeEnv;
    }
    // The headers `bin/quillet serve` sends, for a static host that reads them from the site.
    const page = readFileSync(path.join(target, 'index.html'), 'utf8');
    writeFileSync(path.join(target, HEADERS_FILE), headersFile(page));
  } catch (error) {
    // The step that failed says why, once.
    out.error(error instanceof Error ? error.message : String(error));
    out.error(`The build of ${dir} failed.`);
    return 1;
  }
  out.log(`Built ${dir} into ${outDir} (source maps in ${sourceMapsDir(outDir)})`);
  return 0;
}

/** Serves the folder with live reload until the process is stopped; returns only on failure. */
async function dev(dir: string, out: Out): Promise<number> {
  // The development server shows the drafts a build leaves out.
  const first = await checked(dir, out, false, false, { drafts: true });
  const { code } = first;
  let { found } = first;
  if (code === 2 || !found) return code;
  let { port } = nodeSettings();
  const { adControlPort } = nodeSettings();
  if (code !== 0) {
    // No app to show yet: its problems are shown on the same address until they are fixed.
    let waiting: Waiting;
    try {
      waiting = await waitForFix(dir, found, { port, log: (l) => out.error(l) });
    } catch (error) {
      out.error(`The development server could not start: ${(error as Error).message}`);
      return 1;
    }
    out.log(
      `${dir} has problems: they show on ${waiting.url} until they are fixed, then the app starts there (Ctrl-C stops it)`,
    );
    const stop = () => void waiting.close().then(() => process.exit(0));
    for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, stop);
    try {
      found = await waiting.fixed;
    } catch (error) {
      out.error(`${dir} can no longer be watched: ${(error as Error).message}`);
      return 1;
    } finally {
      for (const signal of ['SIGINT', 'SIGTERM'] as const) process.off(signal, stop);
    }
    port = waiting.port;
  }
  let server: DevServer;
  try {
    server = await startDevServer(dir, found, { port, adControlPort, log: (l) => out.log(l) });
  } catch (error) {
    out.error(`The development server could not start: ${(error as Error).message}`);
    return 1;
  }
  out.log(
    `${found.app?.data.name ?? dir} is served with live reload on ${server.url} (ad-control stand-in on port ${adControlPort}; Ctrl-C stops it)`,
  );
  for (const signal of ['SIGINT', 'SIGTERM'] as const)
    process.once(signal, () => void server.close().then(() => process.exit(0)));
  // Runs until stopped.
  return new Promise<number>(() => undefined);
}

/** Runs the studio on the folder until the process is stopped; returns only on failure. */
async function studio(dir: string, out: Out): Promise<number> {
  if (existsSync(dir) && !statSync(dir).isDirectory())
    return (out.error(`${dir} is a file; give a folder.`), 2);
  const { port, adControlPort } = nodeSettings();
  let running: Studio;
  try {
    running = await startStudio({ dir, port, adControlPort, log: (l) => out.log(l) });
  } catch (error) {
    out.error(`The studio could not start: ${(error as Error).message}`);
    return 1;
  }
  out.log(`The studio for ${dir} is on ${running.url} (open it in your browser; Ctrl-C stops it)`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const)
    process.once(signal, () => void running.close().then(() => process.exit(0)));
  return new Promise<number>(() => undefined);
}

/** Serves a build until the process is stopped; returns only on failure. */
async function serve(outDir: string, out: Out): Promise<number> {
  let server: StaticServer;
  try {
    server = await serveBuild(outDir, nodeSettings().port);
  } catch (error) {
    if (error instanceof NotABuild) {
      out.error(error.message);
      return 2;
    }
    out.error(`The server could not start: ${(error as Error).message}`);
    return 1;
  }
  out.log(`${outDir} is served on ${server.url} (Ctrl-C stops it)`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const)
    process.once(signal, () => void server.close().then(() => process.exit(0)));
  // Never settles, so main returns no code while the server runs; the signal handlers end the
  // process.
  return new Promise<number>(() => undefined);
}

/**
 * A reader that stops reading (`| head`) ends the command without a stack trace, with the exit
 * code of a command stopped by SIGPIPE: what it did not print, it did not finish.
 */
function endQuietlyOnClosedPipe(): void {
  for (const stream of [process.stdout, process.stderr])
    stream.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code !== 'EPIPE') throw error;
      process.exit(128 + 13);
    });
}

/** What a folder holds may steer a terminal: every line is printed with its controls escaped. */
const escaping = (out: Out): Out => ({
  log: (line) => out.log(escapeControls(line)),
  error: (line) => out.error(escapeControls(line)),
});

export async function main(argv: readonly string[], printTo: Out = console): Promise<number> {
  if (printTo === console) endQuietlyOnClosedPipe();
  const out = escaping(printTo);
  const [command, dir, ...rest] = argv;
  const fail = (message: string, code = 2) => {
    out.error(message);
    return code;
  };
  if (!command || command === '--help' || command === '-h') {
    if (command) {
      out.log(USAGE);
      return 0;
    }
    return fail(USAGE);
  }
  if (!['new', 'check', 'dev', 'build', 'serve', 'studio'].includes(command))
    return fail(`Unknown command "${command}".\n${USAGE}`);
  if (!dir) return fail(`"${command}" needs a folder.\n${USAGE}`);
  if (command === 'new') {
    if (rest.length > 0) return fail(`Unexpected ${rest.join(' ')}.\n${USAGE}`);
    if (existsSync(dir)) {
      if (!statSync(dir).isDirectory()) return fail(`${dir} is a file; give a new folder.`);
      if (readdirSync(dir).length > 0)
        return fail(`${dir} already exists and is not empty; give a new folder.`);
    }
    const { pages } = await scaffoldApp(dir);
    out.log(`Wrote a new app with ${pages} pages to ${dir}. Next: bin/quillet check ${dir}`);
    return 0;
  }
  if (command === 'check') {
    const strict = rest.length === 1 && rest[0] === '--strict';
    if (rest.length > 0 && !strict) return fail(`Unexpected ${rest.join(' ')}.\n${USAGE}`);
    return check(dir, out, strict);
  }
  if (command === 'dev') {
    if (rest.length > 0) return fail(`Unexpected ${rest.join(' ')}.\n${USAGE}`);
    return dev(dir, out);
  }
  if (command === 'studio') {
    if (rest.length > 0) return fail(`Unexpected ${rest.join(' ')}.\n${USAGE}`);
    return studio(dir, out);
  }
  if (command === 'serve') {
    if (rest.length > 0) return fail(`Unexpected ${rest.join(' ')}.\n${USAGE}`);
    return serve(dir, out);
  }
  let outDir: string | undefined;
  let force = false;
  for (let i = 0; i < rest.length; i++) {
    const word = rest[i];
    if (word === '--force') force = true;
    else if (word === '--out' && i + 1 < rest.length) outDir = rest[++i];
    else return fail(`Unexpected ${rest.slice(i).join(' ')}.\n${USAGE}`);
  }
  return build(dir, outDir ?? path.join('dist-app', path.basename(path.resolve(dir))), out, force);
}
