// @vitest-environment node
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const runTs = fileURLToPath(new URL('./run-ts.mjs', import.meta.url));
const work = mkdtempSync(path.join(tmpdir(), 'quillet-run-ts-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** What a command module run through the runner sees of NODE_ENV, given the caller's. */
async function nodeEnvSeen(callerNodeEnv: string | undefined): Promise<string> {
  const command = path.join(work, 'print-node-env.ts');
  writeFileSync(
    command,
    `export function main(): number {
  console.log(JSON.stringify(process.env.NODE_ENV ?? null));
  return 0;
}\n`,
  );
  const env: NodeJS.ProcessEnv = { ...process.env };
  delete env.NODE_ENV;
  if (callerNodeEnv !== undefined) env.NODE_ENV = callerNodeEnv;
  return new Promise((resolve, reject) =>
    execFile(process.execPath, [runTs, command], { env }, (error, stdout) =>
      error ? reject(error) : resolve(stdout.trim()),
    ),
  );
}

describe('run-ts', () => {
  // A build started by the command (the benchmark's `vite build`) inherits it: "development"
  // there would measure and ship a development build.
  it.each([
    [undefined, 'null'],
    ['production', '"production"'],
  ])('runs the command with the caller NODE_ENV %s', async (caller, seen) => {
    expect(await nodeEnvSeen(caller)).toBe(seen);
  });
});
