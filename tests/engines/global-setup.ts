import { execFileSync } from 'node:child_process';
import { nodeSettings, REPO_ROOT } from '../../tools/settings';
import { OUT_DIR } from './app-server';

// Builds the shipped app, the fixture app folder and the reader-options app once for every engine's run, into an out dir
// of their own so that the Chromium tests can build and serve beside them.

export default function setup(): void {
  if (process.env.ENGINES_BUILT === '1') return;
  const { enginesProxyPort } = nodeSettings();
  const build = (outDir: string, env: Record<string, string> = {}) =>
    execFileSync(
      'npx',
      ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
      {
        cwd: REPO_ROOT,
        stdio: ['ignore', 'inherit', 'inherit'],
        // Crash reports go to the refusing proxy: answered with a refusal, on this machine.
        env: {
          ...process.env,
          VITE_CRASH_REPORT_DSN: `http://enginespublickey@127.0.0.1:${enginesProxyPort}/1`,
          ...env,
        },
      },
    );
  build(OUT_DIR);
  build(`${OUT_DIR}/fixture-app`, { QUILLET_APP_DIR: 'tests/e2e/fixture-app' });
  build(`${OUT_DIR}/reader-app`, { QUILLET_APP_DIR: 'tests/e2e/reader-app' });
}
