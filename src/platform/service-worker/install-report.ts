// Why an install of the offline copy failed. The page sees only that the new worker became
// redundant; the worker knows the cause (a file that answered 404, a full disk), so a small script
// that the worker imports before its precaching tells the app's windows.

/** The message the worker posts to the app's windows when its install failed. */
export interface InstallFailedMessage {
  readonly type: typeof INSTALL_FAILED;
  /** The cause as one line, e.g. "https://…/assets/a.jpg answered HTTP 404". */
  readonly reason: string;
  /** The browser refused for want of storage. */
  readonly quota: boolean;
}

export const INSTALL_FAILED = 'quillet:offline-install-failed';

/** The file the worker imports; written by the build beside the worker. */
export const INSTALL_REPORT_FILE = 'sw-install-report.js';

export function isInstallFailedMessage(data: unknown): data is InstallFailedMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === INSTALL_FAILED &&
    typeof (data as { reason?: unknown }).reason === 'string'
  );
}

// Runs in the worker, before the precaching adds its install listener: listeners run in the
// order they were added, so the precaching's waitUntil is the wrapped one.
export const INSTALL_REPORT_SCRIPT = `// Tells the app's windows why the offline copy could not be installed.
self.addEventListener('install', (event) => {
  const waitUntil = event.waitUntil.bind(event);
  event.waitUntil = (promise) =>
    waitUntil(
      Promise.resolve(promise).catch(async (error) => {
        const details = (error && error.details) || {};
        const reason =
          details.url && details.status
            ? details.url + ' answered HTTP ' + details.status
            : details.url
              ? details.url + ' could not be fetched' + (error.message ? ' (' + error.message + ')' : '')
              : String((error && error.name) || 'Error') + ': ' + String((error && error.message) || error);
        const quota = !!error && error.name === 'QuotaExceededError';
        const message = { type: ${JSON.stringify(INSTALL_FAILED)}, reason, quota };
        try {
          const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
          for (const client of windows) client.postMessage(message);
        } catch (ignored) {
          // The report is a courtesy; the install fails either way.
        }
        throw error;
      }),
    );
});
`;
