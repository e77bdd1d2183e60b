// Smaller, newer-format copies of the dashboard's and the drawer's pictures, made at build time:
// each picture in AVIF and WebP at the widths a cell needs at the usual pixel ratios, never wider
// than the picture itself. The JPEG stays as the fallback; the pages' own files are not touched.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/** Where the copies go, under assets/: apart from the pages' folders. */
export const VARIANT_DIR = 'picture-variants';
/** A phone's half and full cell at pixel ratios 1–3, rounded up. */
export const WIDTH_LADDER = Object.freeze([200, 400, 800, 1200]);
/** Best format first: the browser takes the first it can draw. */
export const VARIANT_FORMATS = Object.freeze([
  { ext: 'avif', type: 'image/avif', options: { quality: 50, effort: 4 } },
  { ext: 'webp', type: 'image/webp', options: { quality: 75 } },
]);
// Encoding takes seconds per build; the copies are kept by what they are made from.
const CACHE_DIR = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../node_modules/.cache/quillet-picture-variants',
);

async function encode(bytes, width, format) {
  const key = createHash('sha256')
    .update(bytes)
    .update(JSON.stringify([width, format.ext, format.options, sharp.versions]))
    .digest('hex');
  const file = path.join(CACHE_DIR, `${key}.${format.ext}`);
  try {
    return readFileSync(file);
  } catch {
    const out = await sharp(bytes).resize({ width })[format.ext](format.options).toBuffer();
    mkdirSync(CACHE_DIR, { recursive: true });
    writeFileSync(file, out);
    return out;
  }
}

/** The widths to make of a picture `sourceWidth` wide: the ladder below it, and itself. */
export function variantWidths(sourceWidth) {
  const max = WIDTH_LADDER[WIDTH_LADDER.length - 1];
  const below = WIDTH_LADDER.filter((w) => w < sourceWidth);
  return sourceWidth <= max ? [...below, sourceWidth] : below;
}

/** The path under assets/ of one copy of the picture at `key` (a path under assets/). */
export function variantPath(key, width, ext) {
  const stem = key.slice(0, key.length - path.posix.extname(key).length);
  return `${VARIANT_DIR}/${stem}-${width}w.${ext}`;
}

/**
 * Every copy of one picture: `{ path, width, type, source }`, best format first and then by
 * width. `input` is a file path or the picture's bytes.
 */
export async function pictureVariants(key, input) {
  const bytes = typeof input === 'string' ? readFileSync(input) : input;
  const { width } = await sharp(bytes).metadata();
  const jobs = VARIANT_FORMATS.flatMap((format) =>
    variantWidths(width).map(async (w) => ({
      path: variantPath(key, w, format.ext),
      width: w,
      type: format.type,
      source: await encode(bytes, w, format),
    })),
  );
  return Promise.all(jobs);
}

/** The pictures that get copies: tiles, cards and the drawer's header (keys under assets/). */
export function variantKeys(data) {
  return [
    ...new Set([
      ...data.pages.map((page) => page.tileImage),
      ...data.cards.map((card) => card.image),
      data.drawerImage,
    ]),
  ];
}
