/** Where errors that nothing caught end up: the browser's global error events. */
export interface ErrorZone {
  /** Calls `handler` with every uncaught error and unhandled rejection; returns the removal. */
  install(handler: (error: unknown) => void): () => void;
}

export function createWebErrorZone(win: Window = window): ErrorZone {
  return {
    install(handler) {
      const onError = (event: ErrorEvent) => {
        // Resource load errors have no error object; they are not program faults.
        if (event.error === undefined && !event.message) return;
        event.preventDefault();
        handler(event.error ?? new Error(event.message));
      };
      const onRejection = (event: PromiseRejectionEvent) => {
        event.preventDefault();
        handler(event.reason);
      };
      win.addEventListener('error', onError);
      win.addEventListener('unhandledrejection', onRejection);
      return () => {
        win.removeEventListener('error', onError);
        win.removeEventListener('unhandledrejection', onRejection);
      };
    },
  } satisfies ErrorZone;
}
