/*
 * Turns an icon's code point and font family into a text character centred in a square box, hidden
 * from screen readers.
 */
import type { CSSProperties } from 'react';
import { resolveGlyph } from '../platform/fonts/icons';
import type { IconGlyph } from './model';

/** Draws an icon glyph from its packaged font, at `size` CSS pixels. */
export function GlyphIcon({
  glyph,
  size,
  color,
  style,
}: {
  glyph: IconGlyph;
  size: number;
  /**
   * When neither this nor `style` sets a colour, the glyph inherits the surrounding text colour.
   */
  color?: string;
  /**
   * Merged after the defaults, so a caller's entries win, size included.
   */
  style?: CSSProperties;
}) {
  const { text, cssFamily, cssWeight } = resolveGlyph(glyph.codePoint, glyph.fontFamily);
  return (
    <span
      aria-hidden
      className="glyph-icon"
      style={{
        fontFamily: `"${cssFamily}"`,
        fontWeight: cssWeight,
        fontSize: size,
        lineHeight: 1,
        width: size,
        height: size,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        color,
        ...style,
      }}
    >
      {text}
    </span>
  );
}
