import * as Sentry from '@sentry/react';
import type { ReactNode } from 'react';
import type { BoundaryFallback, CrashEvent, CrashReporter } from './crash-reporter';

// A client of our own instead of the SDK's init, so that only the integrations we use are in the
// first screen's code. The runtime owns the one global handler for uncaught errors and
// rejections (the SDK's global hooks would report the same error a second time); navigation
// breadcrumbs are added by the navigator.
const integrations = () => [
  Sentry.eventFiltersIntegration(),
  Sentry.dedupeIntegration(),
  Sentry.linkedErrorsIntegration(),
  Sentry.httpContextIntegration(),
];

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
      const client = new Sentry.BrowserClient({
        dsn: options.dsn,
        release: options.release,
        transport: Sentry.makeFetchTransport,
        stackParser: Sentry.defaultStackParser,
        integrations: integrations(),
        beforeSend: (event, hint) =>
          options.beforeSend(event as unknown as CrashEvent, hint) as Sentry.ErrorEvent | null,
      });
      Sentry.setCurrentClient(client);
      client.init();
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
