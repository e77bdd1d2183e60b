import type { Argb, ColorName, ThemeColors } from './app-data';

// The colour rules both sides keep: the runtime draws with them, and the compiler writes pages,
// the web app manifest and the contrast check with them.

export type { Argb, ThemeColors };

/** The scheme's colours of the top bar and the drawer header, and of what is drawn on them. */
export function barColorNames(brightness: ThemeColors['brightness']): {
  readonly bar: ColorName;
  readonly onBar: ColorName;
} {
  return brightness === 'dark'
    ? { bar: 'surface', onBar: 'onSurface' }
    : { bar: 'primary', onBar: 'onPrimary' };
}

/** `surface` on a dark scheme, `primary` on a light one. */
export function primarySurface(c: ThemeColors): Argb {
  return c[barColorNames(c.brightness).bar];
}

/** `onSurface` on a dark scheme, `onPrimary` on a light one. */
export function onPrimarySurface(c: ThemeColors): Argb {
  return c[barColorNames(c.brightness).onBar];
}

export function alphaOf(argb: Argb): number {
  return (argb >>> 24) & 0xff;
}

/** The same colour with another opacity (0..1). */
export function withOpacity(argb: Argb, opacity: number): Argb {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}

/** "#AARRGGBB", "#RRGGBB" (opaque) or "0xAARRGGBB", as the manifest writes colours. */
export function argbOf(text: string): Argb {
  const hex = text.replace(/^(#|0x)/, '');
  return hex.length === 6 ? (0xff000000 | parseInt(hex, 16)) >>> 0 : parseInt(hex, 16) >>> 0;
}

/** CSS text for a 0xAARRGGBB colour. */
export function cssColor(argb: Argb): string {
  const a = alphaOf(argb);
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(4)})`;
}

/** "#RRGGBB" with the opacity dropped: the web app manifest takes opaque colours only. */
export function opaqueHex(argb: Argb): string {
  return cssColor((argb | 0xff000000) >>> 0).toUpperCase();
}
