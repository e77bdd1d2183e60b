import * as Sentry from '@sentry/react';
import type { ReactNode } from 'react';
import type { BoundaryFallback, CrashEvent, CrashReporter } from './crash-reporter';

// The library's default integrations, except its global handlers for uncaught errors and
// unhandled rejections: the runtime's error zone owns those, and both would report the same
// error. Navigation breadcrumbs are added by the navigator.
const REPLACED_BY_THE_ERROR_ZONE = 'GlobalHandlers';

function SentryBoundary({
  children,
  fallback,
}: {
  children: ReactNode;
  fallback?: BoundaryFallback;
}) {
  const render =
    typeof fallback === 'function'
      ? ({ resetError }: { resetError: () => void }) => <>{fallback(resetError)}</>
      : () => <>{fallback ?? null}</>;
  return <Sentry.ErrorBoundary fallback={render}>{children}</Sentry.ErrorBoundary>;
}

export function createSentryCrashReporter(): CrashReporter {
  return {
    async start(options, appRunner) {
      Sentry.init({
        dsn: options.dsn,
        release: options.release,
        integrations: (defaults) => defaults.filter((i) => i.name !== REPLACED_BY_THE_ERROR_ZONE),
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
