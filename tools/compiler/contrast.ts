import { barColorNames, withOpacity, type ColorName } from '../../src/build-api.ts';

// The colour pairs that carry text (or lines that must be seen) on the screens and pages the app
// draws, and their contrast. Under 3:1 a pair is hard to read on a phone outdoors.

type Colors = Readonly<Record<ColorName, number>>;

export const MIN_CONTRAST = 3;
/** How strong the lines of a Markdown page's tables and rules are, over its background. */
export const PAGE_LINE_OPACITY = 0.45;

/** 0xAARRGGBB laid over an opaque colour. */
export function over(top: number, below: number): number {
  const a = ((top >>> 24) & 0xff) / 255;
  const mix = (shift: number) =>
    Math.round(((top >>> shift) & 0xff) * a + ((below >>> shift) & 0xff) * (1 - a));
  return (0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

function luminance(argb: number): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** The contrast ratio of a colour over an opaque background (1 to 21). */
export function contrast(fg: number, bg: number): number {
  const opaqueBg = over(bg, 0xff000000);
  const [a, b] = [luminance(over(fg, opaqueBg)), luminance(opaqueBg)];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

export interface ColorPair {
  readonly fg: ColorName;
  readonly bg: ColorName;
  readonly where: string;
  /** Drawn at this opacity over the background. */
  readonly opacity?: number;
}

/** The pairs that carry text, for a scheme's brightness. */
export function textPairs(brightness: 'dark' | 'light'): ColorPair[] {
  const { bar: barColor, onBar } = barColorNames(brightness);
  const bar: ColorPair = { fg: onBar, bg: barColor, where: 'the top bar and the drawer header' };
  return [
    bar,
    { fg: 'onBackground', bg: 'background', where: 'text on screens, dialogs and pages' },
    { fg: 'primary', bg: 'background', where: 'headings and links of Markdown pages' },
    { fg: 'secondary', bg: 'background', where: 'dialog buttons' },
    { fg: 'onSecondary', bg: 'secondary', where: "ad cards' buttons" },
    { fg: 'onBackground', bg: 'surface', where: 'quotes and code in Markdown pages' },
    {
      fg: 'onBackground',
      bg: 'background',
      where: 'table borders and rules of Markdown pages',
      opacity: PAGE_LINE_OPACITY,
    },
  ];
}

export interface ContrastFinding extends ColorPair {
  readonly ratio: number;
}

/** The pairs under the minimum contrast. */
export function lowContrast(colors: Colors, brightness: 'dark' | 'light'): ContrastFinding[] {
  return textPairs(brightness)
    .map((pair) => {
      const fg =
        pair.opacity === undefined ? colors[pair.fg] : withOpacity(colors[pair.fg], pair.opacity);
      return { ...pair, ratio: contrast(fg, colors[pair.bg]) };
    })
    .filter((f) => f.ratio < MIN_CONTRAST);
}
