// Build-time cut of the icon fonts down to the glyphs the app draws: the runtime's own glyph
// table, the definition's fixed icons and the page icons of the app folder. Every other glyph of
// the (large) icon fonts is dropped from the build, and the stylesheets point at the cut files.
import { createHash } from 'node:crypto';
import path from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { resolveGlyph, runtimeGlyphs, type IconGlyph } from '../../../src/build-api.ts';

/** The packaged icon font files, by the name they are bundled under, and their CSS family. */
export const ICON_FONT_FILES: Readonly<Record<string, string>> = Object.freeze({
  'material-icons.woff2': 'Material Icons',
  'material-icons.woff': 'Material Icons',
  'fa-regular-400.woff2': 'FontAwesome5',
  'fa-solid-900.woff2': 'FontAwesome5_Solid',
});

/** What a glyph is drawn from: its number in its font. */
export type DrawnGlyph = Pick<IconGlyph, 'codePoint' | 'fontFamily'>;

const isGlyph = (value: unknown): value is DrawnGlyph =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as DrawnGlyph).codePoint === 'number' &&
  typeof (value as DrawnGlyph).fontFamily === 'string';

/** The glyphs the runtime itself draws (its glyph table), with those of the app's pages. */
export function usedGlyphs(pageIcons: readonly DrawnGlyph[]): DrawnGlyph[] {
  return [...(Object.values(runtimeGlyphs) as unknown[]).filter(isGlyph), ...pageIcons];
}

/** The code points drawn in each CSS font family: what the screens render, not the raw numbers. */
export function codePointsByFamily(glyphs: readonly DrawnGlyph[]): Map<string, Set<number>> {
  const families = new Map<string, Set<number>>();
  for (const glyph of glyphs) {
    const { text, cssFamily } = resolveGlyph(glyph.codePoint, glyph.fontFamily);
    const set = families.get(cssFamily) ?? new Set<number>();
    for (const char of text) set.add(char.codePointAt(0)!);
    families.set(cssFamily, set);
  }
  return families;
}

export type FontFormat = 'sfnt' | 'woff' | 'woff2';

/** The font cut down to the given code points, without layout features (no ligatures drawn). */
export function subsetToCodePoints(
  font: Uint8Array,
  codePoints: Iterable<number>,
  targetFormat: FontFormat,
): Promise<Buffer> {
  const text = [...codePoints].sort((a, b) => a - b).map((c) => String.fromCodePoint(c));
  // The subsetter tells formats apart on Buffers only.
  return subsetFont(Buffer.from(font), text.join(''), { targetFormat, keepFeatures: [] });
}

/** The bundled name of an asset, whether or not it carries a content hash. */
function bundledName(asset: { names?: readonly string[]; name?: string }): string | undefined {
  return asset.names?.[0] ?? asset.name;
}

const shortHash = (bytes: Uint8Array) =>
  createHash('sha256').update(bytes).digest('base64url').slice(0, 8);

/**
 * Replaces each icon font of the bundle with its cut, under a new name (the content changed, so
 * a cached copy of the full font is never taken for it), and rewrites the references to it.
 */
export function fontSubsetPlugin(readPageIcons: () => readonly DrawnGlyph[]): Plugin {
  return {
    name: 'quillet:font-subset',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const families = codePointsByFamily(usedGlyphs(readPageIcons()));
        const renamed = new Map<string, string>();
        for (const [fileName, output] of Object.entries(bundle)) {
          if (output.type !== 'asset') continue;
          const name = bundledName(output);
          const family = name === undefined ? undefined : ICON_FONT_FILES[name];
          if (family === undefined) continue;
          const format = fileName.endsWith('.woff2') ? 'woff2' : 'woff';
          const cut = await subsetToCodePoints(
            Buffer.from(output.source),
            families.get(family) ?? [],
            format,
          );
          const ext = path.posix.extname(fileName);
          const stem = path.posix.basename(name!, ext);
          const next = `${path.posix.dirname(fileName)}/${stem}-${shortHash(cut)}${ext}`;
          delete bundle[fileName];
          this.emitFile({ type: 'asset', fileName: next, source: cut });
          renamed.set(path.posix.basename(fileName), path.posix.basename(next));
        }
        if (renamed.size === 0) return;
        const rename = (text: string) => {
          let out = text;
          for (const [from, to] of renamed) out = out.split(from).join(to);
          return out;
        };
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk') output.code = rename(output.code);
          else if (typeof output.source === 'string') output.source = rename(output.source);
        }
      },
    },
  };
}
