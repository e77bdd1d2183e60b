import type { AdManager } from './ad-registry';

// Ad sources of the definition. The id is data; the other fields are runtime state that the
// ad code owns, so units are the one kind of definition record that is not frozen.

abstract class AdUnitBase {
  /** Personalised ads are off until the user's choice says otherwise. */
  personalised = false;
  constructor(readonly adUnitId: string) {}
}

export class BannerAdUnit extends AdUnitBase {
  owner: AdManager | undefined;
}

export class InterstitialAdUnit extends AdUnitBase {
  owner: AdManager | undefined;
}

export class NativeAdUnit extends AdUnitBase {}
