/*
 * Runs the generated first script for real, in a fresh happy-dom window with chosen stored values
 * and a chosen phone palette. Each case checks the marks the script leaves on the document's root,
 * then reads them back with drawnReaderLook. That ties the two halves together: what the script
 * writes must be what the live app's first render understands.
 */
import { Window } from 'happy-dom';
import { afterEach, describe, expect, it } from 'vitest';
import type { ReaderOptions } from '../core/model';
import type { ThemeColors } from '../core/colors';
import { drawnReaderLook, readerLookScript } from './reader-look';

const OFF: ReaderOptions = { search: false, textSize: false, favourites: false, share: false };
const LIGHT = { brightness: 'light' } as ThemeColors;
const windows: Window[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the windows over, so none is closed twice.
  for (const w of windows.splice(0)) await w.happyDOM.close();
});

/** Runs the page's first script in a page with these stored values and this phone. */
function run(script: string, stored: Record<string, string>, phoneDark: boolean) {
  const win = new Window();
  windows.push(win);
  // Stored before the script runs, because it reads localStorage once, at evaluation.
  for (const [key, value] of Object.entries(stored)) win.localStorage.setItem(key, value);
  Object.defineProperty(win, 'matchMedia', {
    // Matches only a query that mentions "dark", and only for a dark phone.
    value: (query: string) => ({ matches: query.includes('dark') && phoneDark }),
  });
  win.eval(script);
  return win.document as unknown as Document;
}

describe('the page’s first script', () => {
  it('is left out when the app needs none', () => {
    expect(readerLookScript({})).toBeUndefined();
    // Search and sharing leave the root's look alone, so neither calls for a script.
    expect(readerLookScript({ reader: { ...OFF, search: true, share: true } })).toBeUndefined();
  });

  it.each([
    ['nothing stored, a light phone', {}, false, '', 'light', 'phone'],
    ['nothing stored, a dark phone', {}, true, '', 'dark', 'phone'],
    [
      'a stored choice over the phone',
      { 'quillet.reader_palette': '"dark"' },
      false,
      '',
      'dark',
      'dark',
    ],
    ['a stored size', { 'quillet.reader_textSize': '130' }, false, '130%', 'light', 'phone'],
    [
      'values it cannot use',
      { 'quillet.reader_textSize': '7', 'quillet.reader_palette': '{' },
      true,
      '',
      'dark',
      'phone',
    ],
  ])('%s', (_case, stored, phoneDark, fontSize, palette, choice) => {
    // Both options are on, so each case exercises both parts of the script. A stored 130 is an
    // allowed step and gives "130%", while 7 is not and leaves the size unset. The text "{" fails
    // to parse, counts as nothing stored, and the choice falls back to "phone".
    const script = readerLookScript({ reader: { ...OFF, textSize: true, otherColors: LIGHT } })!;
    const doc = run(script, stored, phoneDark);
    const root = doc.documentElement;
    expect(root.style.fontSize).toBe(fontSize);
    expect(root.getAttribute('data-palette')).toBe(palette);
    expect(root.getAttribute('data-palette-choice')).toBe(choice);
    // The live app starts from what the script drew.
    expect(drawnReaderLook(doc)).toEqual({
      palette: choice,
      ...(fontSize && { textSize: parseInt(fontSize) }),
    });
  });
});
