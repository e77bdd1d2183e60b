/*
 * Checks the reader settings from the stored form upwards: first the functions that read, write
 * and step single values, then the model that loads them and stores changes, then the choice of
 * the second palette. The model tests put values into a fake store before they call load, and use
 * its list of writes to tell whether anything was written back. Each of them gets its own store,
 * log and model, so nothing carries over from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { STORAGE_KEYS } from '../../platform/preferences/storage-keys';
import { FakeLog, FakePreferences } from '../../test-support/platform-fakes';
import { paletteFor } from './reader-context';
import {
  readFavourites,
  readPalette,
  readTextSize,
  ReaderSettings,
  stepTextSize,
  TEXT_SIZE_STEPS,
  writeFavourites,
} from './reader-settings';
import type { ThemeColors } from '../../core/colors';

/**
 * The settings only compare routes as strings; their form is not checked.
 */
const A = '/custompage_1111111111_aaaaaaaaaa';
const B = '/custompage_2222222222_bbbbbbbbbb';
const { readerTextSize, readerPalette, readerFavourites } = STORAGE_KEYS;

describe('stored reader values', () => {
  it('offers at least five text sizes from 85 % to 200 %, the phone size among them', () => {
    expect(TEXT_SIZE_STEPS.length).toBeGreaterThanOrEqual(5);
    expect([TEXT_SIZE_STEPS[0], TEXT_SIZE_STEPS.at(-1)]).toEqual([85, 200]);
    // stepTextSize starts from the place of 100 when it gets a size outside the list, so 100 has
    // to be in it.
    expect(TEXT_SIZE_STEPS).toContain(100);
  });

  // A size between two steps or beyond the last is refused, not rounded or clamped: 110 does not
  // become 115, nor 250 become 200.
  it.each([
    [115, 115],
    [undefined, undefined],
    [110, undefined],
    [250, undefined],
  ])('reads the text size %s as %s', (stored, read) => {
    expect(readTextSize(stored)).toBe(read);
  });

  it.each([
    ['dark', 'dark'],
    ['phone', 'phone'],
    ['sepia', undefined],
    [undefined, undefined],
  ])('reads the palette %s as %s', (stored, read) => {
    expect(readPalette(stored)).toBe(read);
  });

  // One bad route rejects the whole list. The bare list is an object to typeof, so it gets past
  // that check and fails because it has no version.
  it.each([
    ['this version', writeFavourites([A, B]), [A, B]],
    ['a route twice, once', JSON.stringify({ version: 1, routes: [A, B, A] }), [A, B]],
    ['another version', JSON.stringify({ version: 2, routes: [A] }), undefined],
    ['no version', JSON.stringify({ routes: [A] }), undefined],
    ['a route that is no text', JSON.stringify({ version: 1, routes: [A, 3] }), undefined],
    ['damaged text', '{"version":1,', undefined],
    ['a bare list', JSON.stringify([A]), undefined],
  ])('reads favourites of %s', (_case, stored, read) => {
    expect(readFavourites(stored)).toEqual(read);
  });

  // 200 is at index 6, and 7 is held to 6. The unlisted 111 counts as 100 at index 1, so one step
  // up gives index 2, which is 115.
  it.each([
    [100, 1, 115],
    [200, 1, 200],
    [85, -1, 85],
    [130, -1, 115],
    [111, 1, 115],
  ] as const)('steps %s by %s to %s', (from, by, to) => {
    expect(stepTextSize(from, by)).toBe(to);
  });
});

/**
 * Does not call load, so a test can fill the store or make it fail first.
 */
function settings() {
  const preferences = new FakePreferences();
  const log = new FakeLog();
  return { preferences, log, model: new ReaderSettings(preferences, log) };
}

describe('ReaderSettings', () => {
  it('starts at the phone size, the phone palette and no favourites', () => {
    expect(settings().model.getState()).toEqual({
      textSize: 100,
      palette: 'phone',
      favourites: [],
    });
  });

  it('reads what was stored', async () => {
    const { preferences, model } = settings();
    preferences.values.set(readerTextSize, 150);
    preferences.values.set(readerPalette, 'light');
    // B before A shows that the stored order is kept, not sorted.
    preferences.values.set(readerFavourites, writeFavourites([B, A]));
    await model.load();
    expect(model.getState()).toEqual({ textSize: 150, palette: 'light', favourites: [B, A] });
    expect(preferences.writes).toEqual([]);
  });

  it('writes again, as it is now, each value it cannot use', async () => {
    const { preferences, model } = settings();
    preferences.values.set(readerTextSize, 120);
    preferences.values.set(readerPalette, 'sepia');
    preferences.values.set(readerFavourites, JSON.stringify({ version: 9 }));
    await model.load();
    expect(model.getState()).toEqual({ textSize: 100, palette: 'phone', favourites: [] });
    // Compared as an object, so the order of the writes does not matter.
    expect(Object.fromEntries(preferences.writes)).toEqual({
      [readerTextSize]: 100,
      [readerPalette]: 'phone',
      [readerFavourites]: writeFavourites([]),
    });
  });

  it('keeps the defaults and writes nothing when the store cannot be read', async () => {
    const { preferences, log, model } = settings();
    // A failed read differs from a useless value: what the store holds is unknown, so it must not
    // be overwritten with defaults.
    preferences.failReads = true;
    await model.load();
    expect(model.getState().textSize).toBe(100);
    expect(preferences.writes).toEqual([]);
    // The three values are read separately, and each failure logs its own line.
    expect(log.lines).toHaveLength(3);
    expect(log.lines[0]).toMatch(/^Could not read the text size: /);
  });

  it('stores each change at once, and logs a store that fails', async () => {
    const { preferences, log, model } = settings();
    await model.load();
    // Loading may already have written defaults for absent values; emptying the list leaves only
    // the changes below to be counted.
    preferences.writes.length = 0;
    model.setTextSize(175);
    model.setTextSize(111); // not a step: nothing
    model.setPalette('dark');
    model.toggleFavourite(B);
    model.toggleFavourite(A);
    expect(model.getState()).toEqual({ textSize: 175, palette: 'dark', favourites: [B, A] });
    model.toggleFavourite(B);
    expect(model.getState().favourites).toEqual([A]);
    // Each toggle writes the whole list again, hence three entries for favourites. The refused 111
    // leaves none.
    expect(preferences.writes.map(([key]) => key)).toEqual([
      readerTextSize,
      readerPalette,
      readerFavourites,
      readerFavourites,
      readerFavourites,
    ]);
    preferences.failWrites = true;
    model.setTextSize(85);
    // The failed write is logged from a promise handler, which runs only after this test gives way
    // to pending microtasks.
    await Promise.resolve();
    await Promise.resolve();
    expect(log.lines.at(-1)).toMatch(/^Could not store the text size: /);
  });

  it('keeps a favourite added before the stored ones were read, after them', async () => {
    const { preferences, model } = settings();
    preferences.values.set(readerFavourites, writeFavourites([A]));
    // Not awaited yet, so the toggle on the next line falls between the start of the reads and the
    // use of their results.
    const loaded = model.load();
    model.toggleFavourite(B);
    await loaded;
    expect(model.getState().favourites).toEqual([A, B]);
    // The toggle on its own stored just B. Loading has to write the merged list, or A would be
    // lost at the next start.
    expect(preferences.values.get(readerFavourites)).toBe(writeFavourites([A, B]));
  });

  it('drops the favourites whose pages are gone, silently', async () => {
    const { preferences, log, model } = settings();
    preferences.values.set(readerFavourites, writeFavourites([A, B]));
    await model.load();
    model.keepOnly((route) => route === B);
    expect(model.getState().favourites).toEqual([B]);
    expect(preferences.values.get(readerFavourites)).toBe(writeFavourites([B]));
    expect(log.lines).toEqual([]);
  });

  it('tells its listeners of each change', () => {
    const { model } = settings();
    const seen: number[] = [];
    model.subscribe(() => seen.push(model.getState().textSize));
    model.setTextSize(130);
    // The same size again returns before any listener is called, so 130 is seen once.
    model.setTextSize(130);
    expect(seen).toEqual([130]);
  });
});

describe('paletteFor', () => {
  const light = { brightness: 'light' } as ThemeColors;
  const withLight = {
    reader: { search: false, textSize: false, favourites: false, share: false, otherColors: light },
  };
  // An explicit choice wins over the phone: light gives the second palette even on a dark phone.
  // Undefined means the palette of the app's own themes.
  it.each([
    ['phone', false, light],
    ['phone', true, undefined],
    ['light', true, light],
    ['dark', false, undefined],
  ] as const)(
    'with a light second palette: %s on a phone that is dark: %s',
    (choice, dark, colors) => {
      expect(paletteFor(withLight, choice, dark)).toBe(colors);
    },
  );

  it('is the app palette for an app with only one', () => {
    expect(paletteFor({}, 'light', false)).toBeUndefined();
  });
});
