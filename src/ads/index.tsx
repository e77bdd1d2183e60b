import type { AppDefinition, NativeAdCardDefinition, PageDefinition } from '../core/model';

// The ad subsystem's face to the rest of the app. Until the ads land these are inert: start-up
// completes at once, a banner bar is an empty box and a native card shows only its image.

/** Sets up the ad managers; the start chain waits for it before showing the first screen. */
export async function startAds(_definition: AppDefinition): Promise<void> {}

/** The bottom bar of a page frame: nothing when the page has no banner slot. */
export function BannerBar({ page }: { page: PageDefinition }) {
  if (!page.bannerEnabled) return null;
  return <div className="banner-bar" style={{ width: 0, height: 0 }} />;
}

/** What a native-ad card shows over its image. */
export function NativeAdCardBody(_props: { card: NativeAdCardDefinition }) {
  return null;
}
