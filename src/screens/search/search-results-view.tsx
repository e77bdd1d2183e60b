import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { navigateToPage } from '../../core/navigation';
import { useNavigator } from '../../platform/navigation/navigator-view';
import type { SearchResults } from './search-results-model';
import { useSearchResultsState } from './search-scope';

export type SearchResultsVariant = 'dashboard' | 'pageFrame';

/** Height of the dashboard's top bar, which the results list keeps clear of. */
export const DASHBOARD_BAR_SPACER = 'calc(56px + env(safe-area-inset-top, 0px))';

const ROW = 'search-result-row';

/** A tap on an empty part closes the keyboard; the search stays shown. */
function closeKeyboard(event: MouseEvent) {
  if ((event.target as Element).closest(`.${ROW}`)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * The pages found for the current query, one row each; a tap opens the page through the ad gate.
 * The dashboard variant starts below its top bar with rows exactly 48 high; the page-frame
 * variant has a band of 8 above and below and rows of their natural height.
 */
export function SearchResultsView({
  variant,
  topSpacer = DASHBOARD_BAR_SPACER,
}: {
  variant: SearchResultsVariant;
  /** Dashboard variant: the height kept clear of the top bar; 0 when the place gives it. */
  topSpacer?: string | number;
}) {
  const navigator = useNavigator();
  const state = useSearchResultsState();
  // While fading out to idle, keep showing the results that were there.
  const [last, setLast] = useState<SearchResults | undefined>(undefined);
  if (state.kind === 'SearchResults' && state !== last) setLast(state);
  const pages = state.kind === 'SearchResults' ? state.results : (last?.results ?? []);
  const active = state.kind === 'SearchResults' || last !== undefined;

  const dashboard = variant === 'dashboard';
  const rootStyle: CSSProperties = {
    flex: '1 1 auto',
    height: '100%',
    overflowY: 'auto',
    overscrollBehavior: 'contain',
    display: 'flex',
    flexDirection: 'column',
  };
  let content: ReactNode = null;
  if (active && pages.length === 0) {
    content = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography variant="subtitle2" sx={{ color: 'text.primary' }}>
          No matches found
        </Typography>
      </div>
    );
  } else if (pages.length > 0) {
    content = (
      <List disablePadding sx={dashboard ? undefined : { py: '8px' }}>
        {pages.map((page, i) => (
          <ListItemButton
            key={`${i}:${page.route}`}
            className={ROW}
            onClick={() => navigateToPage(navigator, page)}
            sx={dashboard ? { height: 48, py: 0 } : undefined}
          >
            <ListItemText
              primary={page.title}
              sx={dashboard ? { my: 0 } : undefined}
              slotProps={{ primary: { noWrap: true, sx: { color: 'text.primary' } } }}
            />
          </ListItemButton>
        ))}
      </List>
    );
  }
  return (
    <div
      className={`search-results search-results--${variant}`}
      style={rootStyle}
      onClick={closeKeyboard}
    >
      {dashboard && topSpacer !== 0 && (
        <div aria-hidden style={{ flex: 'none', height: topSpacer }} />
      )}
      {content}
    </div>
  );
}

/** Cross-fade length between a screen's body and its search results. */
export const SEARCH_CROSS_FADE = 'opacity 200ms linear, visibility 200ms linear';

function FadeLayer({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <div
      inert={!shown}
      aria-hidden={!shown || undefined}
      style={{
        position: 'absolute',
        inset: 0,
        opacity: shown ? 1 : 0,
        visibility: shown ? 'visible' : 'hidden',
        transition: SEARCH_CROSS_FADE,
      }}
    >
      {children}
    </div>
  );
}

/**
 * The body area of a screen: its own body, or the search results while a query is active. Both
 * stay mounted, so the body keeps its scroll position and its web view history.
 */
export function SearchCrossFade({ body, results }: { body: ReactNode; results: ReactNode }) {
  const showResults = useSearchResultsState().kind === 'SearchResults';
  return (
    <div
      className="search-cross-fade"
      data-showing={showResults ? 'results' : 'body'}
      style={{ position: 'relative', height: '100%', overflow: 'hidden' }}
    >
      <FadeLayer shown={!showResults}>{body}</FadeLayer>
      <FadeLayer shown={showResults}>{results}</FadeLayer>
    </div>
  );
}
