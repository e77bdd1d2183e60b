import { parseBuildSettings, type BuildSettings } from './parse-build-settings';

export { parseBuildSettings, type BuildEnv, type BuildSettings } from './parse-build-settings';

// The build checks the same settings first (vite.config.ts), so a wrong one fails the build.

/** This build's settings. */
export const buildSettings: BuildSettings = parseBuildSettings(import.meta.env);
