// @vitest-environment node
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { failureLine, startServer } from './preview-server.ts';

const node = process.execPath;
const here = fileURLToPath(new URL('.', import.meta.url));
const runTs = path.resolve(here, '../run-ts.mjs');
const work = mkdtempSync(path.join(tmpdir(), 'quillet-preview-server-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** A port nobody listens on right now. */
async function freePort(): Promise<number> {
  // The system picks the port for 0. Closing has to finish before the number is handed out, or the
  // server under test could find it taken.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

// What `vite preview` prints when another preview of the checkout holds its lock.
const LOCKED = [
  '\u001b[31merror when starting preview server:\u001b[39m',
  'Error: Found another Vite preview process for this project at http://127.0.0.1:4179/ (PID 4242).',
  'Pass --bypass-lock to bypass this check.',
  '    at scanCommandLocks (file:///x/node_modules/vite/dist/node/cli.js:760:9)',
].join('\n');

describe('failureLine', () => {
  // The first line of LOCKED starts with "error" once the colours are stripped, but has no colon
  // right after the word, so the second line is taken and loses its "Error: " prefix. Without such
  // a line the last non-blank one is given, and empty output gives undefined.
  it.each([
    [
      LOCKED,
      'Found another Vite preview process for this project at http://127.0.0.1:4179/ (PID 4242).',
    ],
    ['starting\nTypeError: port must be a number\n  at x', 'port must be a number'],
    ['Port 4179 is already in use\n\n', 'Port 4179 is already in use'],
    ['', undefined],
  ])('%#', (output: string, line: string | undefined) => {
    expect(failureLine(output)).toBe(line);
  });
});

describe('startServer', () => {
  it('rejects with the one line that says why, when the server exits before serving', async () => {
    const url = `http://127.0.0.1:${await freePort()}/`;
    // JSON.stringify turns the text into a JavaScript literal, so its line breaks and escape
    // characters survive inside the -e script.
    const script = `process.stderr.write(${JSON.stringify(LOCKED)}); process.exit(1)`;
    await expect(
      startServer({ name: 'vite preview', command: node, args: ['-e', script], url }),
    ).rejects.toThrow(
      new Error(
        'vite preview exited (code 1) before serving: Found another Vite preview process for this project at http://127.0.0.1:4179/ (PID 4242).',
      ),
    );
  });

  // spawn reports a missing program through the error event, not by an exit code, hence the other
  // wording.
  it('says so when the command cannot be run at all', async () => {
    const url = `http://127.0.0.1:${await freePort()}/`;
    await expect(
      startServer({ name: 'server', command: '/nonexistent/server', args: [], url }),
    ).rejects.toThrow(/^server could not be started: .*ENOENT/);
  });

  it('resolves once the server answers, and stops it', async () => {
    const port = await freePort();
    const url = `http://127.0.0.1:${port}/`;
    const script = `require('node:http').createServer((q, s) => s.end('ok')).listen(${port}, '127.0.0.1')`;
    const server = await startServer({ name: 'server', command: node, args: ['-e', script], url });
    expect(await (await fetch(url)).text()).toBe('ok');
    // stop waits for the process to close, so the next fetch is refused. The second stop finds the
    // exit noted and returns without sending a signal.
    await server.stop();
    await expect(fetch(url)).rejects.toThrow();
    await server.stop();
  });
});

describe('runOrReport', () => {
  // runOrReport sets process.exitCode, so calling it here would mark the test run itself as
  // failed; a child process keeps that apart.
  it('prints one line and exits non-zero on failure', async () => {
    // Run as the benchmark runs: a TypeScript module through the project's runner.
    const command = path.join(work, 'failing-command.ts');
    // The doubled backslash leaves an escape in the written file, so the message has two lines
    // there, of which only the first is printed.
    writeFileSync(
      command,
      `import { runOrReport } from ${JSON.stringify(path.join(here, 'preview-server.ts'))};
export const main = (): Promise<void> =>
  runOrReport('bench', async () => { throw new Error('vite preview exited (code 1)\\nmore'); });\n`,
    );
    // The promise resolves on failure too, as the exit code is what is checked; error is null on
    // success, which gives 0.
    const result = await new Promise((resolve) =>
      execFile(node, [runTs, command], (error, stdout, stderr) =>
        resolve({ code: error?.code ?? 0, stdout, stderr }),
      ),
    );
    expect(result).toEqual({
      code: 1,
      stdout: '',
      stderr: 'bench: vite preview exited (code 1)\n',
    });
  });
});
