/// <reference types="vite/client" />

// The build-time settings the app reads (through src/platform/build-settings only).
interface ImportMetaEnv {
  /** The crash reporter's DSN; when unset, the shipped app's own, and off for any other app. */
  readonly VITE_CRASH_REPORT_DSN?: string;
  /** The key that signs impression reports; when unset, the shipped app's own, else none. */
  readonly VITE_AD_CONTROL_SIGNING_KEY?: string;
  /** Development only: "https://host/=http://127.0.0.1:PORT/", comma-separated. */
  readonly VITE_DEV_HTTP_ROUTES?: string;
  /** Set by the build when it made a service worker: its script, relative to the app. */
  readonly QUILLET_SERVICE_WORKER?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

// React's own task scheduler: the one knob the app sets (see src/app/start.tsx).
declare module 'scheduler' {
  export function unstable_forceFrameRate(fps: number): void;
}
