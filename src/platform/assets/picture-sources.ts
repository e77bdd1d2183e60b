import { assetPath } from './assets.ts';

export interface PictureVariant {
  /** Under the asset root. */
  readonly path: string;
  readonly width: number;
  readonly type: 'image/avif' | 'image/webp';
}

export type PictureVariantTable = Readonly<Record<string, readonly PictureVariant[]>>;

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
