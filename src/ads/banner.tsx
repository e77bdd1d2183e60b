import { useState, type ReactNode } from 'react';
import { AdManager } from '../core/ad-registry';
import type { BannerAdUnit } from '../core/ad-units';
import { AD_KEY_BANNER, type PageDefinition } from '../core/model';
import { singleton } from '../core/runtime';
import { BANNER_SIZE, type BannerAd } from '../platform/ads-sdk/ads-sdk';
import { usePlatform, type Platform } from '../platform/platform';
import { useOwnedResource } from './owned-resource';
import { shuffled } from './shuffle';

// Banner ads in the bottom bar of pages. One banner lives as long as the bar that shows it: it
// is created and loaded when the bar mounts and disposed of when the bar goes away, so that
// re-renders of a page neither leak ad views nor send a stream of ad requests.

/** Writes the log line, creates an SDK banner for the unit and starts loading it. */
export function buildBanner(
  unit: BannerAdUnit,
  { adsSdk, log }: Pick<Platform, 'adsSdk' | 'log'>,
): BannerAd {
  log.line(`AdmobBanner _personalizedAds is ${unit.personalised}`);
  const banner = adsSdk.createBanner({
    adUnitId: unit.adUnitId,
    size: BANNER_SIZE,
    request: { nonPersonalizedAds: !unit.personalised },
    listener: { onAdImpression: () => {} },
  });
  void banner.load();
  return banner;
}

function BannerFrame({ units }: { units: readonly BannerAdUnit[] }) {
  const platform = usePlatform();
  // The bar is built only with units, so a unit is always picked.
  const [unit] = useState(() => shuffled(units, platform.random)[0]);
  const banner = useOwnedResource(
    () => (unit ? buildBanner(unit, platform) : undefined),
    (created) => void created?.dispose(),
  );
  const { BannerAdView } = platform.adsSdk;
  return (
    // A landmark of its own, so that a reader can tell the ad apart from the app and skip it.
    <aside className="banner-bar" aria-label="Advertisement">
      {/* A drawn line, not a border: browsers round border widths to whole pixels. */}
      <div className="banner-bar-line" style={{ height: 0.5, background: '#000000' }} />
      <div style={{ height: 16 }} />
      {/* Clear of the system insets; the top one never reaches a bar at the bottom. */}
      <div
        style={{
          paddingLeft: 'env(safe-area-inset-left, 0px)',
          paddingRight: 'env(safe-area-inset-right, 0px)',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'center', height: BANNER_SIZE.height }}>
          <div
            className="banner-slot"
            style={{
              width: BANNER_SIZE.width,
              height: BANNER_SIZE.height,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {banner && <BannerAdView ad={banner} />}
          </div>
        </div>
      </div>
    </aside>
  );
}

/** Process-wide owner of the banner units; never intercepts a page opening. */
export class BannerAdManager extends AdManager {
  readonly units: BannerAdUnit[] = [];

  /** The page's bottom bar: none without a banner slot, an empty box without a unit or key. */
  buildBannerBar(page: PageDefinition): ReactNode {
    if (!page.bannerEnabled) return null;
    if (this.units.length === 0 || !page.bannerAdKeys.includes(AD_KEY_BANNER)) {
      return <div className="banner-bar banner-bar-empty" style={{ width: 0, height: 0 }} />;
    }
    return <BannerFrame units={this.units} />;
  }
}

const MANAGER = Symbol('BannerAdManager');

export function bannerAdManager(): BannerAdManager {
  return singleton(MANAGER, () => new BannerAdManager());
}

/** The bottom bar of a page frame. */
export function BannerBar({ page }: { page: PageDefinition }) {
  return bannerAdManager().buildBannerBar(page);
}
