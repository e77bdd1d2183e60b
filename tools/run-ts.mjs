// Runs one of the project's command modules (TypeScript, or JavaScript that imports it) on Node 20 (which cannot strip types):
// Vite's module runner loads it, and its `main(argv)` gives the exit code.
import path from 'node:path';
import { runnerImport } from 'vite';

const [file, ...argv] = process.argv.slice(2);
if (!file) {
  console.error('Usage: node tools/run-ts.mjs FILE.ts [ARGS...]');
  process.exit(2);
}
// Loading sets NODE_ENV to "development"; the command runs with the caller's, so that the builds
// it starts are what a plain `vite build` makes.
const callerNodeEnv = process.env.NODE_ENV;
const { module } = await runnerImport(path.resolve(file), {
  configFile: false,
  logLevel: 'error',
});
if (callerNodeEnv === undefined) delete process.env.NODE_ENV;
else process.env.NODE_ENV = callerNodeEnv;
// A module without `main` does its work as it loads.
const code = typeof module.main === 'function' ? await module.main(argv) : undefined;
if (typeof code === 'number') process.exitCode = code;
