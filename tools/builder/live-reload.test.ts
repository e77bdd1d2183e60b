/*
 * Checks two pure functions of the development server: how a new compile of the folder is to be
 * reloaded, and which content type a file name gets. The compiles are built by hand as file maps,
 * so nothing is read from disk; a change on disk is played by listing its path as touched.
 */
import { describe, expect, it } from 'vitest';
import type { AppBuild, PackagedFile } from '../compiler/compile';
import { contentType } from './app-folder-plugin';
import { changeBetween } from './live-reload';

// What an open app is told to reload after a change of its folder.

const PAGE = 'downloaded_assets/custompage_1_a';
const OTHER = 'downloaded_assets/custompage_2_b';

/**
 * Holds just the fields `changeBetween` reads, hence the cast. The tile lies inside a page folder
 * yet is drawn by the app itself.
 */
function build(files: Record<string, PackagedFile>, title = 'One'): AppBuild {
  return {
    dir: '/app',
    data: {
      pages: [{ title, tileImage: `${PAGE}/tile.jpg` }],
      cards: [{ image: 'downloaded_assets/nativeadcard_1/card.jpg' }],
      drawerImage: 'downloaded_assets/drawer.jpg',
    },
    files: new Map(Object.entries(files)),
    variants: new Map(),
  } as unknown as AppBuild;
}

const base: Record<string, PackagedFile> = {
  [`${PAGE}/index.html`]: { text: '<p>one</p>' },
  [`${PAGE}/tile.jpg`]: { from: '/app/pictures/tile.jpg' },
  [`${PAGE}/inline.jpg`]: { from: '/app/pictures/inline.jpg' },
  [`${OTHER}/index.html`]: { from: '/app/pages/html/index.html' },
  'downloaded_assets/drawer.jpg': { from: '/app/pictures/drawer.jpg' },
};

describe('changeBetween', () => {
  // Columns are the name, the new compile, the touched paths and the answer. A file with a `from`
  // path looks the same in both compiles, so its change shows through the touched paths alone; a
  // `text` file is compared by content. A touched tile.jpg reloads the app although inline.jpg
  // beside it reloads its page, because the tile is in the app's data. The added file makes six
  // against five, which settles on `app` before any file is compared.
  it.each<[string, AppBuild, string[], ReturnType<typeof changeBetween>]>([
    ['nothing the app shows', build(base), ['/app/notes.txt'], { reload: 'none', folders: [] }],
    [
      'a Markdown page',
      build({ ...base, [`${PAGE}/index.html`]: { text: '<p>two</p>' } }),
      [],
      { reload: 'pages', folders: [PAGE] },
    ],
    [
      "an HTML page's file and a page's picture",
      build(base),
      ['/app/pages/html/index.html', '/app/pictures/inline.jpg'],
      { reload: 'pages', folders: [PAGE, OTHER] },
    ],
    ['a tile picture', build(base), ['/app/pictures/tile.jpg'], { reload: 'app', folders: [] }],
    [
      'the drawer picture',
      build(base),
      ['/app/pictures/drawer.jpg'],
      { reload: 'app', folders: [] },
    ],
    ['the data (a title)', build(base, 'Two'), [], { reload: 'app', folders: [] }],
    [
      'a file added',
      build({ ...base, [`${PAGE}/new.jpg`]: { from: '/app/pictures/new.jpg' } }),
      [],
      { reload: 'app', folders: [] },
    ],
  ])('%s', (_name, after, touched, expected) => {
    expect(changeBetween(build(base), after, new Set(touched))).toEqual(expected);
  });
});

describe('contentType', () => {
  // The upper-case `.JPG` shows that the extension's case does not matter, and the last row gives
  // the fallback for an extension that is not known.
  it.each([
    ['pages/x/style.css', 'text/css; charset=utf-8'],
    ['pages/x/index.html', 'text/html; charset=utf-8'],
    ['pages/x/app.js', 'text/javascript; charset=utf-8'],
    ['pages/x/data.json', 'application/json; charset=utf-8'],
    ['a/B.JPG', 'image/jpeg'],
    ['a/b.png', 'image/png'],
    ['a/b.svg', 'image/svg+xml'],
    ['a/b.woff2', 'font/woff2'],
    ['a/b.unknown', 'application/octet-stream'],
  ])('%s is served as %s', (file, type) => {
    expect(contentType(file)).toBe(type);
  });
});
