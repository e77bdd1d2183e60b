/*
 * Runs the `new`, `check` and `build` commands on an app folder and turns their outcome into an
 * exit code. `main` checks the arguments and hands over to `scaffoldApp`, `check` or `build`;
 * `build` goes through `check` first and starts Vite only for a folder without problems. The
 * functions return their codes, and the last lines of the module set the process's own.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { NotAnAppFolder, problemLine, readAppFolder } from './read.mjs';
import { scaffoldApp } from './scaffold.mjs';

// bin/quillet: new, check and build an app folder. Exit codes: 0 done, 1 the app has problems
// (or the build failed), 2 the command or its folder is wrong.

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const USAGE = `Usage:
  bin/quillet new DIR                 write a small app folder to start from
  bin/quillet check DIR               check an app folder and list every problem
  bin/quillet build DIR [--out OUT]   build the app's static site (default OUT: dist-app/NAME)`;

const fail = (message, code = 2) => {
  console.error(message);
  return code;
};

/** Checks and prints; returns the exit code. */
export function check(dir, out = console) {
  let app;
  try {
    app = readAppFolder(dir);
  } catch (error) {
    // Only a folder that is no app at all becomes exit code 2; an unexpected error keeps its stack
    // trace.
    if (error instanceof NotAnAppFolder) return fail(error.message);
    throw error;
  }
  if (app.problems.length > 0) {
    for (const p of app.problems) out.error(problemLine(p));
    out.error(`${app.problems.length} problem${app.problems.length === 1 ? '' : 's'} in ${dir}`);
    return 1;
  }
  out.log(
    `${dir}: a valid app folder with ${app.data.pages.length} page${app.data.pages.length === 1 ? '' : 's'}`,
  );
  return 0;
}

function build(dir, outDir) {
  const code = check(dir);
  if (code !== 0) return code;
  // Vite runs in the repository root, so both paths are made absolute first, while they still
  // resolve against the caller's folder.
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', path.resolve(outDir), '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: ROOT, stdio: 'inherit', env: { ...process.env, QUILLET_APP_DIR: path.resolve(dir) } },
  );
  // `status` is null when the process could not start or was killed by a signal, and that counts
  // as a failure too.
  if (result.status !== 0) return fail(`The build of ${dir} failed.`, 1);
  console.log(`Built ${dir} into ${outDir}`);
  return 0;
}

export function main(argv) {
  const [command, dir, ...rest] = argv;
  if (!command || command === '--help' || command === '-h') return fail(USAGE, command ? 0 : 2);
  if (!['new', 'check', 'build'].includes(command))
    return fail(`Unknown command "${command}".\n${USAGE}`);
  if (!dir) return fail(`"${command}" needs a folder.\n${USAGE}`);
  if (command === 'new') {
    if (rest.length > 0) return fail(`Unexpected ${rest.join(' ')}.\n${USAGE}`);
    // An existing folder is accepted as long as it is empty.
    if (existsSync(dir) && readdirSync(dir).length > 0) {
      return fail(`${dir} already exists and is not empty; give a new folder.`);
    }
    const { pages } = scaffoldApp(dir);
    console.log(`Wrote a new app with ${pages} pages to ${dir}. Next: bin/quillet check ${dir}`);
    return 0;
  }
  if (command === 'check') {
    if (rest.length > 0) return fail(`Unexpected ${rest.join(' ')}.\n${USAGE}`);
    return check(dir);
  }
  // Resolving first gives `.` a real name: run inside `/home/guide`, `build .` writes to
  // `dist-app/guide`.
  let outDir = path.join('dist-app', path.basename(path.resolve(dir)));
  if (rest.length === 2 && rest[0] === '--out') outDir = rest[1];
  else if (rest.length > 0) return fail(`Unexpected ${rest.join(' ')}.\n${USAGE}`);
  return build(dir, outDir);
}

// Importing the module runs nothing; the command starts only when this file is the script Node was
// given.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2));
}
