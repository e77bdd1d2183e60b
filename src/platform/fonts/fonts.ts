/** A text style in logical pixels; colours are 0xAARRGGBB. */
export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly fontStyle: 'normal' | 'italic';
  /** In logical pixels; absent means the font's own spacing. */
  readonly letterSpacing?: number;
  readonly color: number;
}

export type BaseTextStyle = Omit<TextStyle, 'fontFamily'>;

/** Returns text styles in named font families and makes the fonts available. */
export interface FontLibrary {
  textStyle(family: string, base: BaseTextStyle): TextStyle;
}

/** Families bundled with the app, with the weights we ship of each. */
export const BUNDLED_FONT_FAMILIES: Readonly<Record<string, readonly number[]>> = Object.freeze({
  Roboto: [300],
  Lato: [700],
});

export function fontFamilyNotFound(name: string): Error {
  return new Error("No font family by name '" + name + "' was found.");
}

/**
 * The font files themselves are bundled through CSS imports at the entry point; this asks the
 * browser to load the face early so the first paint does not wait on it.
 */
export function createWebFontLibrary(
  fontSet: FontFaceSet | undefined = globalThis.document?.fonts,
): FontLibrary {
  const requested = new Set<string>();
  return {
    textStyle(family, base) {
      if (!Object.hasOwn(BUNDLED_FONT_FAMILIES, family)) throw fontFamilyNotFound(family);
      const style = Object.freeze({ ...base, fontFamily: family });
      const face = `${style.fontStyle} ${style.fontWeight} 16px "${family}"`;
      if (fontSet && !requested.has(face)) {
        requested.add(face);
        fontSet.load(face).catch(() => undefined);
      }
      return style;
    },
  } satisfies FontLibrary;
}
