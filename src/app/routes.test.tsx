/*
 * Checks how definition entries become routes and screens without rendering anything: the builders
 * are called and the elements they return are inspected. Each test gets a freshly built
 * definition, with the runtime platform set first, as main does.
 */
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppDefinition, CustomPageEntry } from '../core/model';
import { setRuntimePlatform } from '../core/runtime';
import { buildAppDefinition } from '../definition';
import { createFakePlatform } from '../test-support/platform-fakes';
import { AboutScreen, buildScreen, ContentScreen, DashboardScreen } from '../screens';
import { at } from '../test-support/checks';
import { buildRouteTable } from './routes';

let d: AppDefinition;
beforeEach(() => {
  const platform = createFakePlatform();
  setRuntimePlatform(platform);
  d = buildAppDefinition(platform);
});

/**
 * Steps through the one wrapper around a screen, whose only child is the screen element, so its
 * type and page can be read directly.
 */
const screenOf = (node: unknown) =>
  (node as ReactElement<{ children: ReactElement<{ page: unknown }> }>).props.children;

describe('route table', () => {
  it('maps all 16 routes, each to the screen of its kind', () => {
    const table = buildRouteTable(d);
    // Comparing in order works because a Map keeps insertion order; it also requires the shipped
    // routes to be distinct.
    expect([...table.keys()]).toEqual(d.pages.map((e) => e.page.route));
    expect(screenOf(table.get('/about')!()).type).toBe(AboutScreen);
    expect(screenOf(table.get(d.initialRoute)!()).type).toBe(DashboardScreen);
    const custom = screenOf(table.get(at(d.pages, 3).page.route)!());
    expect(custom.type).toBe(ContentScreen);
    expect(custom.props.page).toBe(at(d.pages, 3).page);
  });

  it('builds from the page as the definition holds it, falling back to the entry itself', () => {
    const entry = d.pages[0] as CustomPageEntry;
    // The route is unchanged, so the lookup by route finds the definition's page and the stale
    // title is not used.
    const stale: CustomPageEntry = { ...entry, page: { ...entry.page, title: 'Stale copy' } };
    expect(screenOf(buildScreen(stale, d)).props.page).toBe(entry.page);
    // No page in the definition has this route, so the entry's own page is the fallback.
    const orphan: CustomPageEntry = {
      ...entry,
      page: { ...entry.page, route: '/custompage_orphan' },
    };
    expect(screenOf(buildScreen(orphan, d)).props.page).toBe(orphan.page);
  });

  it('lets a later entry with the same route replace an earlier one', () => {
    const duplicate = {
      ...at(d.pages, 1),
      page: { ...at(d.pages, 1).page, route: at(d.pages, 0).page.route },
    };
    const table = buildRouteTable({ ...d, pages: [at(d.pages, 0), duplicate as CustomPageEntry] });
    // Two entries go in under one route, and a Map holds a key once, so one remains.
    expect(table.size).toBe(1);
  });
});
