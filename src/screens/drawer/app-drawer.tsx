/*
 * Draws the navigation drawer and ties its life to a modal entry on the navigator. Opening pushes
 * that entry, whose content resolves the theme in the current palette, mounts the panel closed and
 * slides it in on the next frame. Dismissing the panel only clears its open state, and the entry
 * is removed once the slide-out has ended. Tapping a row swaps the entry for a page in one step
 * instead: page rows go through the ad registry first, while About goes directly. The entry's key
 * links these paths, telling whether the drawer is still on top.
 */
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useEffect, useState } from 'react';
import { adRegistry } from '../../core/ad-registry';
import { cssColor, withOpacity } from '../../core/colors';
import { Hairline } from '../../core/hairline';
import { GlyphIcon } from '../../core/icon-view';
import { CoverPicture } from '../../core/picture-view';
import { INFO_GLYPH } from '../../core/glyphs';
import {
  ABOUT_ROUTE,
  type DrawerDefinition,
  type DrawerDivider,
  type PageDefinition,
  type PageTheme,
} from '../../core/model';
import { textStyleCss } from '../../core/theme';
import type { Navigator } from '../../platform/navigation/navigator';
import { useNavigator, useRoute } from '../../platform/navigation/navigator-view';
import { useInertBehind } from '../../platform/inert-behind';
import { usePlatform } from '../../platform/platform';
import { PageThemeProvider } from '../../core/page-theme';
import { useThemeInPalette } from '../../core/palette';
import { DrawerRow } from './drawer-row';
import { FavouritesGroup, ReaderSettingsRows } from './reader-rows';
import './app-drawer.css';

/**
 * Shared by the panel and the header picture's `sizes`, so both must change together. On a screen
 * narrower than this the panel shrinks to the full width.
 */
const DRAWER_WIDTH = 304;
const DRAWER_PICTURE_SIZES = `${DRAWER_WIDTH}px`;
/**
 * A minimum that includes the header's bottom padding, because the box is sized by its border:
 * with no safe-area inset the coloured part is at least 161 - 0.75 = 160.25 px high.
 */
const HEADER_HEIGHT = 161;
/** The header's bottom line and the divider above About. */
const HEADER_LINE = 0.75;
/**
 * The line is centred in a separator 16 px high, leaving (16 - 0.4) / 2 = 7.8 px on either side,
 * so changing the thickness does not move the About row.
 */
const FOOT_LINE = 0.4;

/**
 * Opens the app's drawer over the current screen, drawn in that screen's theme; the row of the
 * screen's page (`route`) is marked as the current one.
 */
export function openDrawer(
  navigator: Navigator,
  drawer: DrawerDefinition,
  theme: PageTheme,
  route?: string,
): void {
  // The result of the push is dropped on purpose: the drawer acts through the navigator itself and
  // hands nothing back to its opener.
  void navigator.push({
    kind: 'modal',
    // The drawer, theme and route are those of the moment of opening. Only the palette is looked
    // up again while the drawer is shown.
    render: () => <DrawerInPalette drawer={drawer} theme={theme} currentRoute={route} />,
  });
}

/** The drawer in the palette the reader sees now: a choice made in it shows at once. */
function DrawerInPalette({
  drawer,
  theme,
  currentRoute,
}: {
  drawer: DrawerDefinition;
  theme: PageTheme;
  /**
   * When undefined, no row is marked as current.
   */
  currentRoute: string | undefined;
}) {
  // The same resolved theme goes to the provider and to the panel's prop, so that parts reading
  // either one agree on the colours.
  const shown = useThemeInPalette(theme);
  return (
    <PageThemeProvider theme={shown}>
      <AppDrawer drawer={drawer} theme={shown} currentRoute={currentRoute} />
    </PageThemeProvider>
  );
}

/**
 * Closes the drawer and pushes `route` in one navigator step. When the drawer has already gone
 * (closed while an ad was showing), the route is simply pushed on the current screen.
 */
function closeAndPush(navigator: Navigator, drawerKey: number, route: string): void {
  // The check is made when the push is due, not when the row was tapped. With the drawer on top,
  // [dashboard, drawer] becomes [dashboard, page]. If it has gone, the top is the dashboard
  // itself, and popping would take that away, so the page is added above it.
  if (navigator.top?.key === drawerKey) void navigator.popAndPushNamed(route);
  else void navigator.pushNamed(route);
}

/** The drawer panel: header, the definition's rows, and the fixed About row. */
export function AppDrawer({
  drawer,
  theme,
  currentRoute,
}: {
  drawer: DrawerDefinition;
  theme: PageTheme;
  /** The route of the screen the drawer was opened on. */
  currentRoute?: string;
}) {
  const navigator = useNavigator();
  // This is the entry the drawer itself is rendered in; its key serves both to remove it after
  // closing and to recognise it when a page is pushed.
  const { entry } = useRoute();
  // Kept apart from the navigator's entry: the entry exists before the panel opens and outlasts
  // its closing until the slide-out is over.
  const [open, setOpen] = useState(false);
  const { timers } = usePlatform();
  useEffect(() => {
    // Mounted closed, opened on the next frame, so that it slides in.
    const frame = timers.nextFrame(() => setOpen(true));
    // If the drawer is taken off before the frame comes, the callback must not set state on it.
    return () => timers.cancelFrame(frame);
  }, [timers]);
  const inertBehind = useInertBehind(open);
  const { colors, textTheme, iconTheme } = theme;
  // Kept as a numeric colour because the lines need it that way: the header line and the dividers
  // use it at 0.24 opacity, the line above About at full strength.
  const onBackground = colors.onBackground;
  // The registry may run the callback much later, after an ad, and the drawer can be closed
  // meanwhile. That is why the callback carries the entry's key and leaves the choice between
  // replacing and pushing to `closeAndPush`.
  const openPage = (page: PageDefinition) =>
    adRegistry().openPage(page, () => closeAndPush(navigator, entry.key, page.route));
  // Closing takes two steps: `onClose` starts the slide-out, and `onExited` then removes the
  // entry; removing it at once would unmount the panel before it could slide. Removal goes by key
  // rather than by popping, so it cannot take off another entry that has come on top. Swiping open
  // from the screen's edge is turned off, since the drawer is mounted only after its entry has
  // been pushed. An empty subtitle is replaced by a zero-width space, which keeps its line's
  // height in the header.
  return (
    <SwipeableDrawer
      anchor="left"
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      disableSwipeToOpen
      disableDiscovery
      slotProps={{
        paper: {
          elevation: 16,
          className: 'app-drawer',
          sx: {
            width: DRAWER_WIDTH,
            maxWidth: '100%',
            bgcolor: cssColor(colors.background),
            backgroundImage: 'none',
            display: 'flex',
            flexDirection: 'column',
          },
          // A modal panel: dialog semantics (a navigation landmark cannot be modal).
          role: 'dialog',
          'aria-modal': true,
          'aria-label': 'Navigation menu',
        },
        transition: { onExited: () => navigator.remove(entry.key) },
      }}
    >
      <div className="drawer-scroll">
        <div
          ref={inertBehind}
          className="drawer-header"
          style={{
            // At least its standard height; more when the reader's text size needs it.
            minHeight: `calc(${HEADER_HEIGHT}px + env(safe-area-inset-top, 0px))`,
            marginBottom: 8,
            flexShrink: 0,
            display: 'flex',
            position: 'relative',
            paddingBottom: HEADER_LINE,
            boxSizing: 'border-box',
          }}
        >
          <div
            style={{
              flex: 1,
              boxSizing: 'border-box',
              padding: '16px 16px 8px',
              paddingTop: 'calc(16px + env(safe-area-inset-top, 0px))',
              backgroundColor: cssColor(colors.primary),
              position: 'relative',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
              alignItems: 'flex-start',
              transition: 'all 250ms cubic-bezier(0.4, 0, 0.2, 1)',
            }}
          >
            <CoverPicture image={drawer.headerImage} sizes={DRAWER_PICTURE_SIZES} />
            <div
              style={{
                ...textStyleCss(theme.primaryTextTheme.headline5),
                lineHeight: 'normal',
                position: 'relative',
              }}
            >
              {drawer.headerTitle}
            </div>
            <div
              style={{
                ...textStyleCss(theme.primaryTextTheme.subtitle1),
                lineHeight: 'normal',
                position: 'relative',
              }}
            >
              {drawer.headerSubtitle || '\u200b'}
            </div>
          </div>
          <Hairline
            className="drawer-hairline"
            thickness={HEADER_LINE}
            color={withOpacity(onBackground, 0.24)}
          />
        </div>
        <nav className="drawer-items" aria-label="Pages">
          <FavouritesGroup theme={theme} currentRoute={currentRoute} openPage={openPage} />
          {drawer.items.map((item, i) =>
            item.kind === 'divider' ? (
              <DividerRow key={i} divider={item} color={withOpacity(onBackground, 0.24)} />
            ) : (
              <DrawerRow
                key={i}
                icon={
                  <GlyphIcon
                    glyph={item.page.icon}
                    size={iconTheme.size}
                    color={cssColor(iconTheme.color)}
                  />
                }
                iconSize={iconTheme.size}
                title={item.page.title}
                titleStyle={textStyleCss(textTheme.subtitle1)}
                current={item.page.route === currentRoute}
                onClick={() => openPage(item.page)}
              />
            ),
          )}
          <ReaderSettingsRows theme={theme} />
        </nav>
      </div>
      <div
        role="separator"
        style={{
          height: 16,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div style={{ width: '100%', height: FOOT_LINE, position: 'relative' }}>
          <Hairline className="drawer-hairline" thickness={FOOT_LINE} color={onBackground} />
        </div>
      </div>
      <DrawerRow
        icon={
          <GlyphIcon
            glyph={INFO_GLYPH}
            size={iconTheme.size}
            color={cssColor(colors.primaryVariant)}
          />
        }
        iconSize={iconTheme.size}
        title="About"
        titleStyle={textStyleCss(textTheme.subtitle1)}
        current={currentRoute === ABOUT_ROUTE}
        onClick={() => closeAndPush(navigator, entry.key, ABOUT_ROUTE)}
      />
    </SwipeableDrawer>
  );
}

/**
 * The line is centred in a box of the divider's full height: a height of 16 with a thickness of 1
 * leaves 7.5 px above and below. The indent shortens the line from the left only, and the colour
 * arrives with its opacity already applied.
 */
function DividerRow({ divider, color }: { divider: DrawerDivider; color: number }) {
  return (
    <div role="separator" style={{ height: divider.height, display: 'flex', alignItems: 'center' }}>
      <div
        style={{
          marginLeft: divider.indent,
          flex: 1,
          height: divider.thickness,
          position: 'relative',
        }}
      >
        <Hairline className="drawer-hairline" thickness={divider.thickness} color={color} />
      </div>
    </div>
  );
}
