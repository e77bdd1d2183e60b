// The ad subsystem's face to the rest of the app.

export { BannerBar } from './banner';
export { NativeAdCardBody } from './native';
export { startAds } from './start-ads';
