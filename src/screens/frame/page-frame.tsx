import type { ReactNode } from 'react';
import { BannerBar } from '../../ads';
import { cssColor } from '../../core/colors';
import { useDefinition } from '../../core/definition-context';
import type { AppBarAction, PageDefinition } from '../../core/model';
import { useRatePromptCheck } from '../../engagement';
import { BackGuardScope, useNavigator } from '../../platform/navigation/navigator-view';
import { openDrawer } from '../drawer/app-drawer';
import {
  SearchResultsScope,
  SearchResultsView,
  TopBarSearch,
  useSearchResultsShown,
} from '../search';
import { CrossFade } from './cross-fade';
import { PageTopBar, TOP_BAR_HEIGHT } from './page-top-bar';
import { barColor, barElevation, hasDrawer } from './top-bar-rules';
import { PageThemeProvider } from '../../core/page-theme';

export interface PageFrameProps {
  readonly page: PageDefinition;
  /** The screen's own content, filling the area under the top bar. */
  readonly children: ReactNode;
  /** Laid over the top bar's toolbar area (see `PageTopBar.searchOverlay`). */
  readonly searchOverlay?: ReactNode;
  /**
   * Shown in place of the content while `searchShown`, with a 200 ms cross-fade. The content
   * stays mounted underneath (a web page keeps its scroll and history). The node is placed in a
   * box that fills the body area and scrolls vertically.
   */
  readonly searchResults?: ReactNode;
  readonly searchShown?: boolean;
}

/** The top bar's actions: content pages carry theirs, the About page its own list. */
export function frameActions(page: PageDefinition): readonly AppBarAction[] | undefined {
  return page.kind === 'about' ? page.aboutActions : page.appBarActions;
}

/**
 * The frame of every screen but the dashboard: page theme and background, top bar, the drawer
 * for "drawer" pages, the banner bar, and the body with its place for search results.
 */
export function PageFrame(props: PageFrameProps) {
  return (
    <SearchResultsScope>
      <SearchingPageFrame {...props} />
    </SearchResultsScope>
  );
}

function SearchingPageFrame({
  page,
  children,
  searchOverlay = <TopBarSearch height={TOP_BAR_HEIGHT} />,
  searchResults = <SearchResultsView variant="pageFrame" />,
  searchShown: shownProp,
}: PageFrameProps) {
  const resultsShown = useSearchResultsShown();
  const searchShown = shownProp ?? resultsShown;
  const definition = useDefinition();
  const navigator = useNavigator();
  useRatePromptCheck();
  const theme = page.theme ?? definition.theme;
  const drawer = hasDrawer(page.leadingKind) ? definition.drawer : undefined;
  return (
    <PageThemeProvider theme={theme}>
      <div
        className="page-frame"
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: cssColor(theme.colors.background),
        }}
      >
        <BackGuardScope>
          <PageTopBar
            title={page.title}
            leadingKind={page.leadingKind}
            actions={frameActions(page)}
            theme={theme}
            elevation={barElevation(barColor(theme), 'frame', true)}
            onOpenDrawer={drawer && (() => openDrawer(navigator, drawer, theme))}
            searchOverlay={searchOverlay}
          />
          <main className="page-frame-body" style={{ flex: 1, minHeight: 0, display: 'flex' }}>
            <CrossFade
              first={children}
              second={
                searchResults === undefined ? undefined : (
                  <div style={{ height: '100%', overflowY: 'auto' }}>{searchResults}</div>
                )
              }
              showSecond={searchShown}
            />
          </main>
        </BackGuardScope>
        <BannerBar page={page} />
      </div>
    </PageThemeProvider>
  );
}
