import type { ReactNode } from 'react';
import { usePlatform } from '../platform/platform';

/** Keeps a failing screen from taking the whole app down; the crash reporter sees the error. */
export function ScreenBoundary({ children }: { children: ReactNode }) {
  const { crashReporter } = usePlatform();
  return (
    <crashReporter.ErrorBoundary fallback={<div className="screen-error" />}>
      {children}
    </crashReporter.ErrorBoundary>
  );
}
