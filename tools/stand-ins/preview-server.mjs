// Starting and stopping the server the benchmark measures, and saying plainly why it failed.
import { spawn } from 'node:child_process';

// eslint-disable-next-line no-control-regex -- terminal colour codes
const ANSI = /\u001b\[[0-9;]*[A-Za-z]/g;

/** The line of a failed command's output that says what went wrong. */
export function failureLine(output) {
  const lines = output
    .replace(ANSI, '')
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter(Boolean);
  const error = lines.find((line) => /^(\w*Error|error):/.test(line));
  if (error) return error.replace(/^\w*Error:\s*/, '');
  return lines.at(-1);
}

const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function answers(url) {
  try {
    await fetch(url, { method: 'HEAD' });
    return true;
  } catch {
    return false;
  }
}

/**
 * Starts a server process (in its own process group) and resolves once `url` answers. Rejects
 * with a one-line reason when the process ends first or `timeoutMs` passes.
 */
export async function startServer({ name, command, args, url, timeoutMs = 30_000 }) {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  let exit;
  const exited = new Promise((resolve) => {
    child.once('close', (code, signal) => resolve((exit = { code, signal })));
    child.once('error', (error) => resolve((exit = { error })));
  });
  const running = () => exit === undefined;
  const stop = async () => {
    if (!running()) return;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch (error) {
      // Gone between the check and the signal.
      if (error.code !== 'ESRCH') throw error;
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
  if (exit.error) throw new Error(`${name} could not be started: ${exit.error.message}`);
  const how = exit.signal ? `signal ${exit.signal}` : `code ${exit.code}`;
  const reason = failureLine(output);
  throw new Error(`${name} exited (${how}) before serving${reason ? `: ${reason}` : ''}`);
}

/** Runs `main`; on failure prints one line to stderr and sets a non-zero exit code. */
export async function runOrReport(label, main) {
  try {
    await main();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.error(`${label}: ${message.split('\n')[0]}`);
    process.exitCode = 1;
  }
}
