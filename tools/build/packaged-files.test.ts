/*
 * Compares the list of packaged file keys with the shipped app's own data, then with the list the
 * build provides as a virtual module. Both use the same key function, so the first test vouches
 * for the second's expected value.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import packagedKeys from 'virtual:packaged-files';
import { packagedFileKeys, readCheckedAppFolder, SHIPPED_APP_DIR } from './vite-plugin.mjs';

const PUBLIC_DIR = path.resolve(SHIPPED_APP_DIR, '../../public');

describe('the build-time list of packaged files', () => {
  const app = readCheckedAppFolder(SHIPPED_APP_DIR);

  it('holds every page, second page and picture of the app, and the error page', () => {
    const { data } = app;
    const expected = [
      'assets/error_page.html',
      `assets/${data.drawerImage}`,
      ...data.pages.flatMap((page) => [`assets/${page.assetPath}`, `assets/${page.tileImage}`]),
      ...data.cards.map((card) => `assets/${card.image}`),
      // Second pages and pictures inside the pages.
      'assets/downloaded_assets/custompage_1766253414_1dd937a30b/practice-plan.html',
      'assets/downloaded_assets/custompage_1598105640_98172daac9/glazes.jpg',
    ];
    const keys = packagedFileKeys(app.files, PUBLIC_DIR);
    for (const key of expected) expect(keys, key).toContain(key);
    // The one key beyond the app's own files is the error page. The exact count also catches
    // surplus keys, which the loop above would miss.
    expect(keys).toHaveLength(app.files.size + 1);
  });

  it('is what the build hands to the app', () => {
    expect(packagedKeys).toEqual(packagedFileKeys(app.files, PUBLIC_DIR));
  });
});
