import type { Plugin } from 'vite';
import { parseBuildSettings } from '../../src/build-api.ts';

/** Fails the build on a wrong key setting, with its name and never its value, before the app runs. */
export function buildSettingsCheck(): Plugin {
  return {
    name: 'quillet:build-settings',
    configResolved(config) {
      parseBuildSettings(config.env);
    },
  };
}
