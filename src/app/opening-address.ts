// The app always starts on its first route, drawn at build time; the page that the address it
// was opened at names (shared, bookmarked, reloaded) opens above it once the app is live, so
// that Back returns to the first route.

import type { AppDefinition } from '../core/model';
import { findEntry } from '../core/resolve';
import { addressRoute } from '../links';
import type { Navigator } from '../platform/navigation/navigator';

/** What the address the app was opened at asks for. */
export type Opening =
  /** Nothing after "#": the first route's own address. */
  | { readonly kind: 'first' }
  /** The first route, under another address ("#", "#/", its own route, or what names no route). */
  | { readonly kind: 'firstElsewhere' }
  /** A route to open above the first, if the app has it. */
  | { readonly kind: 'route'; readonly route: string };

/** Reads an address's fragment (`location.hash`, with its "#"); pure. */
export function openingFor(fragment: string, definition: AppDefinition): Opening {
  if (fragment === '') return { kind: 'first' };
  const route = addressRoute(fragment);
  if (route === undefined || route === definition.initialRoute) return { kind: 'firstElsewhere' };
  return { kind: 'route', route };
}

/**
 * Opens what the address asked for, once the app is live on its first route: its page when the
 * definition has it, or the later pages once they are in; otherwise the browser shows the first
 * route's address instead. When the reader has moved before then (`tapped`: a tap kept from the
 * drawing, replayed; or screens a reload brought back), their screens stay and show their own
 * address.
 */
export function openAsked(
  navigator: Navigator,
  opening: Opening,
  {
    definition,
    laterPages,
    tapped = false,
  }: {
    readonly definition: AppDefinition;
    /** The whole app's definition, when `definition` may hold only the first pages. */
    readonly laterPages?: () => Promise<AppDefinition>;
    readonly tapped?: boolean;
  },
): void {
  if (opening.kind === 'first') return;
  const stack = navigator.getState();
  const open = (known: AppDefinition) => {
    if (navigator.getState() !== stack) return;
    const route = opening.kind === 'route' && !tapped ? opening.route : undefined;
    if (route !== undefined && stack.length === 1 && findEntry(known, route))
      void navigator.pushNamed(route);
    else navigator.showAddress();
  };
  const later = opening.kind === 'route' && !tapped && !findEntry(definition, opening.route);
  if (later && laterPages) laterPages().then(open, () => open(definition));
  else open(definition);
}
