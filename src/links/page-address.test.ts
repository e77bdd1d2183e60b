/*
 * Checks both directions between routes and addresses: `pageAddress` and `shownAddress` write a
 * route into the fragment, and `addressRoute` reads it back or refuses it. The address parts are
 * passed in as `HERE`, so no browser location is needed.
 */
import { describe, expect, it } from 'vitest';
import { addressRoute, MAX_ROUTE_LENGTH, pageAddress, shownAddress } from './page-address';

/**
 * Has a query, since that is where the two writers differ: `shownAddress` keeps it and
 * `pageAddress` drops it.
 */
const HERE = { origin: 'https://guide.test', pathname: '/apps/primer/', search: '?previewAds=x' };
const PAGE = '/custompage_1618392663_c18a2a4963';

describe('pageAddress', () => {
  it.each([
    [PAGE, 'https://guide.test/apps/primer/#/custompage_1618392663_c18a2a4963'],
    ['/about', 'https://guide.test/apps/primer/#/about'],
    // A route written without its "/" gets the same address.
    ['custompage_1', 'https://guide.test/apps/primer/#/custompage_1'],
  ])('of %j is %j, without the query the app was opened with', (route, address) => {
    expect(pageAddress(route, HERE)).toBe(address);
  });
});

// The first route, here "/dashboard_1", and an undefined route both give the bare address without
// a fragment.
describe('shownAddress', () => {
  it.each([
    [PAGE, 'https://guide.test/apps/primer/?previewAds=x#/custompage_1618392663_c18a2a4963'],
    ['/about', 'https://guide.test/apps/primer/?previewAds=x#/about'],
    ['/dashboard_1', 'https://guide.test/apps/primer/?previewAds=x'],
    [undefined, 'https://guide.test/apps/primer/?previewAds=x'],
  ])('while %j is on top is %j', (route, address) => {
    expect(shownAddress(route, '/dashboard_1', HERE)).toBe(address);
  });
});

// The last row is the longest route accepted: the limit of 100 leaves out the leading "/", so the
// route itself has 101 characters.
describe('addressRoute', () => {
  it.each([
    ['#/custompage_1618392663_c18a2a4963', PAGE],
    ['#/about', '/about'],
    ['#/dashboard_1', '/dashboard_1'],
    [`#/${'a'.repeat(MAX_ROUTE_LENGTH)}`, `/${'a'.repeat(MAX_ROUTE_LENGTH)}`],
  ])('reads %j as %j', (fragment, route) => {
    expect(addressRoute(fragment)).toBe(route);
  });

  // Encoded text is refused, not decoded, even where decoding would give a valid route: "%5F"
  // stands for "_".
  it.each([
    ['no fragment', ''],
    ['an empty one', '#'],
    ['only the slash', '#/'],
    ['no slash', '#custompage_1'],
    ['an encoded character', '#/custompage%5F1618392663_c18a2a4963'],
    ['an encoded route', '#/%63ustompage_1'],
    ['an encoded slash', '#/%2Fabout'],
    ['a second slash', '#//about'],
    ['more after the route', '#/about/terms'],
    ['a query', '#/about?x=1'],
    ['a space', '#/about x'],
    ['a scheme', '#/https://example.com/terms'],
    ['one character too many', `#/${'a'.repeat(MAX_ROUTE_LENGTH + 1)}`],
    ['a very long one', `#/${'custompage_1'.repeat(5000)}`],
  ])('names no route with %s (%j)', (_name, fragment) => {
    expect(addressRoute(fragment)).toBeUndefined();
  });

  // `hash` includes the leading "#", which is the form `addressRoute` expects.
  it('reads back the address it gives every route', () => {
    for (const route of [PAGE, '/about', '/dashboard_1'])
      expect(addressRoute(new URL(pageAddress(route, HERE)).hash)).toBe(route);
  });
});
