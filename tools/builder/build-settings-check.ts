import type { Plugin } from 'vite';
import { parseBuildSettings } from '../../src/build-api.ts';
import { keyDefaultsFor, missingKeyLines } from '../app-keys.ts';

/**
 * Fails the build on a wrong key setting, with its name and never its value, before the app runs;
 * then says, a line each, which keys the app in `appDir` (when given) goes without.
 */
export function buildSettingsCheck(appDir?: string): Plugin {
  return {
    name: 'quillet:build-settings',
    configResolved(config) {
      const given = parseBuildSettings(config.env);
      if (appDir === undefined) return;
      for (const line of missingKeyLines(given, keyDefaultsFor(appDir))) config.logger.warn(line);
    },
  };
}
