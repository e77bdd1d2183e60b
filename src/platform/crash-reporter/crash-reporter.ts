import type { ComponentType, ReactNode } from 'react';

/** The part of a crash event that the runtime reads or changes. */
export interface CrashEvent {
  tags?: Record<string, string | number | boolean | bigint | symbol | null | undefined>;
  [key: string]: unknown;
}

/** What an error boundary shows in place of what failed. */
export type BoundaryFallback = ReactNode | ((reset: () => void) => ReactNode);

export interface CrashReporterOptions {
  readonly dsn: string;
  readonly release: string;
  /** Called with each event about to be sent and the hint the library gives (of any kind). */
  readonly beforeSend: (event: CrashEvent, hint: unknown) => CrashEvent | null;
}

export interface CrashReporter {
  /** Starts the library; calls the app runner once during the start and does not wait for it. */
  start(options: CrashReporterOptions, appRunner: () => void): Promise<void>;
  setUser(user: { readonly id: string }): void;
  setTag(key: string, value: string): void;
  /** Captures an error with its stack; resolves once the report is handed over. */
  captureException(error: unknown): Promise<void>;
  /** Records a navigation breadcrumb. */
  navigationBreadcrumb(from: string | undefined, to: string | undefined): void;
  /**
   * Error boundary that reports render errors it catches and shows the fallback; a fallback
   * given as a function gets the operation that renders the children again.
   */
  readonly ErrorBoundary: ComponentType<{ children: ReactNode; fallback?: BoundaryFallback }>;
}
