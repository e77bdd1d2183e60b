import { staysInsideFolder } from '../../src/build-api.ts';
import { cardIdOf } from './app-data.ts';
import type { BuildParts } from './build-parts.ts';
import { iconOf, iconProblem, type WrittenIcon } from './glyphs.ts';
import { MANIFEST } from './manifest.ts';
import { isDir, isFile, resolveInside, type Resolved } from './paths.ts';
import type { ProblemCode } from './problems.ts';

// The files and icons that app.json names beside its pages: they must be there, inside the
// folder, on what was written (also when the schema found problems).

type Unresolved = Exclude<Resolved, { ok: true }>['why'];

/** Why a path does not lead to a file inside the folder. */
export const WHY: Readonly<Record<Unresolved, string>> = {
  outside: 'is outside the app folder',
  missing: 'does not exist',
  escape: 'has a broken percent escape (write %25 for a "%")',
  'folder-link': 'is a link to a folder; copy the folder in instead',
};

/** The code of each reason. */
export const WHY_CODE: Readonly<Record<Unresolved, ProblemCode>> = {
  outside: 'path-outside',
  missing: 'path-missing',
  escape: 'path-broken-escape',
  'folder-link': 'path-folder-link',
};

/** A non-empty text, or undefined. */
export const textOf = (v: unknown): string | undefined =>
  typeof v === 'string' && v !== '' ? v : undefined;

/** A field of a value as written, if it is an object. */
export const fieldOf = (v: unknown, key: string): unknown =>
  v !== null && typeof v === 'object' ? (v as Record<string, unknown>)[key] : undefined;

/** Checks a picture that app.json names at `pointer`; its folder path when it is one. */
export function namedPicture(
  root: string,
  parts: BuildParts,
  pointer: string,
  written: unknown,
): string | undefined {
  const named = textOf(written);
  // The schema names paths that leave the folder by their form.
  if (named === undefined || !staysInsideFolder(named)) return undefined;
  const origin = { file: MANIFEST, place: { pointer } };
  const found = resolveInside(root, named);
  if (!found.ok) {
    parts.report(origin, WHY_CODE[found.why], `${named} ${WHY[found.why]}`);
    return undefined;
  }
  if (!isFile(found.abs)) {
    const what = isDir(found.abs) ? 'a folder' : 'not a regular file';
    parts.report(origin, 'path-not-a-file', `${named} is ${what}, not a picture`);
    return undefined;
  }
  parts.picture({ abs: found.abs, shown: named, origin });
  return found.rel;
}

/** The drawer's and the cards' pictures, and the cards' ids. */
export function checkDrawerAndCards(
  root: string,
  parts: BuildParts,
  written: Readonly<Record<string, unknown>>,
): void {
  namedPicture(root, parts, '/drawer/picture', fieldOf(written.drawer, 'picture'));
  const cards = Array.isArray(written.cards) ? (written.cards as unknown[]) : [];
  const cardIds = new Map<string, number>();
  cards.forEach((card, i) => {
    const at = namedPicture(root, parts, `/cards/${i}/picture`, fieldOf(card, 'picture'));
    const cardId = textOf(fieldOf(card, 'id')) ?? (at && cardIdOf(at));
    if (!cardId) return;
    const first = cardIds.get(cardId);
    if (first === undefined) cardIds.set(cardId, i);
    else
      parts.report(
        { file: MANIFEST, place: { pointer: `/cards/${i}` } },
        'duplicate-card-id',
        `${cardId} is the id of cards[${first}] too`,
      );
  });
}

/** A page's tile and icon as app.json writes them. */
export function checkTileAndIcon(
  root: string,
  parts: BuildParts,
  pointer: string,
  page: unknown,
): void {
  namedPicture(root, parts, `${pointer}/tile`, fieldOf(page, 'tile'));
  const icon = fieldOf(page, 'icon');
  if (typeof icon !== 'string' && typeof fieldOf(icon, 'name') !== 'string') return;
  const { named, glyph } = iconOf(icon as WrittenIcon);
  if (!glyph)
    parts.report(
      { file: MANIFEST, place: { pointer: `${pointer}/icon` } },
      'unknown-icon',
      iconProblem(named),
    );
}
