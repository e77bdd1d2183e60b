import type { InterstitialAd } from '../platform/ads-sdk/ads-sdk';

// Ad sources of the definition. The id is data; the other fields are runtime state that the
// ad code owns, so units are the one kind of definition record that is not frozen.

/** The manager a unit belongs to, seen from below the registry: every `AdManager` fits. */
export interface AdUnitOwner {
  interceptPageOpen(page: never, continuation: () => void): boolean;
}

abstract class AdUnitBase {
  /** Personalised ads are off until the personalised-ads choice says otherwise. */
  personalised = false;
  constructor(readonly adUnitId: string) {}
}

export class BannerAdUnit extends AdUnitBase {
  /** The banner manager, set by the ads start-up. */
  owner: AdUnitOwner | undefined;
}

export class InterstitialAdUnit extends AdUnitBase {
  /** The interstitial manager, set by the ads start-up. */
  owner: AdUnitOwner | undefined;
  /** An interstitial is loaded and has not been shown yet. */
  loaded = false;
  /** A load request is outstanding. */
  loading = false;
  /** The loaded interstitial, kept until it is dismissed or fails to show. */
  ad: InterstitialAd | undefined;

  /** Neither loading nor loaded. */
  get idle(): boolean {
    return !this.loading && !this.loaded;
  }
}

export class NativeAdUnit extends AdUnitBase {}
