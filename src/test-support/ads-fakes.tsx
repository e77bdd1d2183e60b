/*
 * Plays the ad objects and views that an ads SDK would hand out, with nothing happening by itself.
 * Showing, loading and disposing only leave a count or a flag; the answers come when a test calls
 * a method such as `fill`, `dismiss` or `emit`. An interstitial goes through two steps: the load
 * holds the callback of the code that asked, and filling it creates the ad whose own callback then
 * takes the later events.
 */
import { useEffect } from 'react';
import type {
  AdError,
  AdKind,
  AdRequest,
  BannerAd,
  BannerAdOptions,
  BannerAdViewProps,
  FullScreenContentCallback,
  InterstitialAd,
  InterstitialAdLoadCallback,
  NativeAdController,
  NativeAdLoadState,
  NativeAdViewProps,
} from '../platform/ads-sdk/ads-sdk';

// The pieces of the fake ads SDK (see FakeAdsSdk in fakes.tsx): each records what was asked of
// it and lets a test play the SDK's answers.

export interface FakeAdRequestRecord {
  readonly kind: AdKind;
  readonly adUnitId: string;
  readonly nonPersonalizedAds: boolean;
}

/**
 * The error that `fail` and `failToShow` report when a test gives none of its own.
 */
const TEST_ERROR: AdError = { code: 3, message: 'No fill' };

export class FakeInterstitialAd implements InterstitialAd {
  /**
   * Set by the code that shows the ad. The event methods look it up when they are called, so an
   * event played before it is set, or without a matching handler, goes nowhere.
   */
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  shows = 0;
  disposed = false;
  constructor(readonly adUnitId: string) {}
  /**
   * Only counts. A test that needs the ad to be on screen has to call `showed` as well.
   */
  async show() {
    this.shows++;
  }
  async dispose() {
    this.disposed = true;
  }
  impression() {
    this.fullScreenContentCallback?.onAdImpression?.(this);
  }
  showed() {
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
  }
  dismiss() {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }
  failToShow(error: AdError = TEST_ERROR) {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error);
  }
}

/** One interstitial load; `fill` and `fail` play the SDK's answer. */
export class FakeInterstitialLoad {
  /**
   * Stays undefined until `fill`, also after `fail`.
   */
  ad: FakeInterstitialAd | undefined;
  constructor(
    readonly adUnitId: string,
    readonly request: AdRequest,
    private readonly callback: InterstitialAdLoadCallback,
  ) {}
  fill(): FakeInterstitialAd {
    // Stored before the callback runs, so the ad can already be found here if the callback throws.
    this.ad = new FakeInterstitialAd(this.adUnitId);
    this.callback.onAdLoaded(this.ad);
    return this.ad;
  }
  fail(error: AdError = TEST_ERROR) {
    this.callback.onAdFailedToLoad(error);
  }
}

export class FakeBannerAd implements BannerAd {
  readonly adUnitId: string;
  readonly size: BannerAdOptions['size'];
  readonly request: AdRequest;
  loads = 0;
  disposed = false;
  /**
   * The options are kept whole besides the three fields copied out of them, so that a test can
   * reach whatever else the caller passed.
   */
  constructor(readonly options: BannerAdOptions) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
    this.request = options.request;
  }
  async load() {
    this.loads++;
  }
  async dispose() {
    this.disposed = true;
  }
}

export function FakeBannerAdView({ ad }: BannerAdViewProps) {
  return (
    <div
      data-testid="banner-ad-view"
      data-ad-unit-id={ad.adUnitId}
      style={{ width: ad.size.width, height: ad.size.height }}
    />
  );
}

let fakeControllerCount = 0;

export class FakeNativeAdController implements NativeAdController {
  readonly id = `fake-native-${++fakeControllerCount}`;
  /**
   * Undefined means that nobody has set it, which a test can tell apart from an explicit false.
   */
  nonPersonalized: boolean | undefined;
  disposed = false;
  private readonly listeners = new Set<(state: NativeAdLoadState) => void>();
  setNonPersonalizedAds(nonPersonalized: boolean) {
    this.nonPersonalized = nonPersonalized;
  }
  subscribe(listener: (state: NativeAdLoadState) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * Leaves the listeners in place, so `listenerCount` shows whether the subscribers have
   * unsubscribed on their own account.
   */
  dispose() {
    this.disposed = true;
  }
  get listenerCount() {
    return this.listeners.size;
  }
  /** Plays a load state as the SDK would report it. */
  emit(state: NativeAdLoadState) {
    this.listeners.forEach((l) => l(state));
  }
}

/** The fake native view: it records its first showing as a request, like the SDK's view. */
export function makeFakeNativeAdView(
  onFirstShown: (props: NativeAdViewProps) => void,
): (props: NativeAdViewProps) => React.JSX.Element {
  // Each call of the maker gives a new component type, and React remounts a view whose type
  // changes. So make it once per fake SDK, not while rendering.
  return function FakeNativeAdView(props: NativeAdViewProps) {
    const { controller } = props;
    // Rendering again with the same controller records nothing, even when other props differ; a
    // new controller or a fresh mount records again.
    useEffect(() => {
      onFirstShown(props);
      // eslint-disable-next-line react-hooks/exhaustive-deps -- once per controller
    }, [controller]);
    return (
      <div
        data-testid="native-ad-view"
        data-controller={controller.id}
        data-template={props.templateType}
      />
    );
  };
}
