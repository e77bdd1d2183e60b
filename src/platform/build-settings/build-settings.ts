import { parseBuildSettings, type BuildSettings } from './parse-build-settings';

export { parseBuildSettings, type BuildEnv, type BuildSettings } from './parse-build-settings';

// The build checks the same settings first (vite.config.ts), so a wrong one fails the build.

/** This build's settings. */
// Each setting by name: Vite inlines only what is named, so no other variable of the shell that
// built the app reaches the bundle.
export const buildSettings: BuildSettings = parseBuildSettings({
  VITE_CRASH_REPORT_DSN: import.meta.env.VITE_CRASH_REPORT_DSN,
  VITE_AD_CONTROL_SIGNING_KEY: import.meta.env.VITE_AD_CONTROL_SIGNING_KEY,
  VITE_DEV_HTTP_ROUTES: import.meta.env.VITE_DEV_HTTP_ROUTES,
});

/** The service worker's script, when this build made one (production builds of the app). */
export const serviceWorkerScript: string | undefined =
  import.meta.env.QUILLET_SERVICE_WORKER || undefined;
