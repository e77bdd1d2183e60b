import { serviceWorkerScript } from '../build-settings/build-settings';
import type { AppLog } from '../log/log';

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

  const installFailed = async () => {
    let usage = '';
    try {
      const estimate = await deps.storageEstimate?.();
      if (estimate?.usage !== undefined && estimate.quota !== undefined)
        usage = ` (${megabytes(estimate.usage)} of ${megabytes(estimate.quota)} in use)`;
    } catch {
      // The estimate only adds figures to the line.
    }
    log.line(
      `${LOG_PREFIX}not stored: the browser refused to keep the app's files${usage}, for ` +
        'example for want of storage; the app runs online only.',
    );
  };

  /** Follows a worker being installed until it is installed or has failed. */
  const track = (worker: ServiceWorker | null) => {
    if (!worker) return;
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

  const watch = (registration: ServiceWorkerRegistration) => {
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
