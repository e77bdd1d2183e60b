/*
 * Runs the install report script from its string against a hand-made worker scope. `runInWorker`
 * gathers the listeners the script adds and the messages it posts; `install` fires those listeners
 * on a new event, then plays the precaching by calling `waitUntil` itself. The cases compare the
 * promise that reaches the browser's side with what the window was sent.
 */
import { describe, expect, it } from 'vitest';
import { INSTALL_FAILED, INSTALL_REPORT_SCRIPT, isInstallFailedMessage } from './install-report';

/** A worker's global scope with one window, and the install event its listeners get. */
function runInWorker() {
  const listeners: ((event: unknown) => void)[] = [];
  const posted: unknown[] = [];
  const scope = {
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      if (type === 'install') listeners.push(listener);
    },
    clients: {
      matchAll: async (options: unknown) => {
        // A mismatch here throws inside the script's own try, which swallows it; the test then
        // fails on an empty `posted`.
        expect(options).toEqual({ type: 'window', includeUncontrolled: true });
        return [{ postMessage: (message: unknown) => posted.push(message) }];
      },
    },
  };
  // `self` becomes a parameter, so the script reaches this scope and not the test's globals.
  new Function('self', INSTALL_REPORT_SCRIPT)(scope);
  /** Installs with `work` as the precaching's promise; resolves to what the browser was given. */
  const install = (work: Promise<unknown>) => {
    const given: Promise<unknown>[] = [];
    const event = { waitUntil: (promise: Promise<unknown>) => given.push(promise) };
    for (const listener of listeners) listener(event);
    // The precaching's own listener, added after the script.
    event.waitUntil(work);
    // The script has replaced `event.waitUntil` by now, so this is its wrapped promise, not
    // `work`.
    return given[0]!;
  };
  return { install, posted };
}

class WorkboxError extends Error {
  constructor(
    name: string,
    readonly details: Record<string, unknown>,
  ) {
    super(name);
    this.name = name;
  }
}

describe('the install report of the worker', () => {
  it.each([
    {
      name: 'a file that answered with an error',
      error: new WorkboxError('bad-precaching-response', {
        url: 'https://example.org/app/assets/Track%20',
        status: 404,
      }),
      reason: 'https://example.org/app/assets/Track%20 answered HTTP 404',
      quota: false,
    },
    {
      name: 'a file that could not be fetched',
      error: Object.assign(new TypeError('Failed to fetch'), {
        details: { url: 'https://example.org/app/a.css' },
      }),
      reason: 'https://example.org/app/a.css could not be fetched (Failed to fetch)',
      quota: false,
    },
    {
      name: 'a full disk',
      error: Object.assign(new Error('The quota has been exceeded.'), {
        name: 'QuotaExceededError',
      }),
      reason: 'QuotaExceededError: The quota has been exceeded.',
      quota: true,
    },
  ])('tells the windows the cause of $name, and the install still fails', async (c) => {
    const { install, posted } = runInWorker();
    // `toBe` asks for the same error object. The script posts before it rethrows, so `posted` is
    // complete once this settles.
    await expect(install(Promise.reject(c.error))).rejects.toBe(c.error);
    expect(posted).toEqual([{ type: INSTALL_FAILED, reason: c.reason, quota: c.quota }]);
    expect(isInstallFailedMessage(posted[0])).toBe(true);
  });

  it('says nothing of an install that succeeds', async () => {
    const { install, posted } = runInWorker();
    await expect(install(Promise.resolve('stored'))).resolves.toBe('stored');
    expect(posted).toEqual([]);
  });
});
