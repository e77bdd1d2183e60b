import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type RefObject,
} from 'react';
import type { DashboardItem, PageTheme } from '../../core/model';
import { AD_CARD_LABEL, DashboardTileCard, NativeAdCardCell } from './cards';
import { cellsNear, gridBlocks, withBuilt, type GridBlock } from './grid-window';
import { staggeredLayout, type CellPlacement, type StaggeredLayout } from './staggered-layout';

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

/** The control that takes focus in a built cell: the tile's button or the ad card. */
const CELL_FOCUS = '.dashboard-tile-button, .native-ad-card';

/**
 * Room kept above and below a block's cells, so that its clip (it contains its painting) leaves
 * the focus ring of its first and last cell whole.
 */
const BLOCK_PAD = 8;

/**
 * One cell: until it is built, an empty box that keyboard focus can reach in grid order (named
 * after the tile's page, or as an ad); focusing it builds it and hands focus on to its control.
 * Once built it stays built, so a loaded ad is never asked for again.
 */
const GridCell = memo(function GridCell({
  item,
  place,
  blockTop,
  columnCount,
  built,
  theme,
  onBuild,
  onRemove,
}: {
  item: DashboardItem;
  place: CellPlacement;
  blockTop: number;
  columnCount: number;
  built: boolean;
  theme: PageTheme;
  onBuild: (key: string) => void;
  onRemove: (item: DashboardItem) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const focusWhenBuilt = useRef(false);
  useLayoutEffect(() => {
    if (!built || !focusWhenBuilt.current) return;
    focusWhenBuilt.current = false;
    ref.current?.querySelector<HTMLElement>(CELL_FOCUS)?.focus();
  }, [built]);
  const style: CSSProperties = {
    position: 'absolute',
    ...box(
      place.column,
      place.top - blockTop,
      Math.min(item.gridSize.columns, columnCount),
      item.gridSize.units,
      columnCount,
    ),
    top: BLOCK_PAD,
  };
  if (!built) {
    return (
      <div
        ref={ref}
        className="dashboard-cell dashboard-cell-placeholder"
        style={style}
        data-kind={item.kind}
        role="group"
        aria-label={item.kind === 'tile' ? item.targetPage.title : AD_CARD_LABEL}
        tabIndex={0}
        onFocus={() => {
          focusWhenBuilt.current = true;
          onBuild(item.key);
        }}
      />
    );
  }
  return (
    <div ref={ref} className="dashboard-cell" style={style} data-kind={item.kind} data-built>
      {item.kind === 'tile' ? (
        <DashboardTileCard tile={item} theme={theme} />
      ) : (
        <NativeAdCardCell card={item} onFailed={() => onRemove(item)} />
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
              place={layout.cells[i] as CellPlacement}
              blockTop={block.top}
              columnCount={columnCount}
              built={built.has(item.key)}
              theme={theme}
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
 * The keys of the built cells: those that have come near the scroller's visible part, and those
 * that focus reached first. One scroll listener for the whole grid decides from the layout.
 */
function useBuiltCells(
  grid: RefObject<HTMLDivElement | null>,
  items: readonly DashboardItem[],
  layout: StaggeredLayout,
  columnCount: number,
) {
  const [built, setBuilt] = useState<ReadonlySet<string>>(() => new Set());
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
      const view = { scrollTop: scroller.scrollTop, height: scroller.clientHeight };
      const near = cellsNear(layout, { ...view, gridTop, columnWidth });
      const keys = near.flatMap((i) => items[i]?.key ?? []);
      setBuilt((current) => withBuilt(current, keys));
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
  return (
    <div>
      <div
        ref={grid}
        className="dashboard-grid"
        style={{
          position: 'relative',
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
