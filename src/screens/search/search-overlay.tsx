import {
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type RefObject,
} from 'react';
import { Hairline } from '../../core/hairline';
import { BackGuardScope, useBackGuard, useRoute } from '../../platform/navigation/navigator-view';
import { CloseSearch, type SearchBarModel, type SearchBarState } from './search-bar-model';
import { LazySearchField } from './search-code';
import {
  SearchBarObserverContext,
  SearchBarScope,
  useSchemeColors,
  useSearchBarModel,
  useSearchBarState,
  useSearchQueryChange,
} from './search-scope';

/** The reveal of the field: 400 ms on the ease curve, turning round where it is. */
export const SEARCH_REVEAL = 'width 400ms cubic-bezier(0.25, 0.1, 0.25, 1)';
/**
 * Hiding plays the reveal backwards. A transition runs its curve forwards whichever way the
 * width goes, so the way back takes the ease curve turned end for end.
 */
export const SEARCH_HIDE = 'width 400ms cubic-bezier(0.75, 0, 0.75, 0.9)';

/** Width of the line under the field's box. */
const BOTTOM_LINE = 0.3;

const rootStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  containerType: 'inline-size',
  pointerEvents: 'none',
};

/**
 * The search field laid over a top bar's toolbar area. It fills the box its screen places it in,
 * is anchored to that box's right edge, and shows only while the search bar is shown.
 */
export function SearchOverlay({
  onQueryChange,
  height = 56,
}: {
  onQueryChange: (query: string) => void;
  /** The box's height; the placement may hold it to less. */
  height?: number | string;
}) {
  const model = useSearchBarModel();
  const state = useSearchBarState();
  const colors = useSchemeColors();
  const shown = state.kind === 'SearchShown';
  const lastBuilt = useRef(state);
  useLayoutEffect(() => {
    lastBuilt.current = state;
  });
  useObservedWhileOnTop(model);
  return (
    <div className="search-overlay" style={rootStyle}>
      <BackGuardScope>
        <SearchBackGuard model={model} lastBuilt={lastBuilt} />
      </BackGuardScope>
      <div
        className="search-overlay__reveal"
        data-shown={shown}
        inert={!shown}
        aria-hidden={!shown || undefined}
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          height: '100%',
          width: shown ? '100%' : 0,
          overflow: 'hidden',
          transition: shown ? SEARCH_REVEAL : SEARCH_HIDE,
          pointerEvents: shown ? 'auto' : 'none',
        }}
      >
        <div
          className="search-overlay__box"
          style={{
            position: 'relative',
            width: '100cqw',
            height: '100%',
            maxHeight: height,
            boxSizing: 'border-box',
            paddingBottom: BOTTOM_LINE,
            background: '#ffffff',
          }}
        >
          <LazySearchField onQueryChange={onQueryChange} shown={shown} />
          {/* Drawn, not a border: browsers widen a border thinner than a pixel to a whole one. */}
          <Hairline
            className="search-overlay__line"
            thickness={BOTTOM_LINE}
            color={colors.onBackground}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * The search of a top bar: its own search bar model, and an overlay whose queries go to the
 * results model of the enclosing screen.
 */
export function TopBarSearch({ height }: { height?: number | string }) {
  const onQueryChange = useSearchQueryChange();
  return (
    <SearchBarScope>
      <SearchOverlay onQueryChange={onQueryChange} height={height} />
    </SearchBarScope>
  );
}

/**
 * Back while the field is shown closes it and keeps the screen. Registered one scope further in,
 * so a guard the screen puts around its frame is asked first.
 */
function SearchBackGuard({
  model,
  lastBuilt,
}: {
  model: SearchBarModel;
  lastBuilt: RefObject<SearchBarState>;
}) {
  useBackGuard(() => {
    const wasHidden = lastBuilt.current.kind === 'SearchHidden';
    model.add(new CloseSearch());
    return wasHidden;
  });
  return null;
}

function useObservedWhileOnTop(model: SearchBarModel): void {
  const observe = useContext(SearchBarObserverContext);
  const { isCurrent } = useRoute();
  useEffect(() => {
    if (!observe || !isCurrent) return undefined;
    return observe(model);
  }, [observe, isCurrent, model]);
}
