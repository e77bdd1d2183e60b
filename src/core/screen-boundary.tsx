import type { ReactNode } from 'react';
import { usePlatform } from '../platform/platform';

/**
 * Keeps a failing screen from taking the whole app down; the crash reporter sees the error. The
 * fallback, when given, gets the operation that builds the screen again.
 */
export function ScreenBoundary({
  children,
  fallback,
}: {
  children: ReactNode;
  fallback?: (retry: () => void) => ReactNode;
}) {
  const { crashReporter } = usePlatform();
  return (
    <crashReporter.ErrorBoundary fallback={fallback ?? <div className="screen-error" />}>
      {children}
    </crashReporter.ErrorBoundary>
  );
}
