// The ad subsystem's face to the rest of the app.

export { AdControlClient } from './ad-control-client';
export { BannerAdManager, BannerBar, bannerAdManager, buildBanner } from './banner';
export {
  InterstitialAdManager,
  decideInterstitial,
  existingInterstitialAdManager,
} from './interstitial';
export { AdFailedPlaceholder, NativeAdCardBody, NativeAdManager, nativeAdManager } from './native';
export { PersonalisedAdsChoice, personalisedAdsChoice } from './personalised-ads';
export { startAds } from './start-ads';
