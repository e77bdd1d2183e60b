import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import { useId, useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '../../core/colors';
import { GlyphIcon } from '../../core/icon-view';
import { BACK_GLYPH, MENU_GLYPH, MORE_GLYPH } from '../../core/glyphs';
import type { AppBarAction, LeadingKind, PageTheme } from '../../core/model';
import { textStyleCss } from '../../core/theme';
import { useNavigator, useRoute } from '../../platform/navigation/navigator-view';
import { lazyView, onDemand } from '../../platform/on-demand';
import {
  barColor,
  leadingButton,
  splitActions,
  TITLE_SPACING,
  TOOLBAR_HEIGHT,
} from './top-bar-rules';

/** Height of a top bar: the toolbar below the status bar. */

/** The width of the title's focus ring (see global.css), kept clear of its letters. */
const TITLE_RING_ROOM = 6;
export const TOP_BAR_HEIGHT = `calc(${TOOLBAR_HEIGHT}px + env(safe-area-inset-top, 0px))`;

export interface PageTopBarProps {
  readonly title: string;
  readonly leadingKind: LeadingKind | undefined;
  readonly actions: readonly AppBarAction[] | undefined;
  readonly theme: PageTheme;
  /** From the elevation rule (see `barElevation`). */
  readonly elevation: number;
  /** Opens the drawer; the menu button shows only for pages whose leading kind is "drawer". */
  readonly onOpenDrawer?: () => void;
  /**
   * Drawn over the 56-high toolbar area (below the status bar), anchored to the bar's right
   * edge and clipped to the bar: the place of the search field. The slot itself takes no taps;
   * its content does.
   */
  readonly searchOverlay?: ReactNode;
  /** Buttons of the reader options, before the page's own actions. */
  readonly readerActions?: ReactNode;
  readonly style?: CSSProperties;
}

const ICON_BUTTON_SX = { width: 48, height: 48, padding: '8px', color: 'inherit' } as const;

/** The standard top bar of every screen. */
export function PageTopBar({
  title,
  leadingKind,
  actions,
  theme,
  elevation,
  onOpenDrawer,
  searchOverlay,
  readerActions,
  style,
}: PageTopBarProps) {
  const navigator = useNavigator();
  const { canGoBack } = useRoute();
  const leading = leadingButton(leadingKind, canGoBack);
  const { buttons, overflow } = splitActions(actions);
  const { primaryTextTheme, primaryIconTheme } = theme;
  const foreground = cssColor(primaryIconTheme.color);
  return (
    <AppBar
      component="header"
      position="static"
      enableColorOnDark
      elevation={elevation}
      className="top-bar"
      sx={{
        bgcolor: cssColor(barColor(theme)),
        color: foreground,
        height: TOP_BAR_HEIGHT,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        overflow: 'hidden',
        flexShrink: 0,
        zIndex: 1,
      }}
      style={style}
    >
      <div className="top-bar-toolbar" style={{ height: TOOLBAR_HEIGHT, display: 'flex' }}>
        {leading !== 'none' && (
          <div style={{ width: TOOLBAR_HEIGHT, display: 'flex', alignItems: 'center' }}>
            <IconButton
              aria-label={leading === 'menu' ? 'Open navigation menu' : 'Back'}
              sx={{ ...ICON_BUTTON_SX, marginLeft: '4px' }}
              onClick={() => {
                if (leading === 'menu') onOpenDrawer?.();
                else void navigator.maybePop();
              }}
            >
              <GlyphIcon
                glyph={leading === 'menu' ? MENU_GLYPH : BACK_GLYPH}
                size={primaryIconTheme.size}
              />
            </IconButton>
          </div>
        )}
        <h1
          className="top-bar-title"
          // A pushed screen moves focus here, so that a screen reader reads where it is.
          tabIndex={-1}
          style={{
            ...textStyleCss(primaryTextTheme.headline6),
            margin: 0,
            // Room inside the title for its focus ring, which is drawn inside (the bar clips what
            // lies outside), taken from the spacing so the text stays where it was.
            padding: `0 ${TITLE_RING_ROOM}px`,
            marginLeft: TITLE_SPACING - TITLE_RING_ROOM,
            marginRight: TITLE_SPACING - TITLE_RING_ROOM,
            flex: 1,
            minWidth: 0,
            alignSelf: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </h1>
        {readerActions}
        {buttons.map((action, i) => (
          <div key={i} style={{ display: 'flex', alignItems: 'center' }}>
            <IconButton
              aria-label={action.menuTitle}
              sx={ICON_BUTTON_SX}
              onClick={() => void navigator.pushNamed(action.route)}
            >
              <GlyphIcon glyph={action.icon} size={action.iconSize} />
            </IconButton>
          </div>
        ))}
        {overflow.length > 0 && <OverflowMenu actions={overflow} theme={theme} />}
      </div>
      {searchOverlay !== undefined && (
        <div
          className="top-bar-search-slot"
          style={{
            position: 'absolute',
            top: 'env(safe-area-inset-top, 0px)',
            left: 0,
            right: 0,
            height: TOOLBAR_HEIGHT,
            display: 'flex',
            justifyContent: 'flex-end',
            overflow: 'hidden',
            pointerEvents: 'none',
          }}
        >
          <div style={{ height: '100%', pointerEvents: 'auto' }}>{searchOverlay}</div>
        </div>
      )}
    </AppBar>
  );
}

/** The overflow menu's popup code: loaded on its first opening, or earlier when the app is idle. */
export const overflowMenuCode = onDemand(() => import('./overflow-menu-popup'));
const OverflowMenuPopup = lazyView(overflowMenuCode, (m) => m.OverflowMenuPopup);

function OverflowMenu({ actions, theme }: { actions: readonly AppBarAction[]; theme: PageTheme }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Mounted from the first opening on, so that it can play its closing.
  const [opened, setOpened] = useState(false);
  const menuId = useId();
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <IconButton
        aria-label="Show menu"
        aria-haspopup="menu"
        aria-controls={anchor ? menuId : undefined}
        sx={ICON_BUTTON_SX}
        onClick={(event) => {
          setAnchor(event.currentTarget);
          setOpened(true);
        }}
      >
        <GlyphIcon glyph={MORE_GLYPH} size={theme.primaryIconTheme.size} />
      </IconButton>
      {opened && (
        <OverflowMenuPopup
          id={menuId}
          actions={actions}
          theme={theme}
          anchor={anchor}
          onClose={() => setAnchor(null)}
        />
      )}
    </div>
  );
}
