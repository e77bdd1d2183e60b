import { useScreenTheme } from '../core/palette';
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useMemo, useRef, useState } from 'react';
import type { NativeAdUnit } from '../core/ad-units';
import { cssColor, type ThemeColors } from '../core/colors';
import { GlyphIcon } from '../core/icon-view';
import { CANCEL_GLYPH } from '../core/glyphs';
import { AD_KEY_NATIVE, type NativeAdCardDefinition, type PageDefinition } from '../core/model';
import { singleton } from '../core/runtime';
import { textSize } from '../core/theme';
import type { NativeAdOptions, NativeTextStyle } from '../platform/ads-sdk/ads-sdk';
import type { RandomSource } from '../platform/clock/clock';
import { usePlatform } from '../platform/platform';
import { useOwnedResource } from './owned-resource';
import { shuffled } from './shuffle';
import { useLatest } from '../platform/use-latest';

// Native ads over the dashboard's ad cards. Each card body owns one controller for as long as it
// is mounted; the dashboard keeps built cells, so scrolling neither drops nor reloads an ad.

const SPINNER_SIZE = 36;
const SPINNER_STROKE = 4;

/** The SDK's style options for a native ad, in the colours of a theme. */
export function nativeAdStyle(colors: ThemeColors): NativeAdOptions {
  const onSurface = cssColor(colors.onSurface);
  const text = (fontSize: number): NativeTextStyle => ({
    fontSize,
    color: onSurface,
    isVisible: true,
  });
  return {
    showMediaContent: true,
    ratingColor: cssColor(0xffffeb3b),
    adLabelTextStyle: {
      fontSize: 12,
      color: cssColor(0xffffffff),
      backgroundColor: cssColor(0xffffcc66),
      isVisible: true,
    },
    headlineTextStyle: text(16),
    advertiserTextStyle: text(14),
    bodyTextStyle: text(12),
    storeTextStyle: text(12),
    priceTextStyle: text(12),
    callToActionStyle: {
      fontSize: 15,
      color: cssColor(colors.onSecondary),
      backgroundColor: cssColor(colors.secondary),
      isVisible: true,
    },
  };
}

/** One native ad of the SDK; its personalised setting is read once, when it is first shown. */
export function NativeAdView({
  adUnitId,
  personalised,
  colors,
  onError,
  onLoaded,
}: {
  adUnitId: string;
  personalised: boolean;
  colors: ThemeColors;
  onError: () => void;
  onLoaded: () => void;
}) {
  const { adsSdk } = usePlatform();
  const callbacks = useLatest({ onError, onLoaded });
  const owned = useOwnedResource(
    () => {
      const controller = adsSdk.createNativeAdController();
      controller.setNonPersonalizedAds(!personalised);
      const unsubscribe = controller.subscribe((state) => {
        if (state === 'loadCompleted') callbacks.current.onLoaded();
        else if (state === 'loadError') callbacks.current.onError();
      });
      return { controller, unsubscribe };
    },
    ({ controller, unsubscribe }) => {
      unsubscribe();
      controller.dispose();
    },
  );
  const options = useMemo(() => nativeAdStyle(colors), [colors]);
  if (!owned) return null;
  const SdkNativeAdView = adsSdk.NativeAdView;
  return (
    <SdkNativeAdView
      adUnitId={adUnitId}
      controller={owned.controller}
      options={options}
      templateType="full"
      numberAds={1}
      loading={<></>}
      error={<></>}
    />
  );
}

export function AdFailedPlaceholder({ colors }: { colors: ThemeColors }) {
  const color = cssColor(colors.onSurface);
  return (
    <div
      className="ad-failed-placeholder"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
      }}
    >
      <GlyphIcon glyph={CANCEL_GLYPH} size={24} color={color} />
      <span style={{ fontSize: textSize(16), color }}>Ad failed to load</span>
    </div>
  );
}

function CardBodyView({
  unit,
  colors,
  onFailed,
}: {
  unit: NativeAdUnit;
  colors: ThemeColors;
  onFailed: () => void;
}) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const loadedSoFar = useRef(false);
  const onLoaded = useCallback(() => {
    loadedSoFar.current = true;
    setLoaded(true);
  }, []);
  const onError = useCallback(() => {
    setFailed(true);
    // An error after a successful load changes nothing visible.
    if (!loadedSoFar.current) onFailed();
  }, [onFailed]);
  return (
    <div
      className="native-ad-card-body"
      data-state={loaded ? 'loaded' : failed ? 'failed' : 'loading'}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      <NativeAdView
        adUnitId={unit.adUnitId}
        personalised={unit.personalised}
        colors={colors}
        onError={onError}
        onLoaded={onLoaded}
      />
      {!loaded &&
        (failed ? (
          <AdFailedPlaceholder colors={colors} />
        ) : (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress
              color="secondary"
              aria-label="Loading ad"
              size={SPINNER_SIZE}
              thickness={(SPINNER_STROKE * 44) / SPINNER_SIZE}
            />
          </div>
        ))}
    </div>
  );
}

/** Process-wide owner of the native units; cards ask it for their body. */
export class NativeAdManager {
  readonly units: NativeAdUnit[] = [];

  constructor(private readonly random: RandomSource) {}

  /**
   * Chooses the ad of a card body on `page`: the unit, drawn at random, or none when the card
   * gets no body and shows only its image.
   */
  buildCardBody(page: PageDefinition): NativeAdUnit | undefined {
    if (!page.nativeAdPlacement || this.units.length === 0) return undefined;
    if (!page.nativeAdPlacement.adKeys.includes(AD_KEY_NATIVE)) return undefined;
    return shuffled(this.units, this.random)[0];
  }
}

const MANAGER = Symbol('NativeAdManager');

export function nativeAdManager(): NativeAdManager {
  return singleton(MANAGER, ({ random }) => new NativeAdManager(random));
}

/**
 * What a native-ad card shows over its image. `onFailed` runs when the ad fails before it ever
 * loaded: the dashboard then drops the card.
 */
export function NativeAdCardBody({
  card,
  onFailed,
}: {
  card: NativeAdCardDefinition;
  onFailed?: () => void;
}) {
  const colors = useScreenTheme(card.dashboardPage).colors;
  const latestOnFailed = useLatest(onFailed);
  const [unit] = useState(() => nativeAdManager().buildCardBody(card.dashboardPage));
  const reportFailure = useCallback(() => latestOnFailed.current?.(), [latestOnFailed]);
  if (!unit) return null;
  return <CardBodyView unit={unit} colors={colors} onFailed={reportFailure} />;
}
