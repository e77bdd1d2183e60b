import { BannerAdUnit, InterstitialAdUnit, NativeAdUnit } from '../core/ad-units';
import { ensureAdsSdkInitialised } from '../core/ads-sdk-start';
import { frozenList } from '../core/freeze';
import type { Platform } from '../platform/platform';

// The ads service's published test units for Android.
const BANNER_ID = 'ca-app-pub-3940256099942544/6300978111';
const INTERSTITIAL_ID = 'ca-app-pub-3940256099942544/1033173712';
const NATIVE_ID = 'ca-app-pub-3940256099942544/2247696110';

/** Building this list starts the ads SDK (once). */
export function buildInterstitialAdUnits(
  sdk: Pick<Platform, 'adsSdk' | 'log'>,
): readonly InterstitialAdUnit[] {
  ensureAdsSdkInitialised(sdk);
  return frozenList([new InterstitialAdUnit(INTERSTITIAL_ID)]);
}

/** Building this list starts the ads SDK (once). */
export function buildBannerAdUnits(sdk: Pick<Platform, 'adsSdk' | 'log'>): readonly BannerAdUnit[] {
  ensureAdsSdkInitialised(sdk);
  return frozenList([new BannerAdUnit(BANNER_ID)]);
}

export function buildNativeAdUnits(): readonly NativeAdUnit[] {
  return frozenList([new NativeAdUnit(NATIVE_ID)]);
}
