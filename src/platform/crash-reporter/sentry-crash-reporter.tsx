import * as Sentry from '@sentry/react';
import type { ReactNode } from 'react';
import type { CrashEvent, CrashReporter } from './crash-reporter';

// The runtime owns the one global handler for uncaught errors and rejections; the SDK's own
// global hooks and wrappers would report the same error a second time.
const DROPPED_INTEGRATIONS = new Set(['GlobalHandlers', 'BrowserApiErrors']);

function SentryBoundary({ children, fallback }: { children: ReactNode; fallback?: ReactNode }) {
  return <Sentry.ErrorBoundary fallback={<>{fallback ?? null}</>}>{children}</Sentry.ErrorBoundary>;
}

export function createSentryCrashReporter(): CrashReporter {
  return {
    async start(options, appRunner) {
      Sentry.init({
        dsn: options.dsn,
        release: options.release,
        integrations: (defaults) => defaults.filter((i) => !DROPPED_INTEGRATIONS.has(i.name)),
        beforeSend: (event, hint) =>
          options.beforeSend(event as unknown as CrashEvent, hint) as Sentry.ErrorEvent | null,
      });
      appRunner();
    },
    setUser(user) {
      Sentry.setUser({ id: user.id });
    },
    setTag(key, value) {
      Sentry.setTag(key, value);
    },
    async captureException(error) {
      Sentry.captureException(error);
      await Sentry.flush(2000);
    },
    navigationBreadcrumb(from, to) {
      Sentry.addBreadcrumb({ category: 'navigation', data: { from, to } });
    },
    ErrorBoundary: SentryBoundary,
  } satisfies CrashReporter;
}
