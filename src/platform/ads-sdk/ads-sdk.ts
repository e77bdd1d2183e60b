import type { ComponentType, ReactNode } from 'react';

// The ads SDK as the runtime drives it: interstitials, banners and native ads. Colours cross
// this boundary as CSS colour texts.

export type AdKind = 'interstitial' | 'banner' | 'native';

/** An ad request; its only setting is whether the ad must not be personalised. */
export interface AdRequest {
  readonly nonPersonalizedAds: boolean;
}

export interface AdError {
  readonly code: number;
  readonly message: string;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The standard banner. */
export const BANNER_SIZE: AdSize = Object.freeze({ width: 320, height: 50 });

/** What a full-screen ad tells about itself once it has been loaded. */
export interface FullScreenContentCallback {
  onAdShowedFullScreenContent?(ad: InterstitialAd): void;
  onAdImpression?(ad: InterstitialAd): void;
  onAdDismissedFullScreenContent?(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent?(ad: InterstitialAd, error: AdError): void;
}

export interface InterstitialAd {
  readonly adUnitId: string;
  /** Set after the load and before `show`. */
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  /** Presents the ad full screen. */
  show(): Promise<void>;
  dispose(): Promise<void>;
}

export interface InterstitialAdLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface BannerAdListener {
  onAdLoaded?(ad: BannerAd): void;
  onAdFailedToLoad?(ad: BannerAd, error: AdError): void;
  onAdImpression?(ad: BannerAd): void;
}

export interface BannerAdOptions {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
  readonly listener: BannerAdListener;
}

export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
  load(): Promise<void>;
  dispose(): Promise<void>;
}

/** The ad view of one banner, shown at the banner's size once it has loaded. */
export interface BannerAdViewProps {
  readonly ad: BannerAd;
}

export type NativeAdLoadState =
  'loading' | 'loadError' | 'loadCompleted' | 'impression' | 'clicked' | 'opened' | 'closed';

/** Drives one native ad view; each controller has its own identity. */
export interface NativeAdController {
  readonly id: string;
  setNonPersonalizedAds(nonPersonalized: boolean): void;
  /** Load states of the ad; returns the unsubscribe operation. */
  subscribe(listener: (state: NativeAdLoadState) => void): () => void;
  dispose(): void;
}

export interface NativeTextStyle {
  /** Logical pixels. */
  readonly fontSize: number;
  readonly color?: string;
  readonly backgroundColor?: string;
  readonly isVisible: boolean;
}

export interface NativeAdOptions {
  readonly showMediaContent: boolean;
  readonly ratingColor?: string;
  readonly backgroundColor?: string;
  readonly adLabelTextStyle: NativeTextStyle;
  readonly headlineTextStyle: NativeTextStyle;
  readonly advertiserTextStyle: NativeTextStyle;
  readonly bodyTextStyle: NativeTextStyle;
  readonly storeTextStyle: NativeTextStyle;
  readonly priceTextStyle: NativeTextStyle;
  readonly callToActionStyle: NativeTextStyle;
}

export type NativeAdTemplate = 'full' | 'medium' | 'small';

/**
 * The attribute that marks a native ad view's call to action, so that a card standing for the
 * ad as one control can act as a tap on it does.
 */
export const NATIVE_CALL_TO_ACTION = 'data-native-call-to-action';

/** The SDK's native ad view; it starts the controller's load when it is first shown. */
export interface NativeAdViewProps {
  readonly adUnitId: string;
  readonly controller: NativeAdController;
  readonly options: NativeAdOptions;
  readonly templateType: NativeAdTemplate;
  readonly numberAds: number;
  /** Shown while the ad loads. */
  readonly loading: ReactNode;
  /** Shown when the load has failed. */
  readonly error: ReactNode;
}

export interface AdsSdk {
  /** Starts the SDK; the result is not used by the app. */
  initialize(): Promise<void>;
  loadInterstitial(
    adUnitId: string,
    request: AdRequest,
    callback: InterstitialAdLoadCallback,
  ): void;
  createBanner(options: BannerAdOptions): BannerAd;
  readonly BannerAdView: ComponentType<BannerAdViewProps>;
  createNativeAdController(): NativeAdController;
  readonly NativeAdView: ComponentType<NativeAdViewProps>;
}
