/*
 * Runs the folder check on temporary copies of two end-to-end test apps and compares what comes
 * back: the app's data and files, or the printed problem lines. Each test edits a copy's app.json
 * through copyOf, then passes the folder to checked when an app must result, or to lines when
 * exact messages are expected. The temporary folders collect in one shared list that is emptied
 * after each test.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkAppFolder, problemLine, type CheckedApp } from './compile';

const READER_APP = path.resolve(import.meta.dirname, '../../tests/e2e/reader-app');
const FIXTURE = path.resolve(import.meta.dirname, '../../tests/e2e/fixture-app');

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a manifest as a test edits it
type Manifest = any;

/** A copy of an app folder with its app.json changed. */
function copyOf(from: string, change: (m: Manifest) => void = () => undefined): string {
  const dir = path.join(mkdtempSync(path.join(tmpdir(), 'quillet-reader-')), 'app');
  // The parent made by mkdtempSync is listed, as removing only "app" would leave it behind. It is
  // listed before the copy, so a copy that fails is cleaned up too.
  dirs.push(path.dirname(dir));
  cpSync(from, dir, { recursive: true });
  const file = path.join(dir, 'app.json');
  const m: Manifest = JSON.parse(readFileSync(file, 'utf8'));
  change(m);
  // The places expected below depend on this two-space layout: theme.light.surface is indented by
  // 6 and its key takes 11 characters with colon and space, so its value starts at column 18.
  writeFileSync(file, JSON.stringify(m, null, 2));
  return dir;
}

async function checked(dir: string): Promise<CheckedApp> {
  const result = await checkAppFolder(dir);
  // Throwing the printed problems shows why no app came back. Problems that come with an app, such
  // as warnings, are dropped here.
  if (!('app' in result) || !result.app)
    throw new Error(result.problems.map(problemLine).join('\n'));
  return result.app;
}

const lines = async (dir: string) => (await checkAppFolder(dir)).problems.map(problemLine);

describe('reader options', () => {
  it('leave an app that turns none on without any of it in its data', async () => {
    const { data } = await checked(copyOf(FIXTURE));
    // Stricter than comparing with undefined: a reader key holding undefined would fail too.
    expect('reader' in data).toBe(false);
    // A page without keywords stays out of search, as before.
    expect(data.pages.map((p) => p.searchKeywords)).toEqual([['alpha'], [], []]);
  });

  it('pass the options and the second palette, filled in from theme.colors', async () => {
    const { data } = await checked(
      copyOf(
        READER_APP,
        (m) => (m.theme.light = { background: '#FFFFFFFF', onBackground: '#FF000000' }),
      ),
    );
    expect(data.reader).toMatchObject({
      search: true,
      textSize: true,
      favourites: true,
      share: true,
    });
    // Only the two written colours and the brightness differ from theme.colors. Alpha comes first,
    // so "#FF000000" is opaque black, 0xff000000.
    expect(data.reader?.otherColors).toEqual({
      ...data.colors,
      background: 0xffffffff,
      onBackground: 0xff000000,
      brightness: 'light',
    });
  });

  it.each([
    ['one option', { reader: { share: true } }, { search: false, share: true }],
    ['only a second palette', { theme: { light: { background: '#FFFFFFFF' } } }, { search: false }],
  ])('carry %s', async (_name, fields, expected) => {
    // Object.assign works on the top level only, so the second row's theme replaces a whole theme,
    // not just its light part.
    const { data } = await checked(copyOf(FIXTURE, (m) => Object.assign(m, fields)));
    expect(data.reader).toMatchObject(expected);
  });

  it('find pages without keywords by their title and headings of levels 1 to 3', async () => {
    const { data } = await checked(copyOf(READER_APP));
    expect(data.pages.map((p) => p.searchKeywords)).toEqual([
      ['brushes', 'bristles'],
      ['Glazing', 'Thin layers', 'Drying between coats', 'Varnish at the end'],
      ['Colour Wheel', 'Mixing greens'],
    ]);
  });

  it('draw a Markdown page in both palettes, the phone choosing unless the app marks one', async () => {
    const app = await checked(copyOf(READER_APP));
    // Takes the first index.html whose value carries text. When there is none, reading .text below
    // throws and the test fails.
    const page = [...app.files].find(
      ([out]) => out.endsWith('/index.html') && 'text' in app.files.get(out)!,
    );
    const text = (page?.[1] as { text: string }).text;
    // The :not keeps this rule off a root marked with data-palette, so a mark wins over the
    // phone's setting.
    expect(text).toContain('@media (prefers-color-scheme: light) { :root:not([data-palette]) {');
    expect(text).toContain(':root[data-palette="light"] { --page-background: #fffbf7;');
    expect(text).toContain('background: var(--page-background)');
  });

  it.each([
    [
      'a colour of the second palette that is not one',
      (m: Manifest) => (m.theme.light.surface = 'white'),
      [
        'app.json:9:18: theme.light.surface: is not a colour: write #AARRGGBB or #RRGGBB (or 0xAARRGGBB)',
      ],
    ],
    [
      'a second palette of the brightness theme.colors has',
      (m: Manifest) => {
        // Moves the same colours under the other name, leaving one second palette and so one
        // message.
        m.theme.dark = m.theme.light;
        delete m.theme.light;
      },
      [
        'app.json:7:13: theme.dark: is the brightness of theme.colors already ("brightness": "dark"); give the other one',
      ],
    ],
    [
      'text of the second palette with too little contrast, as a warning',
      (m: Manifest) => (m.theme.light.onBackground = '#FFDDDDDD'),
      [
        'app.json:13:23: warning: theme.light.onBackground: onBackground on background (text on screens, dialogs and pages) has a contrast of 1.32:1, under 3:1',
        'app.json:13:23: warning: theme.light.onBackground: onBackground on surface (quotes and code in Markdown pages) has a contrast of 1.19:1, under 3:1',
        'app.json:13:23: warning: theme.light.onBackground: onBackground at 45% on background (table borders and rules of Markdown pages) has a contrast of 1.13:1, under 3:1',
      ],
    ],
    [
      'an option that is not a boolean',
      (m: Manifest) => (m.reader.search = 'yes'),
      ['app.json:19:15: reader.search: must be boolean, not string'],
    ],
  ])('report %s', async (_name, change, expected) => {
    // The whole list is compared, so an extra warning from the reader app itself would fail these
    // rows.
    expect(await lines(copyOf(READER_APP, change))).toEqual(expected);
  });
});
