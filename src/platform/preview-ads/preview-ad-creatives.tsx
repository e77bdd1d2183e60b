/*
 * Draws the preview network's banner and native ads as plain React markup with inline styles,
 * keeping no state and making no requests. What varies comes in through props: the caller gives
 * the unit id with a size or a template, and the native ad takes its look from the app's own
 * options, whose text styles one shared helper turns into CSS. The test badge has fixed colours
 * and no visibility switch, so no option can hide it.
 */
import type { CSSProperties, ReactNode } from 'react';
import {
  NATIVE_CALL_TO_ACTION,
  type NativeAdOptions,
  type NativeAdTemplate,
  type NativeTextStyle,
} from '../ads-sdk/ads-sdk';

// The preview ad network's creatives. Each one says plainly that it is a test ad drawn locally.

export const FONT = 'Roboto, "Helvetica Neue", Arial, sans-serif';
/**
 * Sizes here are in pixels, unlike the native ad's option-driven texts, so the badge does not
 * follow the reader's text size. The native template spreads this object and overrides the font
 * size and line height with 10 and 14px.
 */
export const TEST_BADGE: CSSProperties = {
  background: '#ffcc66',
  color: '#202124',
  fontSize: 11,
  fontWeight: 700,
  lineHeight: '16px',
  padding: '0 6px',
  borderRadius: 3,
  letterSpacing: 0.3,
  whiteSpace: 'nowrap',
};
/**
 * Stands in for artwork in both the native ad's icon tile and its media block, so no image has to
 * be fetched.
 */
export const MEDIA_GRADIENT = 'linear-gradient(135deg, #3f51b5 0%, #7e57c2 45%, #26a69a 100%)';

/**
 * Keeps the last slash and what follows it, so "net/app/123" becomes "…/123", short enough for the
 * small print of an ad.
 */
export function shortUnitId(adUnitId: string): string {
  const slash = adUnitId.lastIndexOf('/');
  // Without a slash lastIndexOf gives -1, and with one only at the very start it gives 0. Both
  // return the id unchanged, as there is nothing in front to cut.
  return slash > 0 ? `…${adUnitId.slice(slash)}` : adUnitId;
}

/**
 * The box is exactly width by height with border and padding included, and whatever does not fit
 * is clipped. The img role with its label makes assistive technology announce one test ad instead
 * of the separate texts inside.
 */
export function PreviewBannerCreative({
  adUnitId,
  width,
  height,
  nonPersonalized,
}: {
  adUnitId: string;
  width: number;
  height: number;
  /**
   * Shown as NPA when true and PA when false, so the request's flag can be read off the drawn
   * banner.
   */
  nonPersonalized: boolean;
}) {
  return (
    <div
      role="img"
      aria-label="Test banner ad"
      className="preview-banner-creative"
      style={{
        width,
        height,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 8px',
        background: '#ffffff',
        color: '#202124',
        border: '1px solid #dadce0',
        fontFamily: FONT,
        overflow: 'hidden',
      }}
    >
      <span style={TEST_BADGE}>Test Ad</span>
      <div style={{ flex: 1, minWidth: 0, lineHeight: 1.2 }}>
        <div style={{ fontSize: 14, fontWeight: 700 }}>Preview banner</div>
        <div
          style={{
            fontSize: 10,
            color: '#5f6368',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {width} × {height} · {shortUnitId(adUnitId)} · {nonPersonalized ? 'NPA' : 'PA'}
        </div>
      </div>
      <span
        style={{
          fontSize: 12,
          fontWeight: 700,
          color: '#1a73e8',
          border: '1px solid #1a73e8',
          borderRadius: 4,
          padding: '3px 8px',
        }}
      >
        Open
      </span>
    </div>
  );
}

/** A size of the app's style options, in pixels at the browser's default text size of 16. */
const readerSize = (pixels: number) => `${pixels / 16}rem`;

/**
 * Turns one text style of the options into CSS; a font size of 12 becomes 0.75rem. Text without a
 * background gets a dark shadow to set it off from what lies behind. The extra styles are spread
 * last, so a caller's textShadow of "none" wins over that shadow.
 */
function styledTextCss(style: NativeTextStyle, extra?: CSSProperties): CSSProperties {
  return {
    // The app's sizes follow the reader's text size, as on a phone.
    fontSize: readerSize(style.fontSize),
    color: style.color,
    background: style.backgroundColor,
    textShadow: style.backgroundColor ? undefined : '0 1px 2px rgba(0,0,0,0.7)',
    ...extra,
  };
}

function StyledText({
  style,
  children,
  extra,
}: {
  style: NativeTextStyle;
  children: ReactNode;
  extra?: CSSProperties;
}) {
  // A hidden text leaves no element at all, so the flex row around it keeps no gap for it.
  if (!style.isVisible) return null;
  return <span style={styledTextCss(style, extra)}>{children}</span>;
}

/** A native ad laid out by a template and styled by the options. */
export function PreviewNativeTemplate({
  adUnitId,
  options,
  template,
  onCallToAction,
}: {
  adUnitId: string;
  /**
   * A style with isVisible false drops its text or the button. The badge, icon tile and star
   * rating have no such flag and are drawn regardless; the rating takes only its colour from here.
   */
  options: NativeAdOptions;
  template: NativeAdTemplate;
  /** A tap on the call to action: a test ad opens nothing, and reports the click. */
  onCallToAction?: () => void;
}) {
  // The media block needs both the full template and showMediaContent; any other template leaves
  // it out whatever the options say.
  const full = template === 'full';
  return (
    <div
      role="article"
      aria-label="Test native ad"
      className="preview-native-template"
      data-template={template}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        padding: 12,
        boxSizing: 'border-box',
        background: options.backgroundColor,
        fontFamily: FONT,
        lineHeight: 1.25,
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <StyledText
          style={options.adLabelTextStyle}
          extra={{ padding: '1px 5px', borderRadius: 3, textShadow: 'none' }}
        >
          Ad
        </StyledText>
        <span style={{ ...TEST_BADGE, fontSize: 10, lineHeight: '14px' }}>Test Ad</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <div
          aria-hidden="true"
          style={{
            width: 44,
            height: 44,
            flex: 'none',
            borderRadius: 10,
            background: MEDIA_GRADIENT,
            color: '#ffffff',
            fontWeight: 700,
            fontSize: 22,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          P
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, gap: 2 }}>
          <StyledText style={options.headlineTextStyle} extra={{ fontWeight: 700 }}>
            Test native ad
          </StyledText>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <StyledText style={options.advertiserTextStyle}>Preview Ad Network</StyledText>
            <span
              role="img"
              aria-label="Rated 4 of 5 stars"
              style={{ color: options.ratingColor, fontSize: 13, letterSpacing: 1 }}
            >
              ★★★★☆
            </span>
          </div>
        </div>
      </div>
      {full && options.showMediaContent && (
        <div
          aria-hidden="true"
          style={{
            flex: 1,
            minHeight: 0,
            // Gives way to the texts when they are large.
            overflow: 'hidden',
            borderRadius: 8,
            background: MEDIA_GRADIENT,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: 'rgba(255,255,255,0.9)',
            fontSize: 26,
            fontWeight: 700,
            letterSpacing: 4,
          }}
        >
          TEST AD
        </div>
      )}
      <StyledText style={options.bodyTextStyle}>
        Drawn on this device by the preview ad network for {shortUnitId(adUnitId)}; nothing was
        requested from an ad server.
      </StyledText>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <StyledText style={options.storeTextStyle}>Preview Store</StyledText>
        <StyledText style={options.priceTextStyle}>Free</StyledText>
        <span style={{ flex: 1 }} />
        {options.callToActionStyle.isVisible && (
          <button
            type="button"
            {...{ [NATIVE_CALL_TO_ACTION]: '' }}
            // The card that shows the ad is its one stop, and acts as this button does.
            tabIndex={-1}
            onClick={onCallToAction}
            style={styledTextCss(options.callToActionStyle, {
              padding: '8px 16px',
              border: 'none',
              borderRadius: 4,
              fontFamily: 'inherit',
              fontWeight: 700,
              lineHeight: 'inherit',
              textShadow: 'none',
              cursor: 'pointer',
            })}
          >
            Open
          </button>
        )}
      </div>
    </div>
  );
}
