import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, NO_INTERSTITIALS, test, topBarTitle } from './support/fixtures';

// `bin/quillet dev` on a folder that has problems from the start: it serves them, and the app
// once they are fixed.

const repoRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const work = mkdtempSync(path.join(tmpdir(), 'quillet-dev-problems-'));
const app = path.join(work, 'guide');
const manifestFile = path.join(app, 'app.json');
let server: ChildProcess | undefined;
let printed = '';

const quillet = (...args: string[]) =>
  spawn(process.execPath, ['tools/run-ts.mjs', 'tools/builder/cli.ts', ...args], {
    cwd: repoRoot,
    env: { ...process.env, PORT: '0', AD_CONTROL_PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

/** Waits until the server has printed a line that `pattern` matches; its first group. */
const printedLine = (pattern: RegExp) =>
  new Promise<string>((resolve, reject) => {
    const seen = () => {
      const found = pattern.exec(printed)?.[1];
      if (found) resolve(found);
    };
    seen();
    server!.stdout!.on('data', seen);
    server!.stderr!.on('data', seen);
    server!.on('exit', (code) => reject(new Error(`dev exited with ${code}:\n${printed}`)));
  });

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a manifest as a test edits it
const writeManifest = (change: (m: any) => void) => {
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  change(manifest);
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
};

test.beforeAll(async () => {
  await new Promise<void>((resolve, reject) => {
    const made = quillet('new', app);
    made.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`new: ${code}`))));
  });
  writeManifest((m) => {
    m.pages[1].tile = 'pictures/nope.jpg';
    m.dashboard = { title: 'Fixed Guide' };
  });
  server = quillet('dev', app);
  const collect = (chunk: Buffer) => (printed += chunk.toString());
  server.stdout!.on('data', collect);
  server.stderr!.on('data', collect);
});

test.afterAll(async () => {
  if (server?.pid !== undefined && server.exitCode === null) {
    const exited = new Promise((resolve) => server!.on('exit', resolve));
    server.kill('SIGTERM');
    await exited;
  }
  rmSync(work, { recursive: true, force: true });
});

test('a folder with problems from the start shows them, and the app once they are fixed', async ({
  page,
  saveScreenshot,
}) => {
  test.setTimeout(120_000);
  const url = await printedLine(/they show on (http:\/\/\S+) until they are fixed/);
  expect(printed).toContain('app.json pages[1].tile: pictures/nope.jpg does not exist');
  await page.goto(`${url}?previewAds=${encodeURIComponent(NO_INTERSTITIALS)}`);
  const problems = page.locator('#quillet-problems');
  await expect(problems).toContainText('The app folder has problems');
  await expect(problems.locator('.quillet-problem')).toHaveText([
    'app.json pages[1].tile: pictures/nope.jpg does not exist',
  ]);
  await saveScreenshot('dev-problems-at-start');

  // Another problem on the way to the fix shows in its place.
  writeManifest((m) => {
    m.pages[1].tile = 'pictures/still-nope.jpg';
  });
  await expect(problems.locator('.quillet-problem')).toHaveText([
    'app.json pages[1].tile: pictures/still-nope.jpg does not exist',
  ]);

  writeManifest((m) => {
    m.pages[1].tile = 'pictures/first-steps.jpg';
  });
  expect(await printedLine(/served with live reload on (http:\/\/\S+)/)).toBe(url);
  await expect(topBarTitle(page)).toHaveText('Fixed Guide', { timeout: 60_000 });
  await expect(problems).toHaveCount(0);
  await saveScreenshot('dev-problems-fixed');

  // From here on it is the usual live reload: a new problem shows over the app.
  writeManifest((m) => {
    m.pages[1].tile = 'pictures/nope.jpg';
  });
  await expect(problems).toContainText('app.json pages[1].tile: pictures/nope.jpg does not exist');
  await expect(topBarTitle(page)).toHaveText('Fixed Guide');
});
