import ButtonBase from '@mui/material/ButtonBase';
import type { CSSProperties } from 'react';
import { NativeAdCardBody } from '../../ads';
import { cssColor } from '../../core/colors';
import type {
  DashboardTile,
  EdgeInsets,
  NativeAdCardDefinition,
  PageTheme,
  RoundedRectangleBorder,
} from '../../core/model';
import { navigateToPage } from '../../core/navigation';
import { textStyleCss } from '../../core/theme';
import { assetPath } from '../../platform/assets/assets';
import { useNavigator } from '../../platform/navigation/navigator-view';

function cardBox(margin: EdgeInsets, shape: RoundedRectangleBorder, color: number): CSSProperties {
  return {
    position: 'absolute',
    left: margin.left,
    top: margin.top,
    right: margin.right,
    bottom: margin.bottom,
    borderRadius: shape.radius,
    overflow: 'hidden',
    backgroundColor: cssColor(color),
    // Clip children (ripples, images) to the rounded shape.
    isolation: 'isolate',
  };
}

/** The card's outline, drawn over its content. */
function Outline({ shape }: { shape: RoundedRectangleBorder }) {
  if (shape.side.style === 'none' || shape.side.width === 0) return null;
  return (
    <div
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: shape.radius,
        border: `${shape.side.width}px solid ${cssColor(shape.side.color)}`,
        pointerEvents: 'none',
      }}
    />
  );
}

/** Marks a cell's picture for Element Timing, so its paint can be measured. */
const PICTURE_TIMING = { elementtiming: 'cell-picture' } as Record<string, string>;

const coverImage = (image: string): CSSProperties => ({
  backgroundImage: `url("${assetPath(image)}")`,
  backgroundSize: 'cover',
  backgroundPosition: 'center',
  backgroundRepeat: 'no-repeat',
});

/** A dashboard tile: its picture, a caption band with the title, and a tap that opens its page. */
export function DashboardTileCard({ tile, theme }: { tile: DashboardTile; theme: PageTheme }) {
  const navigator = useNavigator();
  const onSurface = theme.colors.onSurface;
  const titleStyle = tile.titleStyle
    ? textStyleCss(tile.titleStyle)
    : { ...textStyleCss(theme.textTheme.headline6), color: cssColor(onSurface) };
  const subtitleStyle = tile.subtitleStyle
    ? textStyleCss(tile.subtitleStyle)
    : { ...textStyleCss(theme.textTheme.subtitle2), color: cssColor(onSurface) };
  return (
    <div className="dashboard-tile" style={cardBox(tile.margin, tile.shape, tile.cardColor)}>
      <ButtonBase
        className="dashboard-tile-button focus-ring-inset"
        aria-label={tile.targetPage.title}
        // Read by the first frame drawn at build time, which keeps a tap for the live app.
        data-page-route={tile.targetPage.route}
        {...PICTURE_TIMING}
        onClick={() => navigateToPage(navigator, tile.targetPage)}
        style={{
          ...coverImage(tile.image),
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'flex-start',
          textAlign: 'start',
        }}
      >
        <span
          className="dashboard-tile-caption"
          style={{
            width: '100%',
            minHeight: 67,
            boxSizing: 'border-box',
            padding: '8px 15px 15px',
            backgroundColor: cssColor(tile.captionBandColor),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
          }}
        >
          <span style={{ ...titleStyle, lineHeight: 'normal' }}>{tile.title}</span>
          <span style={{ height: 2.5 }} />
          <span style={{ ...subtitleStyle, lineHeight: 'normal' }}>
            {tile.subtitle || '\u200b'}
          </span>
        </span>
      </ButtonBase>
      <Outline shape={tile.shape} />
    </div>
  );
}

export const AD_CARD_LABEL = 'Advertisement';

/** A native-ad card: its picture with the ad body over it; a failing ad asks for removal. */
export function NativeAdCardCell({
  card,
  onFailed,
}: {
  card: NativeAdCardDefinition;
  onFailed: () => void;
}) {
  return (
    <div
      className="native-ad-card focus-ring-inset"
      role="group"
      aria-label={AD_CARD_LABEL}
      // One stop for the keyboard, as the card is one unit for a screen reader.
      tabIndex={0}
      style={cardBox(card.margin, card.shape, card.cardColor)}
    >
      <div
        {...PICTURE_TIMING}
        style={{ ...coverImage(card.image), position: 'absolute', inset: 0 }}
      >
        <NativeAdCardBody card={card} onFailed={onFailed} />
      </div>
      <Outline shape={card.shape} />
    </div>
  );
}
