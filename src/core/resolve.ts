import type {
  AppDefinition,
  DashboardItem,
  DashboardItemRef,
  DashboardPageDefinition,
  PageEntry,
} from './model';

/** The list search's error for a reference that names no entry or no item. */
export class NoMatchingElementError extends Error {
  constructor(what: string) {
    super(`Bad state: No element (${what})`);
    this.name = 'NoMatchingElementError';
  }
}

// The first entry of each route, indexed once per definition: resolving the items looks one
// up per item, which a linear search made quadratic in the number of pages.
const entriesByRoute = new WeakMap<AppDefinition, ReadonlyMap<string, PageEntry>>();

/** The first entry whose page has `route`, if any. */
export function findEntry(definition: AppDefinition, route: string): PageEntry | undefined {
  let index = entriesByRoute.get(definition);
  if (!index) {
    const byRoute = new Map<string, PageEntry>();
    for (const entry of definition.pages) {
      if (!byRoute.has(entry.page.route)) byRoute.set(entry.page.route, entry);
    }
    index = byRoute;
    entriesByRoute.set(definition, index);
  }
  return index.get(route);
}

export function resolveItemRef(definition: AppDefinition, ref: DashboardItemRef): DashboardItem {
  const entry = findEntry(definition, ref.entryRoute);
  if (!entry) throw new NoMatchingElementError(`no page entry with route ${ref.entryRoute}`);
  const item = entry.itemsByKey.get(ref.itemKey);
  if (!item) throw new NoMatchingElementError(`no item ${ref.itemKey} in ${ref.entryRoute}`);
  return item;
}

// The one cache inside the definition. Kept beside the frozen record so the record stays frozen.
const resolvedCache = new WeakMap<DashboardPageDefinition, readonly DashboardItem[]>();

/** The dashboard's items in display order, resolved on first use and kept. */
export function resolvedItems(
  definition: AppDefinition,
  dashboard: DashboardPageDefinition,
): readonly DashboardItem[] {
  let items = resolvedCache.get(dashboard);
  if (!items) {
    items = Object.freeze(dashboard.itemRefs.map((ref) => resolveItemRef(definition, ref)));
    resolvedCache.set(dashboard, items);
  }
  return items;
}
