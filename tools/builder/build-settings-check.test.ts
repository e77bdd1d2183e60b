/*
 * Runs a real Vite build, with an empty data: entry and nothing written to disk, to see the plugin
 * stop it.
 */
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { buildSettingsCheck } from './build-settings-check';

describe('buildSettingsCheck', () => {
  it('fails the build on a wrong key setting, naming it without its value', async () => {
    // Vite takes VITE_ variables of the process into config.env, which is what the plugin parses.
    process.env.VITE_AD_CONTROL_SIGNING_KEY = 'secret-not-hex';
    try {
      const failure = build({
        configFile: false,
        logLevel: 'silent',
        plugins: [buildSettingsCheck()],
        build: { write: false, lib: { entry: 'data:text/javascript,', formats: ['es'] } },
      });
      await expect(failure).rejects.toThrow('VITE_AD_CONTROL_SIGNING_KEY');
      await expect(failure).rejects.not.toThrow('secret-not-hex');
    } finally {
      delete process.env.VITE_AD_CONTROL_SIGNING_KEY;
    }
  });
});
