import type { AppDefinition } from '../core/model';
import { PREFERENCES_PREFIX, STORAGE_KEYS } from '../platform/preferences/storage-keys';
import {
  DEFAULT_TEXT_SIZE,
  PALETTE_CHOICES,
  TEXT_SIZE_STEPS,
  type PaletteChoice,
  type ReaderSettingsState,
} from '../screens/reader/reader-settings';

// Before the first paint, a small script of the page reads the reader's stored text size and
// palette and marks the document's root with them, so that the drawn first frame shows in them
// (no flash of another palette). The live app starts from those marks.

/** The root's attribute with the brightness drawn: "light" or "dark". */
export const PALETTE_ATTRIBUTE = 'data-palette';
/** The root's attribute with the reader's choice that it came from. */
export const PALETTE_CHOICE_ATTRIBUTE = 'data-palette-choice';

/** The page's first script, for an app with these reader options; none when it needs none. */
export function readerLookScript(definition: Pick<AppDefinition, 'reader'>): string | undefined {
  const { reader } = definition;
  if (!reader || (!reader.textSize && !reader.otherColors)) return undefined;
  const key = (name: string) => JSON.stringify(PREFERENCES_PREFIX + name);
  const lines = [
    'var d = document.documentElement;',
    'function stored(k) { try { return JSON.parse(localStorage.getItem(k)); } catch (e) { return null; } }',
  ];
  if (reader.textSize)
    lines.push(
      `var size = stored(${key(STORAGE_KEYS.readerTextSize)});`,
      `if (${JSON.stringify(TEXT_SIZE_STEPS)}.indexOf(size) >= 0 && size !== ${DEFAULT_TEXT_SIZE}) d.style.fontSize = size + '%';`,
    );
  if (reader.otherColors)
    lines.push(
      `var choice = stored(${key(STORAGE_KEYS.readerPalette)});`,
      `if (${JSON.stringify(PALETTE_CHOICES)}.indexOf(choice) < 0) choice = 'phone';`,
      "var dark = window.matchMedia && matchMedia('(prefers-color-scheme: dark)').matches;",
      `d.setAttribute('${PALETTE_CHOICE_ATTRIBUTE}', choice);`,
      `d.setAttribute('${PALETTE_ATTRIBUTE}', choice === 'phone' ? (dark ? 'dark' : 'light') : choice);`,
    );
  return `(function () {\n  ${lines.join('\n  ')}\n})();`;
}

/** What the page's first script found stored: the live app's first render draws the same. */
export function drawnReaderLook(doc: Document = document): Partial<ReaderSettingsState> {
  const root = doc.documentElement;
  const choice = root.getAttribute(PALETTE_CHOICE_ATTRIBUTE);
  const palette = PALETTE_CHOICES.find((c): c is PaletteChoice => c === choice);
  const size = /^(\d+)%$/.exec(root.style.fontSize)?.[1];
  const textSize = size === undefined ? undefined : Number(size);
  return {
    ...(palette && { palette }),
    ...(textSize !== undefined && TEXT_SIZE_STEPS.includes(textSize) && { textSize }),
  };
}
