// Runs one of the project's TypeScript command modules on Node 20 (which cannot strip types):
// Vite's module runner loads it, and its `main(argv)` gives the exit code.
import path from 'node:path';
import { runnerImport } from 'vite';

const [file, ...argv] = process.argv.slice(2);
if (!file) {
  console.error('Usage: node tools/run-ts.mjs FILE.ts [ARGS...]');
  process.exit(2);
}
const { module } = await runnerImport(path.resolve(file), {
  configFile: false,
  logLevel: 'error',
});
const code = await module.main(argv);
if (typeof code === 'number') process.exitCode = code;
