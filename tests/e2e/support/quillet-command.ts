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

type Env = Readonly<Record<string, string | undefined>>;

/** Starts `bin/quillet ARGS…` on any free ports, so that several runs may serve side by side. */
export function quillet(...args: string[]): RunningCommand {
  return start(args, {});
}

/** The commands with `env` over the tests' own environment (an undefined value removes one). */
export function withEnv(env: Env): {
  quillet: typeof quillet;
  quilletToEnd: typeof quilletToEnd;
} {
  return {
    quillet: (...args) => start(args, env),
    quilletToEnd: (...args) => toEnd(start(args, env), args),
  };
}

/** The same, run from the folder `cwd` (where a build writes its default output). */
export function quilletIn(cwd: string, ...args: string[]): RunningCommand {
  return start(args, {}, cwd);
}

function start(args: readonly string[], env: Env, cwd = repoRoot): RunningCommand {
  const merged: Record<string, string | undefined> = { ...process.env, ...env };
  for (const [name, value] of Object.entries(env)) if (value === undefined) delete merged[name];
  const tool = (file: string) => path.join(repoRoot, file);
  const child = spawn(
    process.execPath,
    [tool('tools/run-ts.mjs'), tool('tools/builder/cli.ts'), ...args],
    {
      cwd,
      env: { ...merged, PORT: '0', AD_CONTROL_PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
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
  return toEnd(quillet(...args), args);
}

function toEnd({ child, printed }: RunningCommand, args: readonly string[]): Promise<void> {
  return new Promise<void>((resolve, reject) =>
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`quillet ${args[0]}: ${code}\n${printed()}`)),
    ),
  );
}
