/** Icon fonts packaged with the app. */
export type IconFontFamily = 'MaterialIcons' | 'FontAwesome5' | 'FontAwesome5_Solid';

/** The material icons the runtime draws itself, numbered as the definition numbers them. */
export const MATERIAL = Object.freeze({
  infoOutline: 0xe33d,
  backChevron: 0xe093,
  search: 0xe567,
  cancel: 0xe139,
  menu: 0xe5d2,
  moreVert: 0xe5d4,
  backArrow: 0xe5c4,
  // The reader options' icons, numbered as the public font numbers them.
  star: 0xe838,
  starBorder: 0xe83a,
  share: 0xe80d,
  formatSize: 0xe245,
  brightness: 0xe3ab,
});

/**
 * The definition numbers material icons by the toolkit's own icon font, which differs from the
 * public Material Icons font we ship. Each is mapped to the public glyph of the same meaning, by
 * its code point rather than its ligature name: the font is cut down at build time to the glyphs
 * drawn, and a ligature would keep every glyph its letters can spell.
 */
const MATERIAL_GLYPHS: ReadonlyMap<number, { name: string; codePoint: number }> = new Map([
  [MATERIAL.infoOutline, { name: 'info_outline', codePoint: 0xe88f }],
  [MATERIAL.backChevron, { name: 'arrow_back_ios', codePoint: 0xe5e0 }],
  [MATERIAL.search, { name: 'search', codePoint: 0xe8b6 }],
  [MATERIAL.cancel, { name: 'cancel', codePoint: 0xe5c9 }],
  [MATERIAL.menu, { name: 'menu', codePoint: 0xe5d2 }],
  [MATERIAL.moreVert, { name: 'more_vert', codePoint: 0xe5d4 }],
  [MATERIAL.backArrow, { name: 'arrow_back', codePoint: 0xe5c4 }],
  [MATERIAL.star, { name: 'star', codePoint: 0xe838 }],
  [MATERIAL.starBorder, { name: 'star_border', codePoint: 0xe83a }],
  [MATERIAL.share, { name: 'share', codePoint: 0xe80d }],
  [MATERIAL.formatSize, { name: 'format_size', codePoint: 0xe245 }],
  [MATERIAL.brightness, { name: 'brightness_6', codePoint: 0xe3ab }],
]);

export interface ResolvedGlyph {
  /** Text to render in the CSS font family. */
  readonly text: string;
  readonly cssFamily: string;
  readonly cssWeight: number;
}

export function resolveGlyph(codePoint: number, family: IconFontFamily): ResolvedGlyph {
  switch (family) {
    case 'MaterialIcons': {
      const glyph = MATERIAL_GLYPHS.get(codePoint);
      // Unknown code points fall back to the raw character.
      return {
        text: String.fromCodePoint(glyph ? glyph.codePoint : codePoint),
        cssFamily: 'Material Icons',
        cssWeight: 400,
      };
    }
    case 'FontAwesome5':
      return { text: String.fromCodePoint(codePoint), cssFamily: 'FontAwesome5', cssWeight: 400 };
    case 'FontAwesome5_Solid':
      return {
        text: String.fromCodePoint(codePoint),
        cssFamily: 'FontAwesome5_Solid',
        cssWeight: 900,
      };
  }
}
