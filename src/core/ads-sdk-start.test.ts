/*
 * Checks that the ads SDK is started once however often it is asked for, and that a failed start
 * ends up as a log line. Each test sets its fake as the runtime platform before the first call,
 * because the once-only guard is a runtime singleton.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../test-support/platform-fakes';
import { ensureAdsSdkInitialised } from './ads-sdk-start';
import { setRuntimePlatform } from './runtime';
import { flush } from '../test-support/flush';

describe('ensureAdsSdkInitialised', () => {
  it('starts the SDK once per process', () => {
    const platform = createFakePlatform();
    setRuntimePlatform(platform);
    ensureAdsSdkInitialised(platform);
    ensureAdsSdkInitialised(platform);
    expect(platform.adsSdk.initializeCalls).toBe(1);
  });

  it('writes a failed start without throwing', async () => {
    const platform = createFakePlatform();
    platform.adsSdk.initialize = () => Promise.reject(new Error('no SDK'));
    setRuntimePlatform(platform);
    expect(() => ensureAdsSdkInitialised(platform)).not.toThrow();
    // The rejection arrives after the call has returned, so the log line exists only once promises
    // have run.
    await flush();
    expect(platform.log.lines).toEqual(['Ads SDK start failed: Error: no SDK']);
  });
});
