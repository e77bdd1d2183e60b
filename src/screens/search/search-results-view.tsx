import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { navigateToPage } from '../../core/navigation';
import { useNavigator } from '../../platform/navigation/navigator-view';
import type { SearchResults } from './search-results-model';
import { useSearchResultsState } from './search-scope';

export type SearchResultsVariant = 'dashboard' | 'pageFrame';

const ROW = 'search-result-row';

/** A tap on an empty part closes the keyboard; the search stays shown. */
function closeKeyboard(event: MouseEvent) {
  if ((event.target as Element).closest(`.${ROW}`)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * The pages found for the current query, one row each; a tap opens the page through the ad gate.
 * The dashboard variant has rows exactly 48 high (its frame keeps the list below the top bar); the page-frame
 * variant has a band of 8 above and below and rows of their natural height.
 */
export function SearchResultsView({ variant }: { variant: SearchResultsVariant }) {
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
          <ListItem key={`${i}:${page.route}`} disablePadding>
            <ListItemButton
              className={ROW}
              onClick={() => navigateToPage(navigator, page)}
              // One line high at the default text size; a long title wraps rather than being cut.
              sx={dashboard ? { minHeight: 48, py: 0 } : undefined}
            >
              <ListItemText
                primary={page.title}
                sx={dashboard ? { my: 0 } : undefined}
                slotProps={{ primary: { sx: { color: 'text.primary' } } }}
              />
            </ListItemButton>
          </ListItem>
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
      {content}
    </div>
  );
}
