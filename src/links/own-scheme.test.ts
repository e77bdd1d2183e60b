/*
 * Checks how `ownLinkTarget` reads a link, with plain route strings standing in for pages. The
 * first table holds links in the own scheme, whether or not a page answers them; the second holds
 * near misses, which must give undefined.
 */
import { describe, expect, it } from 'vitest';
import { ownLinkTarget } from './own-scheme';

/**
 * The second route contains a query and a fragment on purpose: "?x=1#y" opens it, while "?x=1"
 * alone matches nothing, which shows that routes are compared whole.
 */
const ROUTES = ['/custompage_1', '/custompage_1?x=1#y', '/about', '/dashboard_1'];
/**
 * Keeps two outcomes apart: undefined for a link outside the scheme, and `opens: null` for an own
 * link without a page. The null matters because `toEqual` treats an undefined property as a
 * missing one.
 */
const opens = (url: string) => {
  const target = ownLinkTarget(url, ROUTES, (route) => route);
  return target && { route: target.route, opens: target.page ?? null };
};

describe('ownLinkTarget', () => {
  it.each([
    // link, the route it names, the route of the page it opens (null: it does nothing)
    ['quilletV3://custompage_1', '/custompage_1', '/custompage_1'],
    ['quilletv3://custompage_1', '/custompage_1', '/custompage_1'],
    ['quilletV3://about', '/about', '/about'],
    ['quilletv3://dashboard_1', '/dashboard_1', '/dashboard_1'],
    ['quilletV3://custompage_2', '/custompage_2', null],
    ['quilletV3://', '/', null],
    // Everything after "://" is the route, up to a next "://": nothing is cut off or decoded.
    ['quilletV3://custompage_1?x=1', '/custompage_1?x=1', null],
    ['quilletV3://custompage_1/more', '/custompage_1/more', null],
    ['quilletV3://custompage_1#frag', '/custompage_1#frag', null],
    ['quilletV3://custompage_1/', '/custompage_1/', null],
    ['quilletV3://custompage_1?x=1#y', '/custompage_1?x=1#y', '/custompage_1?x=1#y'],
    ['quilletV3://custompage_1://more', '/custompage_1', '/custompage_1'],
    ['quilletv3://custompage%5F1', '/custompage%5F1', null],
    ['quilletV3://Custompage_1', '/Custompage_1', null],
    ['quilletV3:// custompage_1', '/ custompage_1', null],
  ])('%j names %j and opens %j', (url, route, page) => {
    expect(opens(url)).toEqual({ route, opens: page });
  });

  // Only the exact spellings count, from the first character: another capital, a missing slash or
  // a leading space is enough to fail.
  it.each([
    'QuilletV3://custompage_1',
    'QUILLETV3://custompage_1',
    'quilletV3:custompage_1',
    'quilletV3:/custompage_1',
    ' quilletV3://custompage_1',
    'quillet://custompage_1',
    'https://example.org/custompage_1',
    'custompage_1',
    '',
  ])('%j is no own-scheme link', (url) => {
    expect(opens(url)).toBeUndefined();
  });

  // Both pages match here, so only their order can decide.
  it('opens the first page of those with the route, in their order', () => {
    const pages = [
      { route: '/about', n: 1 },
      { route: '/about', n: 2 },
    ];
    expect(ownLinkTarget('quilletV3://about', pages, (p) => p.route)?.page?.n).toBe(1);
  });
});
