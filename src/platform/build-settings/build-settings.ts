import { parseBuildSettings, type BuildSettings } from './parse-build-settings';

export { parseBuildSettings, type BuildEnv, type BuildSettings } from './parse-build-settings';

// The build checks the same settings first (vite.config.ts), so a wrong one fails the build.

/** This build's settings. */
export const buildSettings: BuildSettings = parseBuildSettings(import.meta.env);

/** The service worker's script, when this build made one (production builds of the app). */
export const serviceWorkerScript: string | undefined =
  import.meta.env.QUILLET_SERVICE_WORKER || undefined;
