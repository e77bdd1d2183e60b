import { AdManager } from '../core/ad-registry';
import type { InterstitialAdUnit } from '../core/ad-units';
import { AD_KEY_INTERSTITIAL, type PageDefinition } from '../core/model';
import { existingSingleton, singleton } from '../core/runtime';
import type { FullScreenContentCallback, InterstitialAd } from '../platform/ads-sdk/ads-sdk';
import type { Platform } from '../platform/platform';
import { AdControlClient } from './ad-control-client';

// Full-screen ads in front of page openings: one interstitial kept loaded per unit, a minimum
// interval between two starts, and the ad-control service's on/off switch.

export interface InterstitialUnitState {
  readonly loaded: boolean;
  readonly loading: boolean;
}

export interface InterstitialDecisionInput {
  readonly units: readonly InterstitialUnitState[];
  readonly interstitialAdKeys: readonly string[];
  readonly nowMs: number;
  readonly lastShownAtMs: number;
  readonly minIntervalMs: number;
  /** Index of the unit whose interstitial was started last. */
  readonly lastShownIndex: number | undefined;
  /** Read only when a loaded unit is found. */
  readonly adsEnabled: () => boolean;
}

export interface InterstitialDecision {
  /** The opening got past the keys: a continuation left from an earlier opening is dropped. */
  readonly dropPending: boolean;
  /** Idle units to load, in walk order. */
  readonly load: readonly number[];
  /** The unit to show, if an interstitial comes first. */
  readonly show: number | undefined;
  /** The shown unit is the last-shown one, used because no other was ready. */
  readonly fallback: boolean;
}

const NO_AD = { dropPending: false, load: [], show: undefined, fallback: false } as const;

/** Whether an interstitial comes before a page, and which idle units to load on the way. */
export function decideInterstitial(input: InterstitialDecisionInput): InterstitialDecision {
  if (input.units.length === 0) return NO_AD;
  if (!input.interstitialAdKeys.includes(AD_KEY_INTERSTITIAL)) return NO_AD;
  const elapsed = input.nowMs - input.lastShownAtMs;
  if (input.lastShownAtMs !== 0 && elapsed < input.minIntervalMs) {
    return { ...NO_AD, dropPending: true };
  }
  const load: number[] = [];
  let fallback: number | undefined;
  for (const [index, unit] of input.units.entries()) {
    if (!unit.loading && !unit.loaded) load.push(index);
    if (!unit.loaded) continue;
    if (!input.adsEnabled()) continue;
    if (index !== input.lastShownIndex) {
      return { dropPending: true, load, show: index, fallback: false };
    }
    fallback = index;
  }
  return { dropPending: true, load, show: fallback, fallback: fallback !== undefined };
}

const MANAGER = Symbol('InterstitialAdManager');

export class InterstitialAdManager extends AdManager {
  readonly units: InterstitialAdUnit[] = [];
  minIntervalMs = 0;
  pendingContinuation: (() => void) | undefined;
  lastShownAtMs = 0;
  lastShownUnit: InterstitialAdUnit | undefined;

  constructor(private readonly services: Pick<Platform, 'clock' | 'adsSdk' | 'debugPrint'>) {
    super();
  }

  override interceptPageOpen(page: PageDefinition, continuation: () => void): boolean {
    const nowMs = this.services.clock.now();
    const lastShownIndex = this.lastShownUnit ? this.units.indexOf(this.lastShownUnit) : -1;
    const decision = decideInterstitial({
      units: this.units,
      interstitialAdKeys: page.interstitialAdKeys,
      nowMs,
      lastShownAtMs: this.lastShownAtMs,
      minIntervalMs: this.minIntervalMs,
      lastShownIndex: lastShownIndex >= 0 ? lastShownIndex : undefined,
      adsEnabled: () => AdControlClient.instance.adsEnabled,
    });
    if (decision.dropPending) this.pendingContinuation = undefined;
    for (const unit of decision.load.map((index) => this.units[index])) if (unit) this.load(unit);
    const unit = decision.show === undefined ? undefined : this.units[decision.show];
    if (unit === undefined) return false;
    this.pendingContinuation = continuation;
    this.lastShownAtMs = nowMs;
    if (!decision.fallback) this.lastShownUnit = unit;
    this.show(unit);
    return true;
  }

  /** Requests a new interstitial for the unit. */
  load(unit: InterstitialAdUnit): void {
    const { adsSdk, debugPrint } = this.services;
    unit.loading = true;
    unit.loaded = false;
    adsSdk.loadInterstitial(
      unit.adUnitId,
      { nonPersonalizedAds: !unit.personalised },
      {
        onAdLoaded: (ad) => {
          unit.loaded = true;
          unit.loading = false;
          unit.ad = ad;
          ad.fullScreenContentCallback = this.fullScreenCallbacks(unit);
        },
        onAdFailedToLoad: (error) => {
          unit.loaded = false;
          unit.loading = false;
          debugPrint.print(`InterstitialAd failed to load: ${error.message}`);
        },
      },
    );
  }

  /** Presents the unit's loaded interstitial. */
  show(unit: InterstitialAdUnit): void {
    if (!unit.loaded || !unit.ad) return;
    unit.loaded = false;
    void unit.ad.show();
  }

  private fullScreenCallbacks(unit: InterstitialAdUnit): FullScreenContentCallback {
    const over = (ad: InterstitialAd) => {
      const continuation = this.pendingContinuation;
      this.pendingContinuation = undefined;
      continuation?.();
      void ad.dispose();
      unit.ad = undefined;
      this.load(unit);
    };
    return {
      onAdImpression: () => void AdControlClient.instance.reportImpression(),
      onAdDismissedFullScreenContent: over,
      onAdFailedToShowFullScreenContent: over,
    };
  }
}

/** Creates the process's interstitial manager (the ads start-up does, once). */
export function createInterstitialAdManager(): InterstitialAdManager {
  return singleton(MANAGER, (platform) => new InterstitialAdManager(platform));
}

/** The interstitial manager, if the ads start-up has created it. */
export function existingInterstitialAdManager(): InterstitialAdManager | undefined {
  return existingSingleton<InterstitialAdManager>(MANAGER);
}
