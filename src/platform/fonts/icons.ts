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
});

/**
 * The definition numbers material icons by the toolkit's own icon font, which differs from the
 * public Material Icons font we ship. Each is mapped to the public glyph of the same meaning.
 */
const MATERIAL_GLYPHS: ReadonlyMap<number, { ligature: string; mirrored?: boolean }> = new Map([
  [MATERIAL.infoOutline, { ligature: 'info_outline' }],
  [MATERIAL.backChevron, { ligature: 'arrow_back_ios' }],
  [MATERIAL.search, { ligature: 'search' }],
  [MATERIAL.cancel, { ligature: 'cancel' }],
  [MATERIAL.menu, { ligature: 'menu' }],
  [MATERIAL.moreVert, { ligature: 'more_vert' }],
  [MATERIAL.backArrow, { ligature: 'arrow_back' }],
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
      // Ligatures keep the mapping readable; unknown code points fall back to the raw character.
      return {
        text: glyph ? glyph.ligature : String.fromCodePoint(codePoint),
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
