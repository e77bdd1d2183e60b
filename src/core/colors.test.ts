/*
 * Checks the colour helpers against fixed examples: parsing text, writing CSS and manifest text,
 * changing opacity, and choosing bar colours by brightness. The cases are independent and share
 * only the `scheme` builder.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_COLORS } from './app-folder-schema';
import type { ThemeColors } from './app-data';
import {
  argbOf,
  cssColor,
  onPrimarySurface,
  opaqueHex,
  primarySurface,
  withOpacity,
} from './colors';

/**
 * `brightness` comes after the spread, so the argument wins over any entry of that name in the
 * defaults.
 */
const scheme = (brightness: ThemeColors['brightness']): ThemeColors => ({
  ...(Object.fromEntries(
    Object.entries(DEFAULT_COLORS).map(([name, text]) => [name, argbOf(text)]),
  ) as Omit<ThemeColors, 'brightness'>),
  brightness,
});

describe('colour rules', () => {
  it.each([
    ['#FF161F1D', 0xff161f1d],
    ['#161F1D', 0xff161f1d],
    ['0x4A090909', 0x4a090909],
    ['#00FFFFFF', 0x00ffffff],
  ])('reads %s as the number %d', (text, argb) => {
    expect(argbOf(text)).toBe(argb);
  });

  // The alpha 0x4a is 74, and 74 / 255 rounds to 0.2902 at four decimals.
  it.each([
    [0xff161f1d, '#161f1d', '#161F1D'],
    [0x4a090909, 'rgba(9, 9, 9, 0.2902)', '#090909'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)', '#FFFFFF'],
  ])('writes %d as CSS %s and for the manifest as %s', (argb, css, hex) => {
    expect(cssColor(argb)).toBe(css);
    expect(opaqueHex(argb)).toBe(hex);
  });

  // 0.45 * 255 = 114.75 rounds to 115, which is 0x73; values outside 0..1 are clamped first.
  it.each([
    [0.45, 0x73ffffff],
    [1.5, 0xffffffff],
    [-1, 0x00ffffff],
  ])('gives white the opacity %s', (opacity, argb) => {
    expect(withOpacity(0xffffffff, opacity)).toBe(argb);
  });

  it.each([
    ['dark', 'surface', 'onSurface'],
    ['light', 'primary', 'onPrimary'],
  ] as const)('draws the bar of a %s scheme in %s, under %s', (brightness, bar, onBar) => {
    const colors = scheme(brightness);
    expect(primarySurface(colors)).toBe(colors[bar]);
    expect(onPrimarySurface(colors)).toBe(colors[onBar]);
  });
});
