import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// `bin/quillet` run as a publisher runs it, for the tests of its long-running commands.

const repoRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

/** A running command, with what it has printed so far. */
export interface RunningCommand {
  readonly child: ChildProcess;
  readonly printed: () => string;
  /** Waits until it has printed a line that `pattern` matches; its first group. */
  line(pattern: RegExp): Promise<string>;
  /** Ends it, if it still runs, and waits for it to go. */
  stop(): Promise<void>;
}

/** Starts `bin/quillet ARGS…` on any free ports, so that several runs may serve side by side. */
export function quillet(...args: string[]): RunningCommand {
  const child = spawn(process.execPath, ['tools/run-ts.mjs', 'tools/builder/cli.ts', ...args], {
    cwd: repoRoot,
    env: { ...process.env, PORT: '0', AD_CONTROL_PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let printed = '';
  const collect = (chunk: Buffer) => (printed += chunk.toString());
  child.stdout!.on('data', collect);
  child.stderr!.on('data', collect);
  return {
    child,
    printed: () => printed,
    line: (pattern) =>
      new Promise<string>((resolve, reject) => {
        const seen = () => {
          const found = pattern.exec(printed)?.[1];
          if (found) resolve(found);
        };
        seen();
        child.stdout!.on('data', seen);
        child.stderr!.on('data', seen);
        child.on('exit', (code) =>
          reject(new Error(`quillet ${args[0]} exited with ${code}:\n${printed}`)),
        );
      }),
    stop: async () => {
      if (child.pid === undefined || child.exitCode !== null) return;
      const exited = new Promise((resolve) => child.on('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/** Runs `bin/quillet ARGS…` to its end; rejects unless it exits 0. */
export function quilletToEnd(...args: string[]): Promise<void> {
  const { child, printed } = quillet(...args);
  return new Promise<void>((resolve, reject) =>
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`quillet ${args[0]}: ${code}\n${printed()}`)),
    ),
  );
}
