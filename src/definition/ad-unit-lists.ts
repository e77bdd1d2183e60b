import { BannerAdUnit, InterstitialAdUnit, NativeAdUnit } from '../core/ad-units';
import { ensureAdsSdkInitialised } from '../core/ads-sdk-start';
import { frozenList } from '../core/freeze';

/** Building this list starts the ads SDK (once). */
export function buildInterstitialAdUnits(adUnitId: string): readonly InterstitialAdUnit[] {
  ensureAdsSdkInitialised();
  return frozenList([new InterstitialAdUnit(adUnitId)]);
}

/** Building this list starts the ads SDK (once). */
export function buildBannerAdUnits(adUnitId: string): readonly BannerAdUnit[] {
  ensureAdsSdkInitialised();
  return frozenList([new BannerAdUnit(adUnitId)]);
}

export function buildNativeAdUnits(adUnitId: string): readonly NativeAdUnit[] {
  return frozenList([new NativeAdUnit(adUnitId)]);
}
