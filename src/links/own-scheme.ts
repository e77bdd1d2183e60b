// The app's own deep-link scheme. The link decision of content pages and the build's link check
// both ask here, so that the check accepts exactly the links that open a page at run time.

/** The own scheme, in the two spellings content pages use. Case matters: no other is one. */
export const OWN_SCHEMES = ['quilletV3://', 'quilletv3://'] as const;

/** Whether `url` is written in the own scheme, in one of its two spellings exactly. */
export function isOwnSchemeLink(url: string): boolean {
  return OWN_SCHEMES.some((scheme) => url.startsWith(scheme));
}

/**
 * The route an own-scheme link names: "/" and the text between the first "://" and the next (or
 * the end), as written. Nothing is decoded or cut off: a query or a fragment is part of it.
 */
export function ownLinkRoute(url: string): string {
  return `/${url.split('://')[1] ?? ''}`;
}

/** What an own-scheme link opens: the route it names, and the first page with that route. */
export interface OwnLinkTarget<Page> {
  readonly route: string;
  /** Absent when no page has the route: the link then does nothing. */
  readonly page: Page | undefined;
}

/**
 * Decides what `url` opens among `pages`, in their order: undefined when it is no own-scheme
 * link, else its route and the first page whose route (`routeOf`) equals it character for
 * character.
 */
export function ownLinkTarget<Page>(
  url: string,
  pages: Iterable<Page>,
  routeOf: (page: Page) => string,
): OwnLinkTarget<Page> | undefined {
  if (!isOwnSchemeLink(url)) return undefined;
  const route = ownLinkRoute(url);
  for (const page of pages) if (routeOf(page) === route) return { route, page };
  return { route, page: undefined };
}
