import ButtonBase from '@mui/material/ButtonBase';
import { useRef, type CSSProperties } from 'react';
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
import { CoverPicture } from '../../core/picture-view';
import { cellPictureSizes } from '../../platform/assets/picture-sources';
import { useNavigator } from '../../platform/navigation/navigator-view';
import { handFocusOnFrom } from './cell-focus';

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
const PICTURE_TIMING = 'cell-picture';

/** Where a cell sits: how many columns its grid has, and whether it is on the first screen. */
export interface CellPlace {
  readonly columnCount: number;
  /** Its picture is fetched first (the page preloads it too); the others when they near the view. */
  readonly firstScreen: boolean;
}

function CellPicture({
  image,
  columns,
  place,
}: {
  image: string;
  columns: number;
  place: CellPlace;
}) {
  return (
    <CoverPicture
      image={image}
      sizes={cellPictureSizes(columns, place.columnCount)}
      priority={place.firstScreen}
      lazy={!place.firstScreen}
      timing={PICTURE_TIMING}
    />
  );
}

/** A dashboard tile: its picture, a caption band with the title, and a tap that opens its page. */
export function DashboardTileCard({
  tile,
  theme,
  place,
}: {
  tile: DashboardTile;
  theme: PageTheme;
  place: CellPlace;
}) {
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
        onClick={() => navigateToPage(navigator, tile.targetPage)}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'flex-start',
          textAlign: 'start',
        }}
      >
        <CellPicture image={tile.image} columns={tile.gridSize.columns} place={place} />
        <span
          className="dashboard-tile-caption"
          style={{
            // Above the picture.
            position: 'relative',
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
  place,
  onFailed,
}: {
  card: NativeAdCardDefinition;
  place: CellPlace;
  onFailed: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const failed = () => {
    // The card leaves the grid: a keyboard user stays among the cells.
    handFocusOnFrom(ref.current);
    onFailed();
  };
  return (
    <div
      ref={ref}
      className="native-ad-card focus-ring-inset"
      role="group"
      aria-label={AD_CARD_LABEL}
      // One stop for the keyboard, as the card is one unit for a screen reader.
      tabIndex={0}
      style={cardBox(card.margin, card.shape, card.cardColor)}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        <CellPicture image={card.image} columns={card.gridSize.columns} place={place} />
        <NativeAdCardBody card={card} onFailed={failed} />
      </div>
      <Outline shape={card.shape} />
    </div>
  );
}
