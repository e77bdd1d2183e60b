/*
 * Wraps an ad unit id in a frozen list of one unit object. The interstitial and banner builders
 * start the ads SDK first, while the native one takes no platform services at all.
 */
import { BannerAdUnit, InterstitialAdUnit, NativeAdUnit } from '../core/ad-units';
import { ensureAdsSdkInitialised } from '../core/ads-sdk-start';
import { frozenList } from '../core/freeze';
import type { Platform } from '../platform/platform';

/** Building this list starts the ads SDK (once). */
export function buildInterstitialAdUnits(
  adUnitId: string,
  sdk: Pick<Platform, 'adsSdk' | 'log'>,
): readonly InterstitialAdUnit[] {
  // One definition build reaches this call twice, here and for banners, so it has to tolerate
  // repeats.
  ensureAdsSdkInitialised(sdk);
  return frozenList([new InterstitialAdUnit(adUnitId)]);
}

/** Building this list starts the ads SDK (once). */
export function buildBannerAdUnits(
  adUnitId: string,
  sdk: Pick<Platform, 'adsSdk' | 'log'>,
): readonly BannerAdUnit[] {
  ensureAdsSdkInitialised(sdk);
  return frozenList([new BannerAdUnit(adUnitId)]);
}

export function buildNativeAdUnits(adUnitId: string): readonly NativeAdUnit[] {
  return frozenList([new NativeAdUnit(adUnitId)]);
}
