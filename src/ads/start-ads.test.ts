/*
 * Runs `startAds` on a fake platform and checks what it leaves behind: the managers' units, the
 * enrolment order in the registry, and the SDK and HTTP requests the fakes recorded. The managers
 * are reached through process-wide accessors, and the expected counts are exact, so each test
 * needs them to start empty. `use` installs a new platform before each test, and a test that needs
 * another device calls it again before `startAds`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { adRegistry, pageAnalyticsHook } from '../core/ad-registry';
import { setRuntimePlatform } from '../core/runtime';
import {
  createFakePlatform,
  FakeDeviceInfo,
  type FakePlatform,
} from '../test-support/platform-fakes';
import { AdControlClient } from './ad-control-client';
import { BannerAdManager, bannerAdManager } from './banner';
import { existingInterstitialAdManager, InterstitialAdManager } from './interstitial';
import { nativeAdManager } from './native';
import { personalisedAdsChoice } from './personalised-ads';
import { startAds } from './start-ads';
import { adDefinition, customPage } from '../test-support/ad-fixtures';
import { at } from '../test-support/checks';

let platform: FakePlatform;
const use = (overrides: Parameters<typeof createFakePlatform>[0] = {}) => {
  platform = createFakePlatform(overrides);
  setRuntimePlatform(platform);
};
beforeEach(() => use());

describe('startAds', () => {
  it('fills the managers and enrols them before the analytics hook', async () => {
    const definition = adDefinition({ interstitial: 2, banner: 2, native: 1 });
    await startAds(definition, platform);
    // `startAds` does not enrol this hook itself, so the test does it afterwards, which puts it
    // last.
    adRegistry().enrol(pageAnalyticsHook());

    const interstitials = existingInterstitialAdManager()!;
    // Interstitials are enrolled before banners. The native manager is filled but not enrolled, so
    // it is absent here.
    expect(adRegistry().managers).toEqual([interstitials, bannerAdManager(), pageAnalyticsHook()]);
    expect(adRegistry().managers[0]).toBeInstanceOf(InterstitialAdManager);
    expect(adRegistry().managers[1]).toBeInstanceOf(BannerAdManager);
    expect(interstitials.units).toEqual(definition.interstitialAdUnits);
    expect(interstitials.minIntervalMs).toBe(45000);
    expect(bannerAdManager().units).toEqual(definition.bannerAdUnits);
    expect(nativeAdManager().units).toEqual(definition.nativeAdUnits);
    // The managers receive the definition's own unit objects, not copies, so the owner can be
    // checked on the definition.
    expect(definition.interstitialAdUnits.every((u) => u.owner === interstitials)).toBe(true);
    expect(definition.bannerAdUnits.every((u) => u.owner === bannerAdManager())).toBe(true);
    // One first load per interstitial unit, made at once.
    expect(platform.adsSdk.requests).toEqual([
      { kind: 'interstitial', adUnitId: 'inter-0', nonPersonalizedAds: true },
      { kind: 'interstitial', adUnitId: 'inter-1', nonPersonalizedAds: true },
    ]);
  });

  it('creates the ad-control client, which pings at once with the launch flag', async () => {
    await startAds(adDefinition(), platform);
    expect(AdControlClient.instance.interstitialManager).toBe(existingInterstitialAdManager());
    // The one request is the client's ping; ad loads are recorded by the SDK fake instead.
    expect(platform.http.requests).toHaveLength(1);
    expect(new URL(at(platform.http.requests, 0)).searchParams.get('l')).toBe('1');
  });

  it('copies the personalised-ads answer into every unit in a later turn', async () => {
    const definition = adDefinition();
    const units = [
      ...definition.nativeAdUnits,
      ...definition.interstitialAdUnits,
      ...definition.bannerAdUnits,
    ];
    // The answer is always false, so the units start at true to make the later overwrite visible.
    units.forEach((u) => (u.personalised = true));
    // Not awaited yet: off Android `startAds` has no await of its own, so the whole set-up has run
    // when the call returns, while the promise callbacks that copy the answer are still queued.
    const started = startAds(definition, platform);
    expect(units.map((u) => u.personalised)).toEqual([true, true, true]);
    // The first interstitial request used the unit's value of that moment.
    expect(at(platform.adsSdk.requests, 0).nonPersonalizedAds).toBe(false);
    // Those callbacks were queued before `startAds` settled, so they have run by the time this
    // await continues.
    await started;
    expect(units.map((u) => u.personalised)).toEqual([false, false, false]);
    await expect(personalisedAdsChoice().personalisedAllowed).resolves.toBe(false);
  });

  // `asked` lists the API levels the fake was queried for. The web case reports level 1, which
  // would fail the check if it were applied there; 20 is the lowest level that passes.
  it.each([
    ['web: no API check', new FakeDeviceInfo('web', 1), [], true],
    ['Android 20', new FakeDeviceInfo('android', 20), [20], true],
    ['Android 19', new FakeDeviceInfo('android', 19), [19], false],
  ])('%s', async (_name, deviceInfo, asked, setUp) => {
    use({ deviceInfo });
    await startAds(adDefinition(), platform);
    expect(deviceInfo.asked).toEqual(asked);
    // The client starts before the level check, so Android 19 sends its ping too.
    expect(platform.http.requests).toHaveLength(1);
    // Two means interstitial and banner. The single SDK request below is the interstitial's first
    // load, as native and banner units are only registered here.
    expect(adRegistry().managers).toHaveLength(setUp ? 2 : 0);
    expect(platform.adsSdk.requests).toHaveLength(setUp ? 1 : 0);
    expect(nativeAdManager().units).toHaveLength(setUp ? 1 : 0);
    expect(bannerAdManager().units).toHaveLength(setUp ? 1 : 0);
  });

  it('without ad units leaves only the analytics hook, and pages open at once', async () => {
    await startAds(adDefinition({ interstitial: 0, banner: 0, native: 0 }), platform);
    adRegistry().enrol(pageAnalyticsHook());
    expect(adRegistry().managers).toEqual([pageAnalyticsHook()]);
    const events: string[] = [];
    // The callback runs inside `openPage` itself, so the next line can check it without waiting.
    adRegistry().openPage(customPage(), () => events.push('navigated'));
    expect(events).toEqual(['navigated']);
    expect(platform.http.requests).toHaveLength(1);
  });
});
