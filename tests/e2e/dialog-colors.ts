import type { Locator } from '@playwright/test';

/** The colours a dialog's surface is painted with, as the page computes them. */
export const dialogPaint = (dialog: Locator) =>
  dialog.evaluate((element) => {
    const paper = element.closest('.MuiPaper-root') ?? element;
    const style = getComputedStyle(paper);
    return { color: style.backgroundColor, image: style.backgroundImage };
  });

/** The scheme's `background` (#FF233830) with nothing laid over it. */
export const PLAIN_BACKGROUND = { color: 'rgb(35, 56, 48)', image: 'none' };
