/*
 * Turns a list of engine names into an exit status: 2 for an unknown name, 1 if anything failed,
 * otherwise 0. Each engine gets its own child process, which leaves a JSON report in the results
 * folder; the report is read back once the child has exited, and its counts are added to the
 * total. The exit code and the report are weighed together, since either alone can miss a failure.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { REPO_ROOT } from '../../tools/settings';
import { ENGINES, type EngineName } from './driver';
import setup from './global-setup';

// `node tools/run-ts.mjs tests/engines/run.ts [ENGINE...]`: builds the app once, runs the suite
// in each engine (default: all three) one after the other, says how long each took, and ends
// with one line of counts. WebKit runs under xvfb-run on a screen that holds the phone's window
// and the studio's.

const RESULTS = path.join(REPO_ROOT, 'test-results/engines-results');

interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

/**
 * Resolves with the exit code even when tests fail; it rejects only on the child's error event,
 * such as a command that cannot be started, and that rejection ends main before the remaining
 * engines run.
 */
function runEngine(engine: EngineName, outputFile: string): Promise<number> {
  const vitest = [
    'vitest',
    'run',
    '--config',
    'tests/engines/vitest.config.ts',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${outputFile}`,
  ];
  const [command, args] =
    engine === 'webkit'
      ? ['xvfb-run', ['-a', '-s', '-screen 0 1280x851x24', 'npx', ...vitest]]
      : ['npx', vitest];
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: REPO_ROOT,
      stdio: 'inherit',
      env: { ...process.env, ENGINE: engine, ENGINES_BUILT: '1' },
    });
    child.on('error', reject);
    // A child killed by a signal has a null code, which becomes 1 so that it is not taken for
    // success.
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/**
 * Gives undefined when the report is missing or is not valid JSON, leaving the caller to decide
 * what that means.
 */
function countsOf(outputFile: string): Counts | undefined {
  try {
    const report = JSON.parse(readFileSync(outputFile, 'utf8')) as {
      numPassedTests: number;
      numFailedTests: number;
      numPendingTests: number;
      numTodoTests: number;
    };
    return {
      passed: report.numPassedTests,
      failed: report.numFailedTests,
      skipped: report.numPendingTests + report.numTodoTests,
    };
  } catch {
    return undefined;
  }
}

export async function main(argv: readonly string[]): Promise<number> {
  // Names are checked before the old results are deleted and the build starts, so a typo costs
  // nothing.
  const unknown = argv.filter((name) => !(ENGINES as readonly string[]).includes(name));
  if (unknown.length > 0) {
    console.error(`Unknown engine ${unknown.join(', ')}: choose from ${ENGINES.join(', ')}`);
    return 2;
  }
  const engines = argv.length > 0 ? (argv as EngineName[]) : ENGINES;
  // Without this, a run that wrote no report could be credited with the counts of an earlier one.
  rmSync(RESULTS, { recursive: true, force: true });
  mkdirSync(RESULTS, { recursive: true });
  const built = Date.now();
  setup();
  const lines = [`build: ${seconds(Date.now() - built)}`];
  const total: Counts = { passed: 0, failed: 0, skipped: 0 };
  for (const engine of engines) {
    const outputFile = path.join(RESULTS, `${engine}.json`);
    const started = Date.now();
    const code = await runEngine(engine, outputFile);
    // A run that ended before its report (it could not start) counts as one failure.
    const counts = countsOf(outputFile) ?? { passed: 0, failed: 1, skipped: 0 };
    // A run can exit non-zero with no failed test: 12 passed, 0 failed and code 1 is counted as 1
    // failed, so main returns 1.
    if (code !== 0 && counts.failed === 0) counts.failed = 1;
    total.passed += counts.passed;
    total.failed += counts.failed;
    total.skipped += counts.skipped;
    lines.push(
      `${engine}: ${counts.passed} passed, ${counts.failed} failed in ${seconds(Date.now() - started)}`,
    );
  }
  console.log(['', 'Engines suite:', ...lines.map((line) => `  ${line}`)].join('\n'));
  const skipped = total.skipped > 0 ? `, ${total.skipped} skipped` : '';
  console.log(`engines: ${total.passed} passed, ${total.failed} failed${skipped}`);
  return total.failed > 0 ? 1 : 0;
}

/**
 * Rounds to whole seconds: 1499 ms gives "1 s", 400 ms gives "0 s".
 */
const seconds = (ms: number) => `${(ms / 1000).toFixed(0)} s`;
