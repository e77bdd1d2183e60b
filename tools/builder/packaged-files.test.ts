/*
 * Checks the list of files packaged with the app from two sides: worked out here from the compiled
 * app folder and the public assets, and as the build serves it in a virtual module. The folder is
 * compiled once, and both tests read that result.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import packagedKeys from 'virtual:packaged-files';
import { checkAppFolder, type CheckedApp } from '../compiler/compile';
import { SHIPPED_APP_DIR } from '../settings';
import { packagedFileKeys } from './app-folder-plugin';
import { publicAssets } from './config';

describe('the build-time list of packaged files', () => {
  let app: CheckedApp;
  beforeAll(async () => {
    app = (await checkAppFolder(SHIPPED_APP_DIR)).app!;
  });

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
    const keys = packagedFileKeys(app, publicAssets());
    // The second argument is the failure message, so a failing run names the missing key.
    for (const key of expected) expect(keys, key).toContain(key);
    // One key more than the folder has files: a single dropped or extra key fails here even if the
    // loop passed.
    expect(keys).toHaveLength(app.files.size + 1);
  });

  it('is what the build hands to the app', () => {
    expect(packagedKeys).toEqual(packagedFileKeys(app, publicAssets()));
  });
});
