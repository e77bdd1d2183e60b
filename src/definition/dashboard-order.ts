import type { DashboardItemRef } from '../core/model.ts';

/** Display order: one card, then two tiles, repeated; tiles in page order, the rest after. */
export function dashboardItemRefs(
  route: string,
  cardIds: readonly string[],
  pageRoutes: readonly string[],
): DashboardItemRef[] {
  const refs: DashboardItemRef[] = [];
  cardIds.forEach((cardId, group) => {
    refs.push(Object.freeze({ entryRoute: route, itemKey: cardId }));
    for (const pageRoute of pageRoutes.slice(group * 2, group * 2 + 2))
      refs.push(Object.freeze({ entryRoute: pageRoute, itemKey: route }));
  });
  // An app with fewer cards than pairs of pages still shows every page.
  for (const pageRoute of pageRoutes.slice(cardIds.length * 2))
    refs.push(Object.freeze({ entryRoute: pageRoute, itemKey: route }));
  return refs;
}
