/*
 * Tests the round trip of the app's data from the compiled form, through the shortened form
 * written into modules, back to what the runtime expands. The shipped app is compiled once and
 * shared, so the tests derive changed copies and leave it untouched. Most cases expand the short
 * form and require equality with the full data.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { expandAppData } from '../../src/build-api';
import { checkAppFolder, type CheckedApp } from '../compiler/compile';
import { SHIPPED_APP_DIR } from '../settings';
import {
  appDataModuleValue,
  DATA_MODULE,
  FIRST_PAGES,
  laterPagesModuleValue,
  resolved,
  virtualModule,
} from './app-folder-plugin';

// The app's data as the main script carries it, and what the runtime reads back from it.

let shipped: CheckedApp;
beforeAll(async () => {
  shipped = (await checkAppFolder(SHIPPED_APP_DIR)).app!;
});

describe('the data module', () => {
  it('gives the runtime the compiled data back, value for value', () => {
    const module = virtualModule(resolved(DATA_MODULE), { ...shipped, variants: new Map() }, [])!;
    // The module passes a string literal to `JSON.parse`. The inner parse below turns that literal
    // into JSON text, the outer one turns the text into data.
    const text = /^export default JSON\.parse\((.*)\);\n$/s.exec(module)![1]!;
    expect(expandAppData(JSON.parse(JSON.parse(text)))).toEqual(shipped.data);
  });

  it('writes no page folder out: a page costs its id, title, icon and tile file name', () => {
    const { pages } = appDataModuleValue(shipped);
    expect(JSON.stringify(pages)).not.toContain('downloaded_assets');
    // The limit grows with the id and title: 10 and 20 characters allow fewer than 140 in all for
    // the page.
    for (const [i, page] of pages.entries())
      expect(JSON.stringify(page).length, `page ${i}`).toBeLessThan(
        shipped.data.pages[i]!.id.length + shipped.data.pages[i]!.title.length + 110,
      );
  });

  it('carries only the first pages of a large app; the later ones, in their own module, complete it', () => {
    const pages = Array.from({ length: 60 }, (_, i) => {
      const page = shipped.data.pages[i % shipped.data.pages.length]!;
      // Repeats the shipped pages to reach 60, with new ids past the first pass so that the copies
      // don't share one.
      return i < shipped.data.pages.length ? page : { ...page, id: `later_${i}` };
    });
    const data = { ...shipped.data, pages };
    const first = appDataModuleValue({ data });
    const later = laterPagesModuleValue({ ...shipped, data, variants: new Map() });
    // The main module carries only the number of later pages; the pages themselves are in the
    // other module.
    expect([first.pages.length, first.laterPages, later.pages.length]).toEqual([
      FIRST_PAGES,
      60 - FIRST_PAGES,
      60 - FIRST_PAGES,
    ]);
    expect(expandAppData(first, later.pages)).toEqual(data);
    // A small app has nothing after its first pages.
    expect(appDataModuleValue(shipped).laterPages).toBe(0);
    expect(laterPagesModuleValue({ ...shipped, variants: new Map() }).pages).toEqual([]);
  });

  it.each([
    ['a tile picture outside its folder', { tileImage: 'downloaded_assets/shared/tile.jpg' }],
    ['search keywords', { searchKeywords: ['brush', 'stroke'] }],
    ['a page file other than index.html', { assetPath: 'downloaded_assets/elsewhere/page.html' }],
  ])('keeps %s', (_name, change) => {
    // Changes only the page at index 3. Each change departs from the usual pattern, so the short
    // form must carry the value itself for the expansion to match.
    const pages = shipped.data.pages.map((page, i) => (i === 3 ? { ...page, ...change } : page));
    const data = { ...shipped.data, pages };
    expect(expandAppData(appDataModuleValue({ data }))).toEqual(data);
  });
});
