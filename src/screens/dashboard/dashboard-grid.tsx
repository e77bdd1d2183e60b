import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { DashboardItem, PageTheme } from '../../core/model';
import { CELL_FOCUS } from './cell-focus';
import { FIRST_SCREEN_CELLS } from '../../platform/assets/picture-sources';
import { AD_CARD_LABEL, DashboardTileCard, NativeAdCardCell } from './cards';
import { staggeredLayout } from './staggered-layout';

/** The grid's own copy of its items; a removal notice drops one for as long as the grid lives. */
export function useGridItems(items: readonly DashboardItem[]) {
  const [own, setOwn] = useState(() => [...items]);
  /** The removal notice: drops the first occurrence of `item`, by identity. */
  const remove = useCallback((item: DashboardItem) => {
    setOwn((current) => {
      const index = current.indexOf(item);
      return index < 0 ? current : [...current.slice(0, index), ...current.slice(index + 1)];
    });
  }, []);
  return { items: own, remove };
}

const listKeys = new WeakMap<readonly DashboardItem[], number>();
let nextListKey = 1;

/** A key that follows the identity of a list: the grid starts afresh only for another list. */
export function listKey(items: readonly DashboardItem[]): string {
  let key = listKeys.get(items);
  if (key === undefined) {
    key = nextListKey++;
    listKeys.set(items, key);
  }
  return `items-${key}`;
}

/** A cell that builds its content when it first comes near the visible area, then keeps it. */
function LazyCell({
  children,
  kind,
  label,
  style,
}: {
  children: () => ReactNode;
  kind: DashboardItem['kind'];
  /** The name of the cell's placeholder, which keyboard focus can reach before it is built. */
  label: string;
  style: CSSProperties;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState(() => typeof IntersectionObserver === 'undefined');
  const focusWhenBuilt = useRef(false);
  useEffect(() => {
    const cell = ref.current;
    if (built || !cell) return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setBuilt(true);
      },
      { root: cell.closest('.dashboard-scroll'), rootMargin: '50% 0px' },
    );
    observer.observe(cell);
    return () => observer.disconnect();
  }, [built]);
  useEffect(() => {
    if (!built || !focusWhenBuilt.current) return;
    focusWhenBuilt.current = false;
    // Focus came to the placeholder: hand it on to the built cell's control.
    ref.current?.querySelector<HTMLElement>(CELL_FOCUS)?.focus();
  }, [built]);
  return (
    <div
      ref={ref}
      className="dashboard-cell"
      style={style}
      data-kind={kind}
      data-built={built || undefined}
    >
      {built ? (
        children()
      ) : (
        // Tab reaches cells that are not built yet, in grid order; focusing one builds it.
        <div
          className="dashboard-cell-placeholder"
          role="group"
          aria-label={label}
          tabIndex={0}
          style={{ position: 'absolute', inset: 0 }}
          onFocus={() => {
            focusWhenBuilt.current = true;
            setBuilt(true);
          }}
        />
      )}
    </div>
  );
}

/** The dashboard's items in a staggered grid of square cells, without spacing. */
export const DashboardGrid = memo(function DashboardGrid({
  items: initial,
  columnCount,
  theme,
}: {
  items: readonly DashboardItem[];
  columnCount: number;
  theme: PageTheme;
}) {
  const { items, remove } = useGridItems(initial);
  const layout = staggeredLayout(
    items.map((item) => item.gridSize),
    columnCount,
  );
  // One column width, in the grid's own width (cqw), so that cells stay square at any size.
  const unit = (n: number) => `calc(${n} * 100cqw / ${columnCount})`;
  return (
    <div style={{ containerType: 'inline-size' }}>
      <div className="dashboard-grid" style={{ position: 'relative', height: unit(layout.height) }}>
        {items.map((item, i) => {
          const place = layout.cells[i] as { column: number; top: number };
          return (
            <LazyCell
              key={item.key}
              kind={item.kind}
              label={item.kind === 'tile' ? item.targetPage.title : AD_CARD_LABEL}
              style={{
                position: 'absolute',
                left: unit(place.column),
                top: unit(place.top),
                width: unit(Math.min(item.gridSize.columns, columnCount)),
                height: unit(item.gridSize.units),
              }}
            >
              {() => {
                const cellPlace = { columnCount, firstScreen: i < FIRST_SCREEN_CELLS };
                return item.kind === 'tile' ? (
                  <DashboardTileCard tile={item} theme={theme} place={cellPlace} />
                ) : (
                  <NativeAdCardCell card={item} place={cellPlace} onFailed={() => remove(item)} />
                );
              }}
            </LazyCell>
          );
        })}
      </div>
    </div>
  );
});
