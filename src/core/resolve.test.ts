/*
 * Checks that looking up a page entry by route gives the first match in list order, and undefined
 * when no page has the route.
 */
import { describe, expect, it } from 'vitest';
import type { AppDefinition, PageEntry } from './model';
import { findEntry } from './resolve';

const entry = (route: string, name: string) => ({ name, page: { route } }) as unknown as PageEntry;

describe('findEntry', () => {
  const pages = [entry('/a', 'first a'), entry('/b', 'b'), entry('/a', 'second a')];
  const definition = { pages } as unknown as AppDefinition;

  it.each([
    ['/a', pages[0]],
    ['/b', pages[1]],
    ['/missing', undefined],
  ])('finds the first entry of %s', (route, found) => {
    // `toBe` compares identity, so returning the second '/a' entry would fail.
    expect(findEntry(definition, route)).toBe(found);
  });
});
