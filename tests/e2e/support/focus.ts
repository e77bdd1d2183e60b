import type { Page } from '@playwright/test';

// What keyboard focus rests on, as the keyboard tests check it.

export interface Focused {
  readonly name: string;
  readonly inViewport: boolean;
  readonly marked: boolean;
  readonly inAd: boolean;
}

/** What has focus: its name, whether it lies in the viewport and shows a focus ring. */
export const focused = (page: Page): Promise<Focused> =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    const rect = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    const ring = getComputedStyle(element, '::after');
    // The name a reader hears: the label, else the text without hidden parts (icon glyphs).
    const copy = element.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('[aria-hidden]').forEach((hidden) => hidden.remove());
    const name = element.getAttribute('aria-label') ?? (copy.textContent ?? '').trim();
    return {
      name: element === document.body ? '<body>' : name,
      inViewport:
        rect.width > 0 &&
        rect.top >= 0 &&
        rect.left >= 0 &&
        rect.bottom <= innerHeight &&
        rect.right <= innerWidth,
      marked:
        element.matches(':focus-visible') &&
        ((style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2) ||
          (ring.content !== 'none' && parseFloat(ring.borderTopWidth) >= 2)),
      inAd: element.closest('.preview-interstitial') !== null,
    };
  });
