import { serviceWorkerScript } from '../build-settings/build-settings';
import type { AppLog } from '../log/log';
import { isInstallFailedMessage, type InstallFailedMessage } from './install-report';

// The offline copy of the app: a service worker that precaches everything the build ships. A new
// version is fetched in the background and waits; it takes over when the app is started again
// (every window of it closed) or when the reader asks for it.

/** "current": nothing new; "waiting": a new version is stored and waits to take over. */
export type AppUpdateState = 'current' | 'waiting';

/** The app's service worker, as the runtime sees it. */
export interface OfflineCopy {
  /** Registers the worker; when it cannot, says why in one log line and the app runs online. */
  start(): void;
  getState(): AppUpdateState;
  subscribe(listener: () => void): () => void;
  /** Lets the waiting version take over and reloads the app with it. */
  applyUpdate(): void;
}

/** What the web implementation needs of the browser. */
export interface OfflineCopyDeps {
  /** `navigator.serviceWorker`; absent in browsers (or contexts) without service workers. */
  readonly container: ServiceWorkerContainer | undefined;
  readonly isSecureContext: boolean;
  readonly origin: string;
  /** The worker's script, relative to the app; absent when the build made none. */
  readonly scriptUrl: string | undefined;
  readonly log: AppLog;
  readonly reload: () => void;
  /** How much the origin stores and may store, when the browser says. */
  readonly storageEstimate?: () => Promise<StorageEstimate>;
}

export const SKIP_WAITING_MESSAGE = { type: 'SKIP_WAITING' } as const;

const LOG_PREFIX = 'Offline copy: ';

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The service worker of the browser. */
export function createOfflineCopy(deps: OfflineCopyDeps): OfflineCopy {
  const { container, log } = deps;
  let started = false;
  let waiting: ServiceWorker | undefined;
  const listeners = new Set<() => void>();
  const setWaiting = (worker: ServiceWorker | undefined) => {
    if (worker === waiting) return;
    const changed = (worker === undefined) !== (waiting === undefined);
    waiting = worker;
    if (changed) listeners.forEach((listener) => listener());
  };

  const usageText = async (): Promise<string> => {
    try {
      const estimate = await deps.storageEstimate?.();
      if (estimate?.usage !== undefined && estimate.quota !== undefined)
        return ` (${megabytes(estimate.usage)} of ${megabytes(estimate.quota)} in use)`;
    } catch {
      // The estimate only adds figures to the line.
    }
    return '';
  };

  // The worker says why its install failed before it turns redundant; the page sees only the
  // latter, and not always after the former.
  let causeLogged = false;
  const causeReported = async ({ reason, quota }: InstallFailedMessage) => {
    causeLogged = true;
    if (quota)
      log.line(
        `${LOG_PREFIX}not stored: the browser has no room for the app's files${await usageText()}; ` +
          'the app runs online only.',
      );
    else log.line(`${LOG_PREFIX}not stored: ${reason}; the app runs online only.`);
  };
  const installFailed = async () => {
    const usage = await usageText();
    if (causeLogged) return;
    log.line(
      `${LOG_PREFIX}not stored: the browser did not keep the app's files${usage} and gave no ` +
        'cause; the app runs online only.',
    );
  };

  /** Follows a worker being installed until it is installed or has failed. */
  const track = (worker: ServiceWorker | null) => {
    if (!worker) return;
    causeLogged = false;
    let installed = false;
    const onState = () => {
      if (worker.state === 'installed') {
        installed = true;
        // The first version takes over by itself; a later one waits for the reader.
        if (container?.controller) setWaiting(worker);
      } else if (worker.state === 'redundant') {
        worker.removeEventListener('statechange', onState);
        if (!installed) void installFailed();
        if (waiting === worker) setWaiting(undefined);
      } else if (worker.state === 'activated' || worker.state === 'activating') {
        if (waiting === worker) setWaiting(undefined);
      }
    };
    worker.addEventListener('statechange', onState);
    onState();
  };

  const watch = (registration: ServiceWorkerRegistration | undefined) => {
    // The promise may resolve to nothing; there is nothing to watch then.
    if (!registration) {
      log.line(
        `${LOG_PREFIX}not registered: the browser gave no registration; the app runs online only.`,
      );
      return;
    }
    if (registration.waiting && container?.controller) setWaiting(registration.waiting);
    track(registration.installing);
    registration.addEventListener('updatefound', () => track(registration.installing));
  };

  return {
    start() {
      if (started) return;
      started = true;
      const script = deps.scriptUrl;
      // Development servers and test builds have no worker and keep nothing offline.
      if (script === undefined) return;
      if (!deps.isSecureContext) {
        log.line(
          `${LOG_PREFIX}off: ${deps.origin} is not a secure context (only https, localhost and ` +
            '127.0.0.1 are), so no service worker can be registered; the app runs online only.',
        );
        return;
      }
      if (!container) {
        log.line(
          `${LOG_PREFIX}off: this browser has no service workers; the app runs online only.`,
        );
        return;
      }
      container.addEventListener('message', (event: MessageEvent) => {
        if (isInstallFailedMessage(event.data)) void causeReported(event.data);
      });
      // Messages from a worker that does not control the page wait until this is called.
      container.startMessages?.();
      container
        .register(script, { scope: './', updateViaCache: 'none' })
        .then(watch, (error: unknown) => {
          log.line(`${LOG_PREFIX}not registered: ${errorText(error)}; the app runs online only.`);
        });
    },
    getState: () => (waiting ? 'waiting' : 'current'),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    applyUpdate() {
      const worker = waiting;
      if (!worker || !container) return;
      container.addEventListener('controllerchange', () => deps.reload(), { once: true });
      worker.postMessage(SKIP_WAITING_MESSAGE);
    },
  } satisfies OfflineCopy;
}

/** The app's own service worker in this browser window. */
export function createWebOfflineCopy(log: AppLog): OfflineCopy {
  const container = 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
  return createOfflineCopy({
    container,
    isSecureContext: window.isSecureContext,
    origin: window.location.origin,
    scriptUrl: serviceWorkerScript,
    log,
    reload: () => window.location.reload(),
    storageEstimate: navigator.storage?.estimate ? () => navigator.storage.estimate() : undefined,
  });
}
