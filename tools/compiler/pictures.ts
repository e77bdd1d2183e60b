// Pictures: what the check accepts, the smaller newer-format copies of the dashboard's and the
// drawer's pictures (AVIF and WebP at the widths a cell needs at the usual pixel ratios, never
// wider than the picture itself), and the app's icons. Everything is decoded by sharp, so any
// picture the check accepts is one the build can use.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp, { type Metadata } from 'sharp';
import { variantPath } from '../../src/build-api.ts';

// The runtime derives the copies' paths from the keys: one function for both sides.
export { VARIANT_DIR, variantKeys, variantPath } from '../../src/build-api.ts';
/** A phone's half and full cell at pixel ratios 1–3, rounded up. */
export const WIDTH_LADDER = Object.freeze([200, 400, 800, 1200]);

export type VariantType = 'image/avif' | 'image/webp';
interface VariantFormat {
  readonly ext: 'avif' | 'webp';
  readonly type: VariantType;
  readonly options: Readonly<Record<string, number>>;
}
/** Best format first: the browser takes the first it can draw. */
export const VARIANT_FORMATS: readonly VariantFormat[] = Object.freeze<VariantFormat[]>([
  { ext: 'avif', type: 'image/avif', options: { quality: 50, effort: 4 } },
  { ext: 'webp', type: 'image/webp', options: { quality: 75 } },
]);

/** The formats a picture may have, as sharp names them, with the names a publisher knows. */
export const PICTURE_FORMATS: Readonly<Record<string, string>> = Object.freeze({
  jpeg: 'JPEG',
  png: 'PNG',
  webp: 'WebP',
  gif: 'GIF',
  heif: 'AVIF',
  svg: 'SVG',
});
/** The largest file an app may ship: the offline copy keeps nothing larger. */
export const MAX_FILE_BYTES = 8 * 1024 * 1024;

export const mebibytes = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

/** What is wrong with a picture, or undefined when a build can use it. */
export async function pictureProblem(bytes: Buffer): Promise<string | undefined> {
  if (bytes.length > MAX_FILE_BYTES)
    return `is ${mebibytes(bytes.length)}; a picture may be at most ${mebibytes(MAX_FILE_BYTES)}`;
  const accepted = Object.values(PICTURE_FORMATS).join(', ');
  let meta: Metadata;
  try {
    // The header alone, at any size: a picture too large is told as that.
    meta = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    return `is not a picture (accepted: ${accepted})`;
  }
  const { format, width, height } = meta;
  if (format === undefined || !(format in PICTURE_FORMATS))
    return `is a ${format ?? 'unknown'} picture; accepted: ${accepted}`;
  if (width * height > MAX_PICTURE_PIXELS)
    return `is ${width} × ${height} pixels; a picture may have at most ${MAX_PICTURE_PIXELS.toLocaleString('en')} pixels (16383 × 16383): make it smaller`;
  try {
    // Every pixel, as the build's copies will decode it: a file cut short fails here.
    await sharp(bytes, { failOn: 'warning' }).raw().toBuffer();
  } catch {
    // The library's own words vary with what else it decoded meanwhile; they add nothing here.
    return 'cannot be decoded whole (the file is cut short or damaged); save it again';
  }
  return undefined;
}

/** The most pixels a picture may have: what the picture library decodes by default. */
export const MAX_PICTURE_PIXELS = 16383 * 16383;

// Encoding takes seconds per build; the copies are kept by what they are made from.
const CACHE_DIR = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../node_modules/.cache/quillet-picture-variants',
);

/** Encodes under way or done in this process, by what they are made from: each once. */
const encodes = new Map<string, Promise<Buffer>>();

function encode(bytes: Buffer, width: number, format: VariantFormat): Promise<Buffer> {
  const key = createHash('sha256')
    .update(bytes)
    .update(JSON.stringify([width, format.ext, format.options, sharp.versions]))
    .digest('hex');
  let made = encodes.get(key);
  if (!made) {
    made = (async () => {
      const file = path.join(CACHE_DIR, `${key}.${format.ext}`);
      try {
        return readFileSync(file);
      } catch {
        const out = await sharp(bytes).resize({ width })[format.ext](format.options).toBuffer();
        mkdirSync(CACHE_DIR, { recursive: true });
        writeFileSync(file, out);
        return out;
      }
    })();
    encodes.set(key, made);
    // A failed encode may be tried again by a later build.
    made.catch(() => encodes.delete(key));
  }
  return made;
}

/** The widths to make of a picture `sourceWidth` wide: the ladder below it, and itself. */
export function variantWidths(sourceWidth: number): number[] {
  const max = WIDTH_LADDER[WIDTH_LADDER.length - 1]!;
  const below = WIDTH_LADDER.filter((w) => w < sourceWidth);
  return sourceWidth <= max ? [...below, sourceWidth] : below;
}

export interface PictureVariant {
  /** Path under assets/. */
  readonly path: string;
  readonly width: number;
  readonly type: VariantType;
  readonly source: Buffer;
}

/**
 * Every copy of one picture, best format first and then by width. `input` is a file path or
 * the picture's bytes.
 */
export async function pictureVariants(
  key: string,
  input: string | Buffer,
): Promise<PictureVariant[]> {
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

/** A square PNG cut from the centre of a picture. */
export function squarePng(source: string | Buffer, size: number): Promise<Buffer> {
  return sharp(source).resize(size, size, { fit: 'cover' }).png().toBuffer();
}

/** An ICO file holding square PNG images (the form browsers and Windows read since Vista). */
export function encodeIco(images: readonly { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(images.length, 4);
  const entries: Buffer[] = [];
  let offset = 6 + 16 * images.length;
  for (const { size, png } of images) {
    const entry = Buffer.alloc(16);
    entry[0] = size >= 256 ? 0 : size;
    entry[1] = size >= 256 ? 0 : size;
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    entries.push(entry);
  }
  return Buffer.concat([header, ...entries, ...images.map((i) => i.png)]);
}

export const FAVICON_SIZES = [16, 32, 48] as const;

/** The favicon: the centre of a picture at 16, 32 and 48 pixels, in any format sharp reads. */
export async function favicon(source: string | Buffer): Promise<Buffer> {
  const images = await Promise.all(
    FAVICON_SIZES.map(async (size) => ({ size, png: await squarePng(source, size) })),
  );
  return encodeIco(images);
}
