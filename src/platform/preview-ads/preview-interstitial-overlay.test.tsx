/*
 * Checks the overlay's small-print colours by arithmetic and its keyboard handling by rendering
 * it. For the colours, strings become RGBA tuples, translucent layers are flattened from the
 * bottom up, and the worst contrast over sampled gradient points is held against a limit. That
 * half works on the exported constants alone, without a rendered page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MEDIA_GRADIENT } from './preview-ad-creatives';
import { PreviewInterstitialOverlay, SMALL_PRINT } from './preview-interstitial-overlay';

type Rgba = readonly [number, number, number, number];

/**
 * Takes six-digit hex or comma-separated rgb()/rgba(), and throws on other notations so that an
 * unreadable colour fails the test.
 */
function parse(colour: string): Rgba {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex) {
    const n = parseInt(hex[1]!, 16);
    // '#202124' gives [32, 33, 36, 1].
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
  }
  const rgba = /^rgba?\(([^)]+)\)$/.exec(colour);
  if (!rgba) throw new Error(`not a colour: ${colour}`);
  const [r = 0, g = 0, b = 0, a = 1] = rgba[1]!.split(',').map(Number);
  return [r, g, b, a];
}

/** `top` painted over an opaque `under`. */
const over = ([r, g, b, a]: Rgba, [ur, ug, ub]: Rgba): Rgba => [
  r * a + ur * (1 - a),
  g * a + ug * (1 - a),
  b * a + ub * (1 - a),
  1,
];

/**
 * WCAG relative luminance. Alpha is ignored, so translucent colours must go through `over` first.
 */
const luminance = ([r, g, b]: Rgba) => {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
};

const contrast = (a: Rgba, b: Rgba) => {
  // Sorting puts the lighter colour on top, so argument order does not matter and the ratio is at
  // least 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
};

/** Every colour of the gradient, sampled finely, as the browser mixes hex stops (in sRGB). */
function gradientColours(gradient: string): Rgba[] {
  const stops = [...gradient.matchAll(/(#[0-9a-f]{6})\s+([\d.]+)%/gi)].map(
    ([, colour, at]) => [parse(colour!), Number(at) / 100] as const,
  );
  const colours: Rgba[] = [];
  for (let i = 0; i <= 1000; i++) {
    const t = i / 1000;
    const next = stops.findIndex(([, at]) => at >= t);
    const [to, toAt] = stops[Math.max(next, 0)]!;
    const [from, fromAt] = stops[Math.max(next - 1, 0)]!;
    // At the first stop both ends are the same stop, and the zero avoids 0/0. Between stops at 0
    // and 1, t = 0.25 gives f = 0.25.
    const f = toAt === fromAt ? 0 : (t - fromAt) / (toAt - fromAt);
    colours.push(from.map((c, k) => c + (to[k]! - c) * f) as unknown as Rgba);
  }
  return colours;
}

/** The lowest contrast of a text colour on a plate (or none) anywhere over the gradient. */
function lowestContrast(text: string, plate: string | undefined): number {
  return Math.min(
    ...gradientColours(MEDIA_GRADIENT).map((under) => {
      const ground = plate ? over(parse(plate), under) : under;
      // Translucent text takes on its ground: white at 0.85 over a red channel of 32 gives 221.55.
      return contrast(over(parse(text), ground), ground);
    }),
  );
}

describe('the interstitial small print', () => {
  it('reads at 4.5:1 or more wherever on the gradient it lies', () => {
    expect(lowestContrast(SMALL_PRINT.color, SMALL_PRINT.background)).toBeGreaterThanOrEqual(4.5);
  });

  it('would not without its plate: white at 85 % on the gradient alone', () => {
    expect(lowestContrast('rgba(255, 255, 255, 0.85)', undefined)).toBeLessThan(4.5);
  });
});

describe('the interstitial overlay', () => {
  it('closes on Escape as on its close controls, and leaves other keys alone', () => {
    const onClose = vi.fn();
    render(
      <PreviewInterstitialOverlay
        adUnitId="ca-app-pub-3940256099942544/1033173712"
        nonPersonalized
        onClose={onClose}
        onDrawn={() => undefined}
      />,
    );
    const closeButton = screen.getByRole('button', { name: 'Close ad' });
    // fireEvent sends only the keydown, with no click following, so this tests the dialog's key
    // filter as the event bubbles up from the button.
    act(() => void fireEvent.keyDown(closeButton, { key: 'Enter' }));
    expect(onClose).not.toHaveBeenCalled();
    act(() => void fireEvent.keyDown(closeButton, { key: 'Escape' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
