import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useDefinition } from '../../core/definition-context';
import type { DashboardPageDefinition } from '../../core/model';
import { findEntry, resolvedItems } from '../../core/resolve';
import { isQuietFocus } from '../../platform/navigation/quiet-focus';
import { CrossFade } from '../frame/cross-fade';
import { ReaderActions } from '../reader';
import { PageTopBar, TOP_BAR_HEIGHT } from '../frame/page-top-bar';
import { ThemedFrame } from '../frame/themed-frame';
import { barColor, barElevation } from '../frame/top-bar-rules';
import {
  SearchBarScope,
  SearchOverlay,
  SearchResultsScope,
  SearchResultsStatus,
  SearchResultsView,
  useSearchQueryChange,
  useSearchResultsShown,
} from '../search';
import { forwardTouchDrags } from './bar-drag';
import { DashboardGrid, listKey } from './dashboard-grid';
import { UpdateSnackbar } from './update-snackbar';

export interface DashboardFrameProps {
  readonly page: DashboardPageDefinition;
  /** Laid over the top bar's toolbar area (see `PageTopBar.searchOverlay`). */
  readonly searchOverlay?: ReactNode;
  /**
   * Shown in place of the grid while `searchShown`, with a 200 ms cross-fade; the grid stays
   * mounted and keeps its scroll offset. The node is placed in its own vertical scroller, below
   * a spacer as tall as the top bar (which follows that scroller while it is shown), in a box
   * that fills the rest of the body's height.
   */
  readonly searchResults?: ReactNode;
  readonly searchShown?: boolean;
  /** What a reader hears of the search's results; kept apart from their hidden layer. */
  readonly searchStatus?: ReactNode;
}

/** The dashboard: its grid under a top bar that scrolls away with it. */
export function DashboardScreen({ page }: { page: DashboardPageDefinition }) {
  return (
    <SearchResultsScope>
      <SearchBarScope>
        <SearchingDashboard page={page} />
      </SearchBarScope>
    </SearchResultsScope>
  );
}

function SearchingDashboard({ page }: { page: DashboardPageDefinition }) {
  return (
    <DashboardFrame
      page={page}
      searchOverlay={<SearchOverlay onQueryChange={useSearchQueryChange()} />}
      searchResults={<SearchResultsView variant="dashboard" />}
      searchShown={useSearchResultsShown()}
      searchStatus={<SearchResultsStatus />}
    />
  );
}

/** Moves the bar with the shown scroller: it leaves with the content and returns at its start. */
function useBarFollowingScroll(
  scrollers: readonly RefObject<HTMLElement | null>[],
  active: number,
): { bar: RefObject<HTMLDivElement | null>; scrolledUnder: boolean } {
  const bar = useRef<HTMLDivElement | null>(null);
  const [scrolledUnder, setScrolledUnder] = useState(false);
  useEffect(() => {
    const element = scrollers[active]?.current;
    if (!element) return undefined;
    const sync = () => {
      const top = Math.max(0, element.scrollTop);
      const barElement = bar.current;
      if (barElement) {
        const offset = Math.min(top, barElement.offsetHeight);
        barElement.style.transform = offset ? `translateY(${-offset}px)` : '';
        // How much of the bar covers the scroller: its focus ring is drawn below that.
        element.style.setProperty('--bar-shown', `${barElement.offsetHeight - offset}px`);
      }
      setScrolledUnder(top > 0);
    };
    sync();
    element.addEventListener('scroll', sync, { passive: true });
    // The bar is in view only at the content's start: a control of the bar that takes focus
    // brings it back, as scrolling up does. Focus given back on coming back moves nothing.
    const reveal = () => {
      if (!isQuietFocus()) element.scrollTo({ top: 0 });
    };
    const barElement = bar.current;
    barElement?.addEventListener('focusin', reveal);
    // The bar scrolls with the content, so a drag on the bar scrolls the content too.
    const stopDrags = barElement ? forwardTouchDrags(barElement, element) : undefined;
    return () => {
      element.removeEventListener('scroll', sync);
      barElement?.removeEventListener('focusin', reveal);
      stopDrags?.();
    };
  }, [scrollers, active]);
  return { bar, scrolledUnder };
}

const scrollerStyle = {
  height: '100%',
  overflowY: 'auto',
  WebkitOverflowScrolling: 'touch',
  display: 'flex',
  flexDirection: 'column',
} as const;

/** The dashboard with the places that search fills. */
export function DashboardFrame({
  page,
  searchOverlay,
  searchResults,
  searchShown = false,
  searchStatus,
}: DashboardFrameProps) {
  const definition = useDefinition();
  // The definition grows once the later pages are in: the same grid goes on with the longer list.
  const first = resolvedItems(definition, page);
  const current = findEntry(definition, page.route);
  const items = current?.kind === 'dashboard' ? resolvedItems(definition, current.page) : first;
  const gridScroller = useRef<HTMLDivElement | null>(null);
  const resultsScroller = useRef<HTMLDivElement | null>(null);
  const [scrollers] = useState(() => [gridScroller, resultsScroller]);
  const showResults = searchShown && searchResults !== undefined;
  const { bar, scrolledUnder } = useBarFollowingScroll(scrollers, showResults ? 1 : 0);
  const spacer = <div aria-hidden style={{ height: TOP_BAR_HEIGHT, flexShrink: 0 }} />;
  return (
    <ThemedFrame page={page} className="dashboard">
      {({ theme, openDrawer }) => (
        <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex' }}>
          {/* First in reading order; drawn over the content, which it scrolls away with. */}
          <div ref={bar} style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 }}>
            <PageTopBar
              title={page.title}
              leadingKind={page.leadingKind}
              actions={page.appBarActions}
              theme={theme}
              elevation={barElevation(barColor(theme), 'dashboard', scrolledUnder)}
              onOpenDrawer={openDrawer}
              searchOverlay={searchOverlay}
              readerActions={<ReaderActions page={page} theme={theme} />}
            />
          </div>
          <main
            aria-label={page.title}
            className="dashboard-body"
            // Holds the scroll area's focus ring, which stays put while the content scrolls.
            style={{ flex: 1, minHeight: 0, display: 'flex', contain: 'layout' }}
          >
            <CrossFade
              first={
                <div
                  ref={gridScroller}
                  className="dashboard-scroll"
                  style={scrollerStyle}
                  // Focusable, so that the keys scroll it (and reach the cells not built yet).
                  tabIndex={0}
                  role="region"
                  aria-label="Dashboard"
                >
                  {spacer}
                  <DashboardGrid
                    key={listKey(first)}
                    items={items}
                    columnCount={page.columnCount}
                    theme={theme}
                  />
                </div>
              }
              second={
                searchResults === undefined ? undefined : (
                  <div ref={resultsScroller} className="dashboard-scroll" style={scrollerStyle}>
                    {spacer}
                    <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
                      {searchResults}
                    </div>
                  </div>
                )
              }
              showSecond={showResults}
            />
            {searchStatus}
          </main>
          <UpdateSnackbar />
        </div>
      )}
    </ThemedFrame>
  );
}
