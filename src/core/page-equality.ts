/*
 * Decides whether two separately built page definitions are equal. The comparison settles identity
 * first, then the fields shared by the page kinds, then those of the one kind. The small helpers
 * handle nested records and serve as element tests for the lists, where order and length count.
 * Nothing here keeps state or changes its arguments.
 */
import type { AppBarAction, IconGlyph, PageDefinition, PageTheme } from './model';

// Page definitions compare by value: every field, themes by what they were made from.

const sameList = <T>(
  a: readonly T[] | undefined,
  b: readonly T[] | undefined,
  eq: (x: T, y: T) => boolean,
) => a === b || (!!a && !!b && a.length === b.length && a.every((x, i) => eq(x, b[i] as T)));

const sameGlyph = (a: IconGlyph, b: IconGlyph) =>
  a.codePoint === b.codePoint &&
  a.fontFamily === b.fontFamily &&
  a.matchTextDirection === b.matchTextDirection;

const sameAction = (a: AppBarAction, b: AppBarAction) =>
  sameGlyph(a.icon, b.icon) &&
  a.iconSize === b.iconSize &&
  a.menuTitle === b.menuTitle &&
  a.menuRowHeight === b.menuRowHeight &&
  a.route === b.route;

/**
 * Text themes, icon themes and the MUI theme are not compared, so themes built separately from the
 * same kind and colours are equal.
 */
const sameTheme = (a: PageTheme | undefined, b: PageTheme | undefined) =>
  a === b ||
  (!!a &&
    !!b &&
    a.kind === b.kind &&
    (Object.keys(a.colors) as (keyof PageTheme['colors'])[]).every(
      (k) => a.colors[k] === b.colors[k],
    ));

const strEq = (x: string, y: string) => x === y;

/** A page's texts, numbers and flags by name (its lists and records are compared one by one). */
const plainValues = (page: object) =>
  Object.entries(page).filter(([, v]) => v !== undefined && (v === null || typeof v !== 'object'));

/** Every plain value alike: what the manifest says of the developer needs no line here. */
function samePlainValues(a: object, b: object): boolean {
  const mine = plainValues(a);
  const theirs = new Map(plainValues(b));
  // Undefined values were filtered out, so `{ x: 1, y: undefined }` equals `{ x: 1 }`, while a
  // null still counts. Equal sizes plus every key of `a` found in `b` rule out extra keys on
  // either side.
  return (
    mine.length === theirs.size && mine.every(([k, v]) => theirs.has(k) && theirs.get(k) === v)
  );
}

export function pageDefinitionsEqual(a: PageDefinition, b: PageDefinition): boolean {
  if (a === b) return true;
  // Two pages without a native ad placement match here as undefined on both sides; a missing
  // placement and an empty key list differ.
  const common =
    a.kind === b.kind &&
    a.route === b.route &&
    sameGlyph(a.icon, b.icon) &&
    a.title === b.title &&
    sameList(a.searchKeywords, b.searchKeywords, strEq) &&
    a.leadingKind === b.leadingKind &&
    sameList(a.appBarActions, b.appBarActions, sameAction) &&
    sameTheme(a.theme, b.theme) &&
    a.bannerEnabled === b.bannerEnabled &&
    sameList(a.bannerAdKeys, b.bannerAdKeys, strEq) &&
    sameList(a.interstitialAdKeys, b.interstitialAdKeys, strEq) &&
    sameList(a.nativeAdPlacement?.adKeys, b.nativeAdPlacement?.adKeys, strEq);
  if (!common) return false;
  // The kinds are already known to be equal; testing both again lets TypeScript narrow `a` and `b`
  // together.
  if (a.kind === 'custom' && b.kind === 'custom') return a.assetPath === b.assetPath;
  if (a.kind === 'dashboard' && b.kind === 'dashboard')
    return (
      a.columnCount === b.columnCount &&
      sameList(
        a.itemRefs,
        b.itemRefs,
        (x, y) => x.entryRoute === y.entryRoute && x.itemKey === y.itemKey,
      )
    );
  if (a.kind === 'about' && b.kind === 'about')
    return samePlainValues(a, b) && sameList(a.aboutActions, b.aboutActions, sameAction);
  return false;
}
