import ButtonBase from '@mui/material/ButtonBase';
import { useRef, type CSSProperties, type KeyboardEvent } from 'react';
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
import { NATIVE_CALL_TO_ACTION } from '../../platform/ads-sdk/ads-sdk';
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

/**
 * A dashboard tile: its picture, a caption band with the title, and a tap that opens its page.
 * Before it is built it is already that button, named after its page and opening it, without its
 * picture and caption: building it keeps the same element, so focus and a reader's place stay.
 */
export function DashboardTileCard({
  tile,
  theme,
  place,
  built = true,
  onFocus,
}: {
  tile: DashboardTile;
  theme: PageTheme;
  place: CellPlace;
  built?: boolean;
  onFocus?: () => void;
}) {
  const navigator = useNavigator();
  return (
    <div
      className="dashboard-tile"
      style={built ? cardBox(tile.margin, tile.shape, tile.cardColor) : undefined}
    >
      <ButtonBase
        className="dashboard-tile-button focus-ring-inset"
        aria-label={tile.targetPage.title}
        // Read by the first frame drawn at build time, which keeps a tap for the live app.
        data-page-route={tile.targetPage.route}
        onClick={() => navigateToPage(navigator, tile.targetPage)}
        onFocus={onFocus}
      >
        {built && <TileContent tile={tile} theme={theme} place={place} />}
      </ButtonBase>
      {built && <Outline shape={tile.shape} />}
    </div>
  );
}

function TileContent({
  tile,
  theme,
  place,
}: {
  tile: DashboardTile;
  theme: PageTheme;
  place: CellPlace;
}) {
  const onSurface = theme.colors.onSurface;
  const titleStyle = tile.titleStyle
    ? textStyleCss(tile.titleStyle)
    : { ...textStyleCss(theme.textTheme.headline6), color: cssColor(onSurface) };
  const subtitleStyle = tile.subtitleStyle
    ? textStyleCss(tile.subtitleStyle)
    : { ...textStyleCss(theme.textTheme.subtitle2), color: cssColor(onSurface) };
  return (
    <>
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
        {/* A word longer than the tile ends in an ellipsis instead of being cut. */}
        <span
          style={{
            ...titleStyle,
            lineHeight: 'normal',
            maxWidth: '100%',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {tile.title}
        </span>
        <span style={{ height: 2.5 }} />
        <span style={{ ...subtitleStyle, lineHeight: 'normal' }}>{tile.subtitle || '\u200b'}</span>
      </span>
    </>
  );
}

export const AD_CARD_LABEL = 'Advertisement';

function actAsCallToAction(event: KeyboardEvent<HTMLElement>) {
  if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
  const action = event.currentTarget.querySelector<HTMLElement>(`[${NATIVE_CALL_TO_ACTION}]`);
  if (!action) return;
  event.preventDefault();
  action.click();
}

/**
 * A native-ad card: its picture with the ad body over it; a failing ad asks for removal. Before
 * it is built it is already the card's one stop, named as an ad, without picture or ad.
 */
export function NativeAdCardCell({
  card,
  place,
  built = true,
  onFocus,
  onFailed,
}: {
  card: NativeAdCardDefinition;
  place: CellPlace;
  built?: boolean;
  onFocus?: () => void;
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
      // One stop for the keyboard, as the card is one unit for a screen reader; Enter and Space
      // act as a tap on the ad's call to action does.
      tabIndex={0}
      onFocus={onFocus}
      onKeyDown={actAsCallToAction}
      style={built ? cardBox(card.margin, card.shape, card.cardColor) : undefined}
    >
      {built && (
        <>
          <div style={{ position: 'absolute', inset: 0 }}>
            <CellPicture image={card.image} columns={card.gridSize.columns} place={place} />
            <NativeAdCardBody card={card} onFailed={failed} />
          </div>
          <Outline shape={card.shape} />
        </>
      )}
    </div>
  );
}
