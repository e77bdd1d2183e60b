// A page's own address is the app's address with the page's route after "#/": the part after
// "#" never reaches a server, so the app's one document (or its offline copy) answers every
// page's address, and the app opens the page itself.

/** The part of `Location` an address is made from. */
export type Here = Pick<Location, 'origin' | 'pathname' | 'search'>;

/** Longer than any route the app names; a longer address names nothing. */
export const MAX_ROUTE_LENGTH = 100;

/**
 * What a route is written with. Anything else (a "%" of an encoded character, a second "/", a
 * query) is no route of the app's, and is not decoded into one.
 */
const ROUTE_TEXT = /^\/[A-Za-z0-9_.-]+$/;

/** The address's fragment for a route: "#/" and the route without its leading "/". */
export function routeFragment(route: string): string {
  return `#/${route.replace(/^\//, '')}`;
}

/** The address of the page with `route`, to share or bookmark. */
export function pageAddress(route: string, here: Here = location): string {
  return here.origin + here.pathname + routeFragment(route);
}

/**
 * The address the browser shows while `route` is on top: the app's address as it was opened
 * (its query kept), with the route's fragment, or none for the app's first route.
 */
export function shownAddress(
  route: string | undefined,
  firstRoute: string,
  here: Here = location,
): string {
  const base = here.origin + here.pathname + here.search;
  return route === undefined || route === firstRoute ? base : base + routeFragment(route);
}

/**
 * The route an address's fragment (`location.hash`, with its "#") names, or undefined when it
 * names none: no fragment, "#" or "#/", or text that no route is written as.
 */
export function addressRoute(fragment: string): string | undefined {
  if (!fragment.startsWith('#/')) return undefined;
  const route = fragment.slice(1);
  if (route.length > MAX_ROUTE_LENGTH + 1 || !ROUTE_TEXT.test(route)) return undefined;
  return route;
}
