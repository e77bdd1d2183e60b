import type { KeyboardEvent, ReactNode } from 'react';
import type { AppBarAction, PageDefinition } from '../../core/model';
import { BackGuardScope, useNavigator } from '../../platform/navigation/navigator-view';
import {
  SearchBarScope,
  SearchOverlay,
  SearchResultsScope,
  SearchResultsStatus,
  SearchResultsView,
  useSearchQueryChange,
  useSearchResultsShown,
} from '../search';
import { ReaderActions } from '../reader';
import { CrossFade } from './cross-fade';
import { PageTopBar, TOP_BAR_HEIGHT } from './page-top-bar';
import { ThemedFrame } from './themed-frame';
import { barColor, barElevation } from './top-bar-rules';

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
      {/* Around the bar, so that the bar's search action and its field share one model. */}
      <SearchBarScope>
        <SearchingPageFrame {...props} />
      </SearchBarScope>
    </SearchResultsScope>
  );
}

/** Escape goes back, as the back key does (the screen's back guards are asked first). */
function useEscapeGoesBack() {
  const navigator = useNavigator();
  return (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    event.preventDefault();
    void navigator.maybePop();
  };
}

function SearchingPageFrame({
  page,
  children,
  searchOverlay,
  searchResults = <SearchResultsView variant="pageFrame" />,
  searchShown: shownProp,
}: PageFrameProps) {
  const resultsShown = useSearchResultsShown();
  const searchShown = shownProp ?? resultsShown;
  const onKeyDown = useEscapeGoesBack();
  const onQueryChange = useSearchQueryChange();
  return (
    <ThemedFrame page={page} className="page-frame">
      {({ theme, openDrawer }) => (
        <BackGuardScope>
          <div
            className="page-frame-keys"
            onKeyDown={onKeyDown}
            style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
          >
            <PageTopBar
              title={page.title}
              leadingKind={page.leadingKind}
              actions={frameActions(page)}
              theme={theme}
              elevation={barElevation(barColor(theme), 'frame', true)}
              onOpenDrawer={openDrawer}
              searchOverlay={
                searchOverlay ?? (
                  <SearchOverlay onQueryChange={onQueryChange} height={TOP_BAR_HEIGHT} />
                )
              }
              readerActions={<ReaderActions page={page} theme={theme} />}
            />
            <main
              className="page-frame-body"
              // Named, so that it stays apart from a content document's own main landmark.
              aria-label={page.title}
              style={{ flex: 1, minHeight: 0, display: 'flex' }}
            >
              <CrossFade
                first={children}
                second={
                  searchResults === undefined ? undefined : (
                    <div style={{ height: '100%', overflowY: 'auto' }}>{searchResults}</div>
                  )
                }
                showSecond={searchShown}
              />
              <SearchResultsStatus />
            </main>
          </div>
        </BackGuardScope>
      )}
    </ThemedFrame>
  );
}
