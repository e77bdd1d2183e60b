// Starting and stopping the server the benchmark measures, and saying plainly why it failed.
import { spawn } from 'node:child_process';

// eslint-disable-next-line no-control-regex -- terminal colour codes
const ANSI = /\u001b\[[0-9;]*[A-Za-z]/g;

/** The line of a failed command's output that says what went wrong. */
export function failureLine(output: string): string | undefined {
  const lines = output
    .replace(ANSI, '')
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter(Boolean);
  const error = lines.find((line) => /^(\w*Error|error):/.test(line));
  if (error) return error.replace(/^\w*Error:\s*/, '');
  return lines.at(-1);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { method: 'HEAD' });
    return true;
  } catch {
    return false;
  }
}

export interface ServerCommand {
  /** Said in the reasons: "vite preview". */
  readonly name: string;
  readonly command: string;
  readonly args: readonly string[];
  /** Answers once the server serves. */
  readonly url: string;
  readonly timeoutMs?: number;
}

export interface RunningServer {
  readonly url: string;
  /** Ends the server's process group; resolves once it has gone. */
  stop(): Promise<void>;
}

type Exit = { code: number | null; signal: NodeJS.Signals | null } | { error: Error };

/**
 * Starts a server process (in its own process group) and resolves once `url` answers. Rejects
 * with a one-line reason when the process ends first or `timeoutMs` passes.
 */
export async function startServer({
  name,
  command,
  args,
  url,
  timeoutMs = 30_000,
}: ServerCommand): Promise<RunningServer> {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  let exit: Exit | undefined;
  const exited = new Promise<Exit>((resolve) => {
    child.once('close', (code, signal) => resolve((exit = { code, signal })));
    child.once('error', (error) => resolve((exit = { error })));
  });
  const running = () => exit === undefined;
  const stop = async () => {
    if (!running()) return;
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch (error) {
      // Gone between the check and the signal.
      if ((error as NodeJS.ErrnoException).code !== 'ESRCH') throw error;
    }
    await exited;
  };
  const deadline = Date.now() + timeoutMs;
  while (running()) {
    if (await answers(url)) return { url, stop };
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`${name} did not answer at ${url} within ${timeoutMs} ms`);
    }
    await Promise.race([wait(100), exited]);
  }
  const ended = exit as Exit;
  if ('error' in ended) throw new Error(`${name} could not be started: ${ended.error.message}`);
  const how = ended.signal ? `signal ${ended.signal}` : `code ${ended.code}`;
  const reason = failureLine(output);
  throw new Error(`${name} exited (${how}) before serving${reason ? `: ${reason}` : ''}`);
}

/** Runs `main`; on failure prints one line to stderr and sets a non-zero exit code. */
export async function runOrReport(label: string, main: () => Promise<void>): Promise<void> {
  try {
    await main();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.error(`${label}: ${message.split('\n')[0]}`);
    process.exitCode = 1;
  }
}
