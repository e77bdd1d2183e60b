/*
 * Drives `createOfflineCopy` through fakes of the browser's service worker container, its
 * registration and its workers. A test usually calls `start`, lets the registration settle, then
 * moves a worker through its states by hand and reads the outcome from `getState`, the log lines
 * and the `reload` spy. Whether the container has a controller decides the path: without one an
 * installed worker counts as the first version, with one it becomes an update that waits.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeLog } from '../../test-support/platform-fakes';
import {
  FakeServiceWorker,
  FakeServiceWorkerContainer,
} from '../../test-support/service-worker-fake';
import { INSTALL_FAILED } from './install-report';
import { createOfflineCopy, SKIP_WAITING_MESSAGE, type OfflineCopyDeps } from './service-worker';

/**
 * `deps` is spread last, so a key given as undefined also replaces its default. With `container:
 * undefined` the copy gets none, while the fake is still returned, so a test can check that
 * nothing was registered.
 */
function setUp(deps: Partial<OfflineCopyDeps> = {}) {
  const container = new FakeServiceWorkerContainer();
  const log = new FakeLog();
  const reload = vi.fn();
  const copy = createOfflineCopy({
    container: container.asContainer(),
    isSecureContext: true,
    origin: 'http://127.0.0.1:4173',
    scriptUrl: './sw.js',
    log,
    reload,
    ...deps,
  });
  // Filled only when the listeners are called, so the state at the outset is not in it.
  const states: string[] = [];
  copy.subscribe(() => states.push(copy.getState()));
  return { container, log, reload, copy, states };
}

/**
 * A timer runs after the promise callbacks already queued, so the registration's `then` and the
 * awaits behind a log line have finished by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('offline copy', () => {
  it('registers the worker for the app folder, bypassing the HTTP cache for its script', async () => {
    const { container, copy, log } = setUp();
    copy.start();
    // The second call must return at the `started` flag; otherwise two registrations would be
    // listed.
    copy.start();
    await settle();
    expect(container.registered).toEqual([
      { url: './sw.js', options: { scope: './', updateViaCache: 'none' } },
    ]);
    expect(log.lines).toEqual([]);
  });

  it.each([
    {
      name: 'a plain-http LAN address',
      deps: { isSecureContext: false, origin: 'http://192.168.1.20:4173' },
      line: 'Offline copy: off: http://192.168.1.20:4173 is not a secure context (only https, localhost and 127.0.0.1 are), so no service worker can be registered; the app runs online only.',
    },
    {
      name: 'a browser without service workers',
      deps: { container: undefined },
      line: 'Offline copy: off: this browser has no service workers; the app runs online only.',
    },
  ])('on $name it registers nothing and says why once', async ({ deps, line }) => {
    const { container, copy, log } = setUp(deps);
    copy.start();
    // The flag is set before the checks that log, so a repeated start adds no second line.
    copy.start();
    await settle();
    expect(container.registered).toEqual([]);
    expect(log.lines).toEqual([line]);
  });

  it('registers nothing in a build without a worker, silently', async () => {
    const { container, copy, log } = setUp({ scriptUrl: undefined });
    copy.start();
    await settle();
    expect(container.registered).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  it('logs a refused registration', async () => {
    const { container, copy, log } = setUp();
    container.failWith = new TypeError('bad HTTP response code (404)');
    copy.start();
    await settle();
    expect(log.lines).toEqual([
      'Offline copy: not registered: TypeError: bad HTTP response code (404); the app runs online only.',
    ]);
  });

  it('the first version takes over by itself: no update is offered', async () => {
    const { container, copy, states } = setUp();
    copy.start();
    await settle();
    const first = container.registration.found();
    first.moveTo('installed');
    first.moveTo('activated');
    // The container has no controller, so "installed" never set a waiting worker and "activated"
    // has none to clear; the listeners stay uncalled.
    expect(copy.getState()).toBe('current');
    expect(states).toEqual([]);
  });

  it('a new version waits until the reader applies it, then the app reloads', async () => {
    const { container, copy, states, reload } = setUp();
    // Stands for an older version in charge of the page. Without it the new worker would be taken
    // for the first version and never be offered.
    container.controller = new FakeServiceWorker();
    copy.start();
    await settle();
    const next = container.registration.found();
    next.moveTo('installed');
    container.registration.waiting = next;
    expect(copy.getState()).toBe('waiting');
    expect(states).toEqual(['waiting']);
    copy.applyUpdate();
    expect(next.messages).toEqual([SKIP_WAITING_MESSAGE]);
    // Asking the worker to skip waiting is not enough: the reload hangs on `controllerchange`, so
    // that the page does not load again under the old version.
    expect(reload).not.toHaveBeenCalled();
    // "activating" already clears the waiting worker, which is why the state reads "current" at
    // the end.
    next.moveTo('activating');
    container.takeOver();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(copy.getState()).toBe('current');
  });

  it('a version already waiting at start is offered at once', async () => {
    const { container, copy } = setUp();
    container.controller = new FakeServiceWorker();
    // Set before `start`, because `watch` reads `registration.waiting` once, when the registration
    // arrives; no worker has to be found for this path.
    container.registration.waiting = new FakeServiceWorker();
    container.registration.waiting.state = 'installed';
    copy.start();
    await settle();
    expect(copy.getState()).toBe('waiting');
  });

  it('applying without a waiting version does nothing', () => {
    const { copy, reload } = setUp();
    // With nothing waiting it returns before it listens for `controllerchange`, so a later change
    // of controller would not reload the page either.
    copy.applyUpdate();
    expect(reload).not.toHaveBeenCalled();
  });

  it('a registration that resolves to nothing leaves the app online and says so', async () => {
    const { container, copy, log } = setUp();
    container.givesNoRegistration = true;
    const failures: unknown[] = [];
    const onRejection = (reason: unknown) => failures.push(reason);
    // The error handler passed beside `watch` in the same `then` does not catch what `watch`
    // itself throws. Such an error would surface only as an unhandled rejection, so the test
    // collects those.
    process.on('unhandledRejection', onRejection);
    try {
      copy.start();
      await settle();
    } finally {
      process.off('unhandledRejection', onRejection);
    }
    expect(failures).toEqual([]);
    expect(copy.getState()).toBe('current');
    expect(log.lines).toEqual([
      'Offline copy: not registered: the browser gave no registration; the app runs online only.',
    ]);
  });

  // Divided by 1024 twice and shown with one decimal, these give "1.5 MB of 2.0 MB".
  const usage = async () => ({ usage: 1.5 * 1024 * 1024, quota: 2 * 1024 * 1024 });
  const missingFile = {
    type: INSTALL_FAILED,
    reason: 'http://127.0.0.1:4173/assets/a/Track%20 answered HTTP 404',
    quota: false,
  };
  const quota = { type: INSTALL_FAILED, reason: 'QuotaExceededError: full', quota: true };
  it.each([
    {
      name: 'a file that answered 404, reported before the worker turned redundant',
      messages: [missingFile],
      before: true,
      line: 'Offline copy: not stored: http://127.0.0.1:4173/assets/a/Track%20 answered HTTP 404; the app runs online only.',
    },
    {
      name: 'a file that answered 404, reported after the worker turned redundant',
      messages: [missingFile],
      before: false,
      line: 'Offline copy: not stored: http://127.0.0.1:4173/assets/a/Track%20 answered HTTP 404; the app runs online only.',
    },
    {
      name: 'the quota',
      messages: [quota],
      before: true,
      line: "Offline copy: not stored: the browser has no room for the app's files (1.5 MB of 2.0 MB in use); the app runs online only.",
    },
    {
      name: 'no cause given',
      messages: [],
      before: true,
      line: "Offline copy: not stored: the browser did not keep the app's files (1.5 MB of 2.0 MB in use) and gave no cause; the app runs online only.",
    },
    {
      name: 'a message of something else',
      messages: [{ type: 'SOMETHING_ELSE', reason: 'not ours' }],
      before: true,
      line: "Offline copy: not stored: the browser did not keep the app's files (1.5 MB of 2.0 MB in use) and gave no cause; the app runs online only.",
    },
  ])('a failed install leaves the app online and logs its cause: $name', async (c) => {
    const { container, copy, log } = setUp({ storageEstimate: usage });
    copy.start();
    await settle();
    const worker = container.registration.found();
    // Posted only after the worker was found, since tracking a worker resets `causeLogged`; a
    // report from before that would be forgotten and the line without a cause logged as well.
    if (c.before) for (const message of c.messages) container.post(message);
    worker.moveTo('redundant');
    // Works because `installFailed` awaits the storage estimate before it looks at `causeLogged`.
    // The message arrives during that wait and sets the flag, so just the line with the cause is
    // written.
    if (!c.before) for (const message of c.messages) container.post(message);
    await settle();
    expect(copy.getState()).toBe('current');
    expect(log.lines).toEqual([c.line]);
  });

  it('a waiting version replaced by a newer one is no longer offered until that one is installed', async () => {
    const { container, copy, log } = setUp();
    container.controller = new FakeServiceWorker();
    copy.start();
    await settle();
    const second = container.registration.found();
    second.moveTo('installed');
    const third = container.registration.found();
    // This worker had reached "installed", so turning redundant means it was replaced, not that
    // its install failed: the offer is withdrawn and nothing is logged.
    second.moveTo('redundant');
    expect(copy.getState()).toBe('current');
    third.moveTo('installed');
    expect(copy.getState()).toBe('waiting');
    expect(log.lines).toEqual([]);
  });
});
