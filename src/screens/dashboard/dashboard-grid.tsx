import {
  createContext,
  useContext,
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  startTransition,
  type CSSProperties,
  type FocusEvent,
  type RefObject,
} from 'react';
import type { DashboardItem, PageTheme } from '../../core/model';
import './dashboard-grid.css';
import { FIRST_SCREEN_CELLS } from '../../platform/assets/picture-sources';
import { DashboardTileCard, NativeAdCardCell } from './cards';
import { isQuietFocus } from '../../platform/navigation/quiet-focus';
import { CELL_FOCUS, revealFocusedCell } from './cell-focus';
import { useLatest } from '../../platform/use-latest';
import { cellsNear, gridBlocks, withBuilt, type GridBlock } from './grid-window';
import { staggeredLayout, type CellPlacement, type StaggeredLayout } from './staggered-layout';

/** `items` without the first `count` occurrences of each key in `removed`. */
function withoutRemoved(
  items: readonly DashboardItem[],
  removed: ReadonlyMap<string, number>,
): readonly DashboardItem[] {
  if (removed.size === 0) return items;
  const left = new Map(removed);
  return items.filter((item) => {
    const count = left.get(item.key) ?? 0;
    if (count === 0) return true;
    left.set(item.key, count - 1);
    return false;
  });
}

/**
 * The grid's items; a removal notice drops one for as long as the grid lives, in a longer list
 * of the same dashboard too (its later pages come after the start), where items keep their keys.
 */
export function useGridItems(items: readonly DashboardItem[]) {
  const [removed, setRemoved] = useState<ReadonlyMap<string, number>>(() => new Map());
  const own = useMemo(() => withoutRemoved(items, removed), [items, removed]);
  const shown = useLatest(own);
  /** The removal notice: drops the first occurrence of `item`, by identity. */
  const remove = useCallback(
    (item: DashboardItem) => {
      if (!shown.current.includes(item)) return;
      setRemoved((current) => new Map(current).set(item.key, (current.get(item.key) ?? 0) + 1));
    },
    [shown],
  );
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

/**
 * Room kept above and below a block's cells, so that its clip (it contains its painting) leaves
 * the focus ring of its first and last cell whole.
 */
const BLOCK_PAD = 8;

/** A cell's place in its block, as the stylesheet reads it (dashboard-grid.css). */
function cellStyle(
  place: CellPlacement,
  item: DashboardItem,
  blockTop: number,
  columnCount: number,
): CSSProperties {
  const span = Math.min(Math.max(1, item.gridSize.columns), columnCount);
  const style: Record<string, number> = { '--cell-top': place.top - blockTop };
  if (place.column !== 0) style['--cell-column'] = place.column;
  if (span !== columnCount) style['--cell-span'] = span;
  if (item.gridSize.units !== columnCount) style['--cell-units'] = item.gridSize.units;
  return style as CSSProperties;
}

/**
 * One cell. It is the control it will be from the start, and it stays built once built, so a
 * loaded ad is never asked for again; focus that reaches it first builds it in place.
 */
const GridCell = memo(function GridCell({
  item,
  style,
  theme,
  columnCount,
  firstScreen,
  built,
  onBuild,
  onRemove,
}: {
  item: DashboardItem;
  style: CSSProperties;
  theme: PageTheme;
  columnCount: number;
  /** One of the cells whose pictures the first screen shows (fetched first). */
  firstScreen: boolean;
  built: boolean;
  onBuild: (key: string) => void;
  onRemove: (item: DashboardItem) => void;
}) {
  const place = useMemo(() => ({ columnCount, firstScreen }), [columnCount, firstScreen]);
  const onFocus = built ? undefined : () => onBuild(item.key);
  return (
    <div
      className="dashboard-cell"
      style={style}
      data-kind={item.kind}
      data-built={built || undefined}
    >
      {item.kind === 'tile' ? (
        <DashboardTileCard
          tile={item}
          theme={theme}
          place={place}
          built={built}
          onFocus={onFocus}
        />
      ) : (
        <NativeAdCardCell
          card={item}
          place={place}
          built={built}
          onFocus={onFocus}
          onFailed={() => onRemove(item)}
        />
      )}
    </div>
  );
});

interface GridBlockProps {
  block: GridBlock;
  items: readonly DashboardItem[];
  layout: StaggeredLayout;
  columnCount: number;
  built: ReadonlySet<string>;
  /** How many of the block's cells are built: cells are only ever added to `built`. */
  builtCount: number;
  theme: PageTheme;
  onBuild: (key: string) => void;
  onRemove: (item: DashboardItem) => void;
}

/**
 * A run of cells in a box of its own. Blocks away from the screen are skipped by layout and
 * paint, yet stay in the tab order and the accessibility tree, built or not.
 */
const GridBlockView = memo(
  function GridBlockView({
    block,
    items,
    layout,
    columnCount,
    built,
    theme,
    onBuild,
    onRemove,
  }: GridBlockProps) {
    return (
      <div
        className="dashboard-grid-block"
        style={{
          position: 'absolute',
          ...box(0, block.top, columnCount, block.bottom - block.top, columnCount),
          top: -BLOCK_PAD,
          padding: `${BLOCK_PAD}px 0`,
          // The ratio sizes the cells' part; the padding comes on top of it.
          boxSizing: 'content-box',
          contentVisibility: 'auto',
        }}
      >
        {block.cells.map((i) => {
          const item = items[i] as DashboardItem;
          return (
            <GridCell
              key={item.key}
              item={item}
              style={cellStyle(layout.cells[i] as CellPlacement, item, block.top, columnCount)}
              theme={theme}
              columnCount={columnCount}
              firstScreen={i < FIRST_SCREEN_CELLS}
              built={built.has(item.key)}
              onBuild={onBuild}
              onRemove={onRemove}
            />
          );
        })}
      </div>
    );
  },
  // A cell built elsewhere in the grid leaves this block as it was: only its own count matters.
  (before, after) =>
    (Object.keys(after) as (keyof GridBlockProps)[]).every(
      (name) => name === 'built' || before[name] === after[name],
    ),
);

/**
 * A box placed and sized in column widths, in the containing block's width alone (horizontal
 * offsets, vertical margins and the aspect ratio all follow it), so that cells stay square at
 * any size. Container units did the same, but made every change in a cell restyle the grid.
 */
function box(
  column: number,
  top: number,
  columns: number,
  units: number,
  columnCount: number,
): CSSProperties {
  return {
    left: `calc(${column} * 100% / ${columnCount})`,
    marginTop: `calc(${top} * 100% / ${columnCount})`,
    width: `calc(${columns} * 100% / ${columnCount})`,
    ...(units > 0 ? { aspectRatio: `${columns} / ${units}` } : { height: 0 }),
  };
}

/**
 * The cells (by their place in the grid) built in the first render: those of the first screen
 * drawn at build time, so that the live grid's first render is the drawing it adopts. Empty
 * elsewhere: the cells near the scroller's visible part are built before the first paint.
 */
export const InitiallyBuiltCells = createContext<ReadonlySet<number>>(new Set());

/**
 * The keys of the built cells: those that have come near the scroller's visible part, and those
 * that focus reached first. One scroll listener for the whole grid decides from the layout.
 */
function useBuiltCells(
  grid: RefObject<HTMLDivElement | null>,
  items: readonly DashboardItem[],
  layout: StaggeredLayout,
  columnCount: number,
) {
  const initially = useContext(InitiallyBuiltCells);
  const [built, setBuilt] = useState<ReadonlySet<string>>(
    () => new Set(items.flatMap((item, i) => (initially.has(i) ? [item.key] : []))),
  );
  const buildOne = useCallback((key: string) => setBuilt((keys) => withBuilt(keys, [key])), []);
  // Before the first paint, so that the first frame shows the cells in view already built.
  useLayoutEffect(() => {
    const element = grid.current;
    const scroller = element?.closest<HTMLElement>('.dashboard-scroll');
    if (!element || !scroller) return undefined;
    let gridTop = 0;
    let columnWidth = 0;
    const measure = () => {
      gridTop =
        element.getBoundingClientRect().top -
        scroller.getBoundingClientRect().top +
        scroller.scrollTop;
      columnWidth = element.clientWidth / columnCount;
    };
    const update = () => {
      const view = {
        scrollTop: scroller.scrollTop,
        height: scroller.clientHeight,
        gridTop,
        columnWidth,
      };
      const keysOf = (cells: number[]) => cells.flatMap((i) => items[i]?.key ?? []);
      const inView = keysOf(cellsNear(layout, view, 0));
      const near = keysOf(cellsNear(layout, view));
      setBuilt((current) => withBuilt(current, inView));
      // Those only near the view can wait: built between frames, before a scroll brings them in,
      // and not in the task that shows the screen or follows the scroll.
      startTransition(() => setBuilt((current) => withBuilt(current, near)));
    };
    measure();
    update();
    scroller.addEventListener('scroll', update, { passive: true });
    // A scroller or grid of another size (the banner's bar, a rotated phone) shows other cells.
    const resizes =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            measure();
            update();
          });
    resizes?.observe(scroller);
    resizes?.observe(element);
    return () => {
      scroller.removeEventListener('scroll', update);
      resizes?.disconnect();
    };
  }, [grid, items, layout, columnCount]);
  return { built, buildOne };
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
  const firstOrder = useMemo(() => new Map(initial.map((item, i) => [item, i])), [initial]);
  const layout = useMemo(
    () =>
      staggeredLayout(
        items.map((item) => item.gridSize),
        columnCount,
      ),
    [items, columnCount],
  );
  const blocks = useMemo(
    () =>
      gridBlocks(
        layout,
        items.map((item, i) => firstOrder.get(item) ?? i),
      ),
    [layout, items, firstOrder],
  );
  const grid = useRef<HTMLDivElement>(null);
  const { built, buildOne } = useBuiltCells(grid, items, layout, columnCount);
  // After the browser's own focus scrolling, which centres a cell taller than the view.
  const reveal = useCallback((event: FocusEvent) => {
    // Focus given back on coming back to the grid leaves it where it was.
    if (isQuietFocus()) return;
    const control = event.target as HTMLElement;
    const scroller = control.closest<HTMLElement>('.dashboard-scroll');
    if (scroller && control.matches(CELL_FOCUS)) revealFocusedCell(control, scroller);
  }, []);
  return (
    <div>
      <div
        ref={grid}
        className="dashboard-grid"
        onFocus={reveal}
        style={{
          position: 'relative',
          ['--grid-columns' as string]: columnCount,
          ...(layout.height > 0 ? { aspectRatio: `${columnCount} / ${layout.height}` } : {}),
        }}
      >
        {blocks.map((block) => (
          <GridBlockView
            key={block.id}
            block={block}
            items={items}
            layout={layout}
            columnCount={columnCount}
            built={built}
            builtCount={block.cells.filter((i) => built.has(items[i]?.key ?? '')).length}
            theme={theme}
            onBuild={buildOne}
            onRemove={remove}
          />
        ))}
      </div>
    </div>
  );
});
