import type { Argb, ThemeColors } from './app-data';

export type { Argb, ThemeColors };

/** `surface` on a dark scheme, `primary` on a light one. */
export function primarySurface(c: ThemeColors): Argb {
  return c.brightness === 'dark' ? c.surface : c.primary;
}

/** `onSurface` on a dark scheme, `onPrimary` on a light one. */
export function onPrimarySurface(c: ThemeColors): Argb {
  return c.brightness === 'dark' ? c.onSurface : c.onPrimary;
}

export function alphaOf(argb: Argb): number {
  return (argb >>> 24) & 0xff;
}

/** The same colour with another opacity (0..1). */
export function withOpacity(argb: Argb, opacity: number): Argb {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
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
