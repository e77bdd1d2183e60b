import type { Page } from '@playwright/test';
import sharp from 'sharp';

// The reader's own settings as the browser tests set them, and pictures of the screen read as
// pixels.

/** The browser's default text size set to twice its usual 16 (the reader's text size at 200 %). */
export async function doubleTextSize(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.enable');
  await session.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

/** A screenshot in CSS pixels, read as RGB. */
export interface Pixels {
  readonly width: number;
  readonly height: number;
  /** The colour at (x, y) as [r, g, b]. */
  at(x: number, y: number): [number, number, number];
}

export async function screenPixels(
  page: Page,
  clip?: { x: number; y: number; width: number; height: number },
): Promise<Pixels> {
  const png = await page.screenshot({ scale: 'css', animations: 'disabled', clip });
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return {
    width: info.width,
    height: info.height,
    at: (x, y) => {
      const i = (Math.round(y) * info.width + Math.round(x)) * 3;
      return [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0];
    },
  };
}

/** How many pixels differ between two pictures of the same size. */
export function differingPixels(a: Pixels, b: Pixels): number {
  let count = 0;
  for (let y = 0; y < a.height; y++)
    for (let x = 0; x < a.width; x++) {
      const [p, q] = [a.at(x, y), b.at(x, y)];
      if (p.some((v, i) => Math.abs(v - (q[i] ?? 0)) > 8)) count++;
    }
  return count;
}

/** Whether a colour is (near) white. */
export const isWhite = ([r, g, b]: [number, number, number]) => r > 235 && g > 235 && b > 235;
