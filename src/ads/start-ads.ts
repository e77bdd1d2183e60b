/*
 * Starts the ad-control client, then hands the definition's ad units to their managers, on Android
 * only from the minimum API level up. Interstitial and banner managers also join the ad registry,
 * in that order, and become the owners of their units. Each unit later receives the
 * personalised-ads answer through `followChoice`.
 */
import { adRegistry } from '../core/ad-registry';
import type { AppDefinition } from '../core/model';
import type { Platform } from '../platform/platform';
import { AdControlClient } from './ad-control-client';
import { bannerAdManager } from './banner';
import { createInterstitialAdManager } from './interstitial';
import { nativeAdManager } from './native';
import { followChoice, personalisedAdsChoice } from './personalised-ads';

/** Lowest Android API level that gets ads; below it only the ad-control pings run. */
export const MIN_ANDROID_API_LEVEL = 20;

/** Sets up the ad managers; the start chain waits for it before showing the first screen. */
export async function startAds(definition: AppDefinition, platform: Platform): Promise<void> {
  const { deviceInfo } = platform;
  // Created even when there are no interstitial units, because the client needs it.
  const interstitials = createInterstitialAdManager();
  new AdControlClient(definition.adControl, interstitials, platform).start();

  if (deviceInfo.operatingSystem === 'android') {
    const apiLevel = await deviceInfo.androidApiLevel();
    if (apiLevel < MIN_ANDROID_API_LEVEL) return;
  }

  const choice = personalisedAdsChoice();
  // Must come before any `followChoice`, which does nothing while `personalisedAllowed` is
  // undefined.
  void choice.resolve();

  if (definition.nativeAdUnits.length > 0) {
    const natives = nativeAdManager();
    natives.units.push(...definition.nativeAdUnits);
    for (const unit of definition.nativeAdUnits) followChoice(choice, unit);
  }

  if (definition.interstitialAdUnits.length > 0) {
    interstitials.units.push(...definition.interstitialAdUnits);
    adRegistry().enrol(interstitials);
    interstitials.minIntervalMs = definition.interstitialIntervalMs;
    for (const unit of definition.interstitialAdUnits) {
      unit.owner = interstitials;
      followChoice(choice, unit);
      // The request goes out before the answer is copied, so it uses the unit's current
      // `personalised` value.
      interstitials.load(unit);
    }
  }

  if (definition.bannerAdUnits.length > 0) {
    const banners = bannerAdManager();
    banners.units.push(...definition.bannerAdUnits);
    adRegistry().enrol(banners);
    for (const unit of definition.bannerAdUnits) {
      unit.owner = banners;
      followChoice(choice, unit);
    }
  }
}
