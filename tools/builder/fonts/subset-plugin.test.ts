/*
 * Holds the icon font cutting to its results at three levels: the glyphs chosen, the bytes of a
 * cut font, and the bundle after the plugin has run. The inputs are real icon fonts read from the
 * installed packages, and a small cmap reader lists the code points a cut still maps, so the
 * checks do not rest on the subsetter's word. That reader understands plain sfnt bytes, which is
 * why fonts pass through `subsetToCodePoints` with the `sfnt` target before it sees them. The
 * plugin is run by calling its bundle hook directly, without a Vite build.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { shippedAppData as appData } from '../../../src/definition/shipped-data';
import { glyph, INFO_GLYPH, MENU_GLYPH, SEARCH_GLYPH } from '../../../src/core/glyphs';
import { setRuntimePlatform } from '../../../src/core/runtime';
import { buildAppDefinition } from '../../../src/definition';
import type { AppData } from '../../../src/definition/app-data';
import { createFakePlatform } from '../../../src/test-support/platform-fakes';
import {
  codePointsByFamily,
  fontSubsetPlugin,
  subsetToCodePoints,
  usedGlyphs,
  type DrawnGlyph,
} from './subset-plugin';

const require = createRequire(import.meta.url);
const fontFile = (id: string) => readFileSync(require.resolve(id));
const MATERIAL = fontFile('material-icons/iconfont/material-icons.woff2');
const FA_SOLID = fontFile('@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2');

/** The private use area, where icon fonts keep their glyphs. */
const PRIVATE_USE = [...Array(0x1900).keys()].map((i) => 0xe000 + i);

/** The Unicode code points a TrueType font maps to glyphs (cmap formats 4 and 12). */
function mappedCodePoints(font: Buffer): Set<number> {
  // An sfnt file opens with a 12-byte header, its table count at byte 4, followed by 16-byte
  // records: tag, checksum, offset, length. The offset is therefore 8 bytes into a record.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const at = 12 + i * 16;
    if (font.toString('latin1', at, at + 4) === 'cmap') cmap = font.readUInt32BE(at + 8);
  }
  const found = new Set<number>();
  // Subtable records are 8 bytes each, and the offset in their second half counts from the start
  // of the cmap table, not of the file.
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      // Format 4 stores twice the segment count, then four parallel arrays of 16-bit values. The
      // extra 2 after the end codes skips a padding field; without it the other three arrays would
      // be read one entry off.
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const ranges = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const start = font.readUInt16BE(starts + s * 2);
        const end = font.readUInt16BE(ends + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const rangeAt = ranges + s * 2;
        const range = font.readUInt16BE(rangeAt);
        // The format ends with a segment for 0xffff, which is no character, so that value is left
        // out.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // A zero range offset means the glyph id is the code point plus delta, modulo 65536:
          // 0xe000 with delta 0x2005 gives 0x10005, masked to glyph 5. Otherwise the offset counts
          // in bytes from its own position in the array, hence `rangeAt` in the sum.
          const id =
            range === 0
              ? (c + delta) & 0xffff
              : font.readUInt16BE(rangeAt + range + (c - start) * 2);
          // Glyph 0 is the font's "missing" glyph, so a code point that leads there counts as
          // unmapped.
          if (id !== 0) found.add(c);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(sub + 12);
      // Groups start 16 bytes into the subtable and take 12 bytes each: first code point, last
      // code point, first glyph id.
      for (let g = 0; g < groups; g++) {
        const start = font.readUInt32BE(sub + 16 + g * 12);
        const end = font.readUInt32BE(sub + 20 + g * 12);
        for (let c = start; c <= end; c++) found.add(c);
      }
    }
  }
  return found;
}

/** Every glyph object reachable from a value. */
function glyphsIn(value: unknown, seen = new Set<unknown>()): DrawnGlyph[] {
  // `seen` is shared by the whole walk, so cycles end and an object reached twice is returned
  // once.
  if (typeof value !== 'object' || value === null || seen.has(value)) return [];
  seen.add(value);
  const own =
    typeof (value as DrawnGlyph).codePoint === 'number' &&
    typeof (value as DrawnGlyph).fontFamily === 'string'
      ? [value as DrawnGlyph]
      : [];
  // `Object.values` of a Map is empty, so glyphs held in one would be missed without this case.
  const entries = value instanceof Map ? [...value.values()] : Object.values(value);
  return [...own, ...entries.flatMap((v) => glyphsIn(v, seen))];
}

/**
 * Compares glyphs by value, since equal glyphs may be separate objects.
 */
const key = (g: DrawnGlyph) => `${g.fontFamily}:${g.codePoint}`;

describe('the glyphs the icon fonts are cut to', () => {
  it('cover every glyph of a built definition (its fixed icons and its pages)', () => {
    const platform = createFakePlatform();
    setRuntimePlatform(platform);
    const drawn = glyphsIn(buildAppDefinition(platform));
    // An empty walk would let the last check pass without comparing anything.
    expect(drawn.length).toBeGreaterThan(3);
    const used = new Set(usedGlyphs((appData as AppData).pages.map((p) => p.icon)).map(key));
    expect(drawn.map(key).filter((k) => !used.has(k))).toEqual([]);
  });

  it('are the code points the screens render, per CSS family', () => {
    const families = codePointsByFamily([
      MENU_GLYPH,
      SEARCH_GLYPH,
      glyph(0xf00a, 'FontAwesome5_Solid'),
      glyph(0xf1c9, 'FontAwesome5'),
    ]);
    // Material icons are drawn by their public code points (menu, search), not by ligatures.
    expect(families).toEqual(
      new Map([
        ['Material Icons', new Set([0xe5d2, 0xe8b6])],
        ['FontAwesome5_Solid', new Set([0xf00a])],
        ['FontAwesome5', new Set([0xf1c9])],
      ]),
    );
  });
});

describe('subsetToCodePoints', () => {
  it.each([
    ['Material Icons', MATERIAL, [0xe5d2, 0xe8b6, 0xe88f]],
    ['Font Awesome solid', FA_SOLID, [0xf00a, 0xf129]],
  ])('keeps exactly the asked glyphs of %s', async (_name, font, codePoints) => {
    const cut = await subsetToCodePoints(font, codePoints, 'sfnt');
    // The default sort orders numbers as strings, which is fine here because both sides are sorted
    // the same way.
    expect([...mappedCodePoints(cut)].sort()).toEqual([...codePoints].sort());
  });

  it('leaves the full fonts with many more glyphs (the check above can tell)', async () => {
    const full = await subsetToCodePoints(MATERIAL, PRIVATE_USE, 'sfnt');
    expect(mappedCodePoints(full).size).toBeGreaterThan(500);
  });
});

type Bundle = Record<string, { type: 'asset' | 'chunk'; [k: string]: unknown }>;

describe('fontSubsetPlugin', () => {
  it('replaces the icon fonts of a bundle with small cuts under new names, and rewrites the references', async () => {
    const bundle: Bundle = {
      'static/material-icons-AAAA1111.woff2': {
        type: 'asset',
        names: ['material-icons.woff2'],
        source: new Uint8Array(MATERIAL),
      },
      'static/roboto-latin-300-normal-BBBB2222.woff2': {
        type: 'asset',
        names: ['roboto-latin-300-normal.woff2'],
        source: new Uint8Array([1, 2, 3]),
      },
      'static/index-CCCC3333.css': {
        type: 'asset',
        names: ['index.css'],
        source:
          'src:url(./material-icons-AAAA1111.woff2) format("woff2");src:url(./roboto-latin-300-normal-BBBB2222.woff2)',
      },
    };
    // The fake context just collects emitted files and does not add them to the bundle, so the new
    // font is looked for here and not among the bundle's keys.
    const emitted: { fileName: string; source: Buffer }[] = [];
    // This page icon belongs to a family with no font file in the bundle, so the Material cut
    // holds the runtime's own glyphs alone.
    const plugin = fontSubsetPlugin(() => [glyph(0xf1c9, 'FontAwesome5')]);
    const hook = plugin.generateBundle as { handler: (...args: unknown[]) => Promise<void> };
    await hook.handler.call(
      { emitFile: (file: { fileName: string; source: Buffer }) => emitted.push(file) },
      {},
      bundle,
    );

    expect(Object.keys(bundle).sort()).toEqual([
      'static/index-CCCC3333.css',
      'static/roboto-latin-300-normal-BBBB2222.woff2',
    ]);
    expect(emitted).toHaveLength(1);
    const [cut] = emitted as [{ fileName: string; source: Buffer }];
    // The new name ends in eight base64url characters of the cut's hash, which may include a
    // hyphen.
    expect(cut.fileName).toMatch(/^static\/material-icons-[\w-]{8}\.woff2$/);
    expect(cut.fileName).not.toBe('static/material-icons-AAAA1111.woff2');
    expect(MATERIAL.length).toBeGreaterThan(100_000);
    expect(cut.source.length).toBeLessThan(2_000);
    const css = bundle['static/index-CCCC3333.css']!.source as string;
    expect(css).toContain(`url(./${cut.fileName.slice('static/'.length)})`);
    expect(css).toContain('url(./roboto-latin-300-normal-BBBB2222.woff2)');
    // What the runtime draws from the font is what the cut keeps.
    const glyphs = codePointsByFamily(usedGlyphs([])).get('Material Icons')!;
    // The cut is woff2, so it is converted to sfnt to be readable. Asking for the whole private
    // use area, 0xe000 to 0xf8ff, keeps whatever icons are left in it.
    const again = await subsetToCodePoints(cut.source, PRIVATE_USE, 'sfnt');
    expect([...mappedCodePoints(again)].sort()).toEqual([...glyphs].sort());
    expect(glyphs).toContain([...codePointsByFamily([INFO_GLYPH]).get('Material Icons')!][0]);
  });
});
