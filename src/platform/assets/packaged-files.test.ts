import { describe, expect, it } from 'vitest';
import appData from 'virtual:app-definition-data';
import packagedKeys from 'virtual:packaged-files';
import { packagedFileList, packagedFiles } from './packaged-files';

describe('the build-time list of packaged files', () => {
  it('holds every page, second page and picture of the app, and the error page', () => {
    const expected = [
      'assets/error_page.html',
      `assets/${appData.drawerImage}`,
      ...appData.pages.flatMap((page) => [`assets/${page.assetPath}`, `assets/${page.tileImage}`]),
      ...appData.cards.map((card) => `assets/${card.image}`),
    ];
    for (const key of expected) expect(packagedFiles(key), key).toBe(true);
    // Second pages and inline pictures beside the pages are listed too.
    expect(packagedKeys.filter((key) => key.endsWith('.html')).length).toBeGreaterThan(
      appData.pages.length + 1,
    );
    expect(packagedKeys.every((key) => key.startsWith('assets/'))).toBe(true);
  });

  it.each([
    { key: 'assets/a/index.html', listed: true },
    { key: 'assets/a%20b/index.html', listed: true },
    { key: 'assets/a/missing.html', listed: false },
    { key: 'assets/a/index.html/', listed: false },
    { key: 'index.html', listed: false },
    { key: 'assets/%E0%A4%A/index.html', listed: false },
  ])('$key listed: $listed', ({ key, listed }) => {
    const list = packagedFileList(['assets/a/index.html', 'assets/a b/index.html']);
    expect(list(key)).toBe(listed);
  });
});
