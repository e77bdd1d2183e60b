// The full-screen test creative; loaded only when an interstitial is shown.
import { useLayoutEffect, useRef } from 'react';
import { FONT, TEST_BADGE, MEDIA_GRADIENT } from './preview-ad-creatives';

export { createRoot } from 'react-dom/client';

export interface PreviewInterstitialOverlayProps {
  readonly adUnitId: string;
  readonly nonPersonalized: boolean;
  readonly onClose: () => void;
  /** Called once the creative is in the page. */
  readonly onDrawn: () => void;
}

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
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="Test interstitial ad"
      className="preview-interstitial"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 2147483000,
        background: '#202124',
        color: '#ffffff',
        fontFamily: FONT,
        display: 'flex',
        flexDirection: 'column',
        padding:
          'max(12px, env(safe-area-inset-top)) max(12px, env(safe-area-inset-right)) max(16px, env(safe-area-inset-bottom)) max(12px, env(safe-area-inset-left))',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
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
          flex: 1,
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
        <div style={{ fontSize: 14, letterSpacing: 2, opacity: 0.85 }}>PREVIEW AD NETWORK</div>
        <div style={{ fontSize: 34, fontWeight: 700, lineHeight: 1.15 }}>Test interstitial</div>
        <div style={{ fontSize: 15, lineHeight: 1.4, maxWidth: 280 }}>
          A full-screen test ad drawn on this device. Nothing was requested from an ad server.
        </div>
      </div>
      <div style={{ fontSize: 12, lineHeight: 1.5, opacity: 0.8, textAlign: 'center' }}>
        <div style={{ fontFamily: 'monospace' }}>{adUnitId}</div>
        <div>{nonPersonalized ? 'Non-personalised request' : 'Personalised request'}</div>
      </div>
      <button
        type="button"
        onClick={onClose}
        style={{
          marginTop: 12,
          height: 44,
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
