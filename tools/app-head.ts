// Build-time head of index.html: the definition's name as the title, its description, and an
// icon cut from one of the app's pictures, so the tab is right before any script has run.
import { readFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';
import jpeg from 'jpeg-js';
import type { Plugin } from 'vite';

export interface AppHead {
  readonly name: string;
  readonly description: string;
  /** The JPEG the icon is cut from (a path on disk). */
  readonly iconSource: string;
}

const ICON_FILE = 'favicon.ico';
const ICON_SIZES = [16, 32, 48] as const;

/** Escapes text for HTML content and attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/** The page's head with the app's title, description and icon link. */
export function withAppHead(html: string, head: Pick<AppHead, 'name' | 'description'>): string {
  const tags = [
    `<title>${escapeHtml(head.name)}</title>`,
    `<meta name="description" content="${escapeHtml(head.description)}" />`,
    `<link rel="icon" href="./${ICON_FILE}" sizes="${ICON_SIZES.map((s) => `${s}x${s}`).join(' ')}" />`,
  ].join('\n    ');
  const withoutTitle = html.replace(/\s*<title>[\s\S]*?<\/title>/i, '');
  if (!withoutTitle.includes('</head>')) throw new Error('index.html has no </head>');
  return withoutTitle.replace('</head>', `  ${tags}\n  </head>`);
}

/** RGBA pixels of the centre square of an image, scaled down to `size` by area averaging. */
export function centreSquare(
  image: { width: number; height: number; data: Uint8Array },
  size: number,
): Uint8Array {
  const side = Math.min(image.width, image.height);
  const left = Math.floor((image.width - side) / 2);
  const top = Math.floor((image.height - side) / 2);
  const out = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    const y0 = top + Math.floor((y * side) / size);
    const y1 = Math.max(y0 + 1, top + Math.floor(((y + 1) * side) / size));
    for (let x = 0; x < size; x++) {
      const x0 = left + Math.floor((x * side) / size);
      const x1 = Math.max(x0 + 1, left + Math.floor(((x + 1) * side) / size));
      const sum = [0, 0, 0];
      for (let sy = y0; sy < y1; sy++)
        for (let sx = x0; sx < x1; sx++) {
          const i = (sy * image.width + sx) * 4;
          for (let c = 0; c < 3; c++) sum[c]! += image.data[i + c]!;
        }
      const count = (y1 - y0) * (x1 - x0);
      const o = (y * size + x) * 4;
      for (let c = 0; c < 3; c++) out[o + c] = Math.round(sum[c]! / count);
      out[o + 3] = 255;
    }
  }
  return out;
}

function pngChunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A truecolour-with-alpha PNG of square RGBA pixels. */
export function encodePng(rgba: Uint8Array, size: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  // Each row starts with filter type 0 (none).
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++)
    rows.set(rgba.subarray(y * size * 4, (y + 1) * size * 4), y * (size * 4 + 1) + 1);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', new Uint8Array(0)),
  ]);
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

/** The app icon as an ICO, cut from a JPEG. */
export function appIcon(jpegBytes: Uint8Array): Buffer {
  const image = jpeg.decode(jpegBytes, { useTArray: true, formatAsRGBA: true });
  return encodeIco(
    ICON_SIZES.map((size) => ({ size, png: encodePng(centreSquare(image, size), size) })),
  );
}

/** Puts the app's title, description and icon into index.html and emits `favicon.ico`. */
export function appHeadPlugin(readHead: () => AppHead): Plugin {
  let head: AppHead | undefined;
  let icon: Buffer | undefined;
  const current = () => (head ??= readHead());
  const iconBytes = () => (icon ??= appIcon(readFileSync(current().iconSource)));
  return {
    name: 'quillet:app-head',
    transformIndexHtml: (html) => withAppHead(html, current()),
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: ICON_FILE, source: iconBytes() });
    },
    configureServer(server) {
      server.middlewares.use(`/${ICON_FILE}`, (_request, response) => {
        response.setHeader('Content-Type', 'image/x-icon');
        response.end(iconBytes());
      });
    },
  };
}
