// The full-screen test creative; loaded only when an interstitial is shown.
import { useLayoutEffect, useRef } from 'react';
import type { CSSProperties, KeyboardEvent } from 'react';
import { FONT, TEST_BADGE, MEDIA_GRADIENT } from './preview-ad-creatives';

export { createRoot } from 'react-dom/client';

/**
 * The overlay holds no state of its own: these four props are all it gets from
 * PreviewInterstitial, which also mounts and removes it.
 */
export interface PreviewInterstitialOverlayProps {
  readonly adUnitId: string;
  /**
   * Only picks the caption at the foot of the ad; the drawing is otherwise the same for both kinds
   * of request.
   */
  readonly nonPersonalized: boolean;
  /**
   * Both buttons call this. The overlay does not hide itself: it stays until the owner unmounts
   * the root, and the owner ignores a second call because it is no longer showing.
   */
  readonly onClose: () => void;
  /** Called once the creative is in the page. */
  readonly onDrawn: () => void;
}

/**
 * The "PREVIEW AD NETWORK" line: on a plate of its own, since no colour of light text reads at
 * 4.5:1 over every part of the gradient (white on its teal end is 3.0:1).
 */
export const SMALL_PRINT: CSSProperties & { color: string; background: string } = {
  fontSize: 14,
  letterSpacing: 2,
  color: 'rgba(255, 255, 255, 0.85)',
  background: '#202124',
  borderRadius: 9999,
  padding: '2px 12px',
};

export function PreviewInterstitialOverlay({
  adUnitId,
  nonPersonalized,
  onClose,
  onDrawn,
}: PreviewInterstitialOverlayProps) {
  const closeButton = useRef<HTMLButtonElement>(null);
  // In the commit's own task: a close that follows it in any later task finds the ad drawn.
  useLayoutEffect(() => {
    closeButton.current?.focus();
    onDrawn();
  }, [onDrawn]);
  // Escape is the app's back key, and back closes a full-screen ad.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    event.preventDefault();
    onClose();
  };
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="Test interstitial ad"
      className="preview-interstitial"
      onKeyDown={onKeyDown}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 2147483000,
        background: '#202124',
        color: '#ffffff',
        fontFamily: FONT,
        display: 'flex',
        flexDirection: 'column',
        // On a short window (or a page zoomed in) the ad scrolls, so every control can be reached.
        overflowY: 'auto',
        padding:
          'max(12px, env(safe-area-inset-top)) max(12px, env(safe-area-inset-right)) max(16px, env(safe-area-inset-bottom)) max(12px, env(safe-area-inset-left))',
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          flexShrink: 0,
        }}
      >
        <span style={TEST_BADGE}>Test Ad</span>
        <button
          ref={closeButton}
          type="button"
          aria-label="Close ad"
          onClick={onClose}
          style={{
            width: 40,
            height: 40,
            borderRadius: 20,
            border: '1px solid rgba(255,255,255,0.5)',
            background: 'rgba(0,0,0,0.35)',
            color: '#ffffff',
            fontSize: 22,
            lineHeight: '38px',
            padding: 0,
            cursor: 'pointer',
          }}
        >
          ×
        </button>
      </div>
      <div
        style={{
          flex: '1 0 auto',
          margin: '16px 0',
          borderRadius: 12,
          background: MEDIA_GRADIENT,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          padding: 24,
          gap: 12,
        }}
      >
        <div style={SMALL_PRINT}>PREVIEW AD NETWORK</div>
        <div style={{ fontSize: 34, fontWeight: 700, lineHeight: 1.15 }}>Test interstitial</div>
        <div style={{ fontSize: 15, lineHeight: 1.4, maxWidth: 280 }}>
          A full-screen test ad drawn on this device. Nothing was requested from an ad server.
        </div>
      </div>
      <div
        style={{ fontSize: 12, lineHeight: 1.5, opacity: 0.8, textAlign: 'center', flexShrink: 0 }}
      >
        <div style={{ fontFamily: 'monospace' }}>{adUnitId}</div>
        <div>{nonPersonalized ? 'Non-personalised request' : 'Personalised request'}</div>
      </div>
      <button
        type="button"
        onClick={onClose}
        style={{
          marginTop: 12,
          height: 44,
          flexShrink: 0,
          // Unseen on white, but drawn in forced colours, where the white fill is not.
          border: '2px solid transparent',
          borderRadius: 22,
          background: '#ffffff',
          color: '#202124',
          fontFamily: FONT,
          fontSize: 16,
          fontWeight: 700,
          cursor: 'pointer',
        }}
      >
        Back to the app
      </button>
    </div>
  );
}
