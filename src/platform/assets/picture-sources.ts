import { assetPath } from './assets.ts';

export interface PictureVariant {
  /** Under the asset root. */
  readonly path: string;
  readonly width: number;
  readonly type: 'image/avif' | 'image/webp';
}

export type PictureVariantTable = Readonly<Record<string, readonly PictureVariant[]>>;

/** Where the copies go, under the asset root: apart from the pages' folders. */
export const VARIANT_DIR = 'picture-variants';

/** The path under the asset root of one copy of the picture at `key`. */
export function variantPath(key: string, width: number, ext: string): string {
  const name = key.slice(key.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? key.slice(0, key.length - (name.length - dot)) : key;
  return `${VARIANT_DIR}/${stem}-${width}w.${ext}`;
}

/** What the app's pictures need of its data: the keys that get copies. */
export interface PictureKeys {
  readonly pages: readonly { readonly tileImage: string }[];
  readonly cards: readonly { readonly image: string }[];
  readonly drawerImage: string;
}

/** The pictures that get copies: tiles, cards and the drawer's header (keys under assets/). */
export function variantKeys(data: PictureKeys): string[] {
  return [
    ...new Set([
      ...data.pages.map((page) => page.tileImage),
      ...data.cards.map((card) => card.image),
      data.drawerImage,
    ]),
  ];
}

/**
 * The keys that `laterPages` add to those of `first` (an app's data with its first pages), in
 * `variantKeys` order: the order in which the later pages' copies are written.
 */
export function laterVariantKeys(
  first: PictureKeys,
  laterPages: readonly { readonly tileImage: string }[],
): string[] {
  const known = new Set(variantKeys(first));
  return [...new Set(laterPages.map((page) => page.tileImage))].filter((key) => !known.has(key));
}

/** A page's tile picture as the main script carries it: inside the page's folder, or elsewhere. */
export interface CompactTile {
  readonly id: string;
  readonly tile?: string;
  readonly tileImage?: string;
}

/** The key of a page's tile picture; a page's folder is `pageFolder` followed by its id. */
export const compactTileImage = (pageFolder: string, page: CompactTile): string =>
  page.tileImage ?? `${pageFolder}${page.id}/${page.tile ?? ''}`;

/**
 * The copies as a build ships them: the paths follow from the keys, and the keys from the app's
 * data, so that only the widths are written, and pictures of the same widths in a row once.
 */
export interface CompactVariantTable {
  /** Every copied picture is made in each of these, best first. */
  readonly formats: readonly { readonly ext: string; readonly type: PictureVariant['type'] }[];
  /** For the pictures in `variantKeys` order: [widths, how many pictures in a row have them]. */
  readonly widths: readonly (readonly [readonly number[], number])[];
}

/** The table of copies of the pictures at `keys`, from their compact form. */
export function expandVariantTable(
  compact: CompactVariantTable,
  keys: readonly string[],
): PictureVariantTable {
  const table: Record<string, readonly PictureVariant[]> = {};
  let at = 0;
  for (const [widths, count] of compact.widths) {
    for (const key of keys.slice(at, at + count)) {
      if (widths.length === 0) continue;
      table[key] = compact.formats.flatMap(({ ext, type }) =>
        widths.map((width) => ({ path: variantPath(key, width, ext), width, type })),
      );
    }
    at += count;
  }
  return table;
}

export interface PictureSources {
  /** One `<source>` per format, best first; empty when the build made no copies. */
  readonly sources: readonly { readonly type: string; readonly srcSet: string }[];
  /** The JPEG, for browsers that draw neither format. */
  readonly src: string;
}

/** The sources of the packaged picture at `key`: its copies by format, widest last. */
export function pictureSources(key: string, table: PictureVariantTable): PictureSources {
  const byType = new Map<string, PictureVariant[]>();
  for (const variant of table[key] ?? []) {
    byType.set(variant.type, [...(byType.get(variant.type) ?? []), variant]);
  }
  return {
    sources: [...byType].map(([type, list]) => ({
      type,
      srcSet: [...list]
        .sort((a, b) => a.width - b.width)
        .map((v) => `${assetPath(v.path)} ${v.width}w`)
        .join(', '),
    })),
    src: assetPath(key),
  };
}

/** How wide a dashboard cell's picture is drawn, for the browser's choice of copy. */
export function cellPictureSizes(columns: number, columnCount: number): string {
  const share = Math.min(Math.max(1, columns), columnCount) / columnCount;
  return `${Math.round(share * 10000) / 100}vw`;
}

/** Cells whose pictures the page preloads: those a phone shows before any scrolling. */
export const FIRST_SCREEN_CELLS = 2;

/** The `<link rel="preload">` attributes that fetch a picture as its `<picture>` will ask for it. */
export function picturePreload(
  key: string,
  sizes: string,
  table: PictureVariantTable,
): Record<string, string> {
  const best = pictureSources(key, table).sources[0];
  // A browser that cannot draw the best format skips the preload (its type) and takes the next.
  return best
    ? {
        rel: 'preload',
        as: 'image',
        type: best.type,
        imagesrcset: best.srcSet,
        imagesizes: sizes,
        fetchpriority: 'high',
      }
    : { rel: 'preload', as: 'image', href: assetPath(key), fetchpriority: 'high' };
}
