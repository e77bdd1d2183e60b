/*
 * Runs the app under three reader preferences, each set differently: text size by doubleTextSize
 * before the dashboard opens, reduced motion by a context option, forced colours by emulateMedia.
 * The text test compares computed font sizes with twice their defaults and uses overhang to see
 * that labels stay inside their containers. The motion test depends on a recorder that must be
 * installed before the first load. The forced-colours test samples pixels at a button's edge
 * instead of reading styles.
 */
import type { Locator, Page } from '@playwright/test';
import { waitForFilled } from './support/ad-control';
import {
  currentLayer,
  expect,
  NO_INTERSTITIALS,
  PAGES,
  test,
  topBarTitle,
  type TestWindow,
} from './support/fixtures';
import { doubleTextSize, screenPixels } from './support/reader';

// The reader's own settings: a larger text size, less motion, forced colours.

const fontSize = (locator: Locator) =>
  locator.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));

/** How far `inner` reaches out of `outer`, top and bottom (0 when it is inside). */
const overhang = async (inner: Locator, outer: Locator) => {
  // The boxes are read one after the other, so the layout has to be at rest, and both elements
  // must be rendered, as boundingBox gives null otherwise. Rounding forgives a fraction: a top at
  // 9.6 against an outer top of 10 counts as 0, a top at 9 as 1.
  const [a, b] = [(await inner.boundingBox())!, (await outer.boundingBox())!];
  return {
    top: Math.max(0, Math.round(b.y - a.y)),
    bottom: Math.max(0, Math.round(a.y + a.height - (b.y + b.height))),
  };
};

const INSIDE = { top: 0, bottom: 0 };

test('at twice the default text size the app’s text doubles and its layouts hold', async ({
  page,
  dashboard,
  drawer,
  saveScreenshot,
}) => {
  await doubleTextSize(page);
  await dashboard.open(`${NO_INTERSTITIALS},native.latency=hold`);
  const layer = currentLayer(page);
  // The bar's title (20 at the default size), still on one line in the bar.
  expect(await fontSize(topBarTitle(page))).toBe(40);
  // scrollHeight includes content that overflows, so a second line cut off by the bar would make
  // it exceed clientHeight.
  expect(await topBarTitle(page).evaluate((e) => e.scrollHeight <= e.clientHeight)).toBe(true);
  // A tile's title (30), with its caption whole inside the tile.
  const tile = layer.getByRole('button', { name: PAGES.first.title });
  const caption = tile.locator('.dashboard-tile-caption');
  expect(await fontSize(caption.getByText(PAGES.first.title))).toBe(60);
  expect(await overhang(caption, tile)).toEqual(INSIDE);
  await saveScreenshot('text-200-dashboard');

  // The drawer's rows (16) grow with their titles; its header holds its title (24).
  await drawer.open();
  const row = drawer.panel.getByRole('button', { name: PAGES.bristles.title });
  expect(await fontSize(row.locator('.drawer-row-title'))).toBe(32);
  expect(await overhang(row.locator('.drawer-row-title'), row)).toEqual(INSIDE);
  const header = drawer.panel.locator('.drawer-header');
  expect(await fontSize(header.getByText('Brushwork Primer'))).toBe(48);
  expect(await overhang(header.getByText('Brushwork Primer'), header)).toEqual(INSIDE);
  await saveScreenshot('text-200-drawer');
  await page.keyboard.press('Escape');
  await expect(drawer.panel).toHaveCount(0);

  // About: the name (34), the version line (10), the terms link (16).
  await dashboard.openAbout();
  const about = currentLayer(page);
  expect(await fontSize(about.getByText('"Brushwork Primer"'))).toBe(68);
  expect(await fontSize(about.getByText('VERSION 2.0.7 / 1.0.0'))).toBe(20);
  expect(await fontSize(about.getByRole('button', { name: 'Terms & Conditions' }))).toBe(32);
  const body = about.locator('.about-body');
  for (const text of ['"Brushwork Primer"', 'Brushwork Studio', "DEVELOPER'S PAGE (AD)"]) {
    const box = (await about.getByText(text).boundingBox())!;
    expect(box.x, text).toBeGreaterThanOrEqual(0);
    // The right edge is a page coordinate and the limit is a width, so this relies on the body
    // starting at x = 0. The extra 1 absorbs fractional widths.
    expect(box.x + box.width, text).toBeLessThanOrEqual((await body.boundingBox())!.width + 1);
  }
  await saveScreenshot('text-200-about');
});

/** Records, from the page's start, every animation or transition that lasts, in each frame. */
async function recordMotion(page: Page) {
  // An init script runs anew in each document, so a reload starts with an empty set and forgets
  // what was seen before it.
  await page.addInitScript(() => {
    const seen = new Set<string>();
    const w: TestWindow = window;
    w.motionSeen = seen;
    const look = () => {
      for (const animation of document.getAnimations()) {
        const timing = animation.effect?.getComputedTiming();
        // activeDuration is the duration times the iterations: an endless spinner gives Infinity
        // and is recorded, while a transition cut to 1 ms passes as no motion.
        if (!timing || Number(timing.activeDuration) <= 1) continue;
        const target = (animation.effect as KeyframeEffect | null)?.target as Element | null;
        const name =
          (animation as CSSAnimation).animationName ??
          (animation as CSSTransition).transitionProperty ??
          'script';
        // The set keeps one entry for each name and class, however many frames the motion lasts.
        seen.add(`${name} on ${target?.className ?? '?'}`);
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  return () =>
    page.evaluate(() => {
      const w: TestWindow = window;
      return [...(w.motionSeen ?? [])];
    });
}

test.describe('with reduced motion', () => {
  test.use({ contextOptions: { reducedMotion: 'reduce' } });

  test('nothing moves: spinners, the focus ripple, the drawer, the dialogs', async ({
    page,
    dashboard,
    drawer,
  }) => {
    const moving = await recordMotion(page);
    // The ad cards keep loading, with their spinners.
    await dashboard.open(`${NO_INTERSTITIALS},native.latency=hold`);
    await expect(currentLayer(page).getByRole('progressbar').first()).toBeVisible();
    // The menu button by keyboard: its focus ripple.
    await page.keyboard.press('Tab');
    // Proves that a ripple was there to be recorded, so the empty list below means it stood still.
    await expect(currentLayer(page).locator('.MuiTouchRipple-root > *')).not.toHaveCount(0);
    await drawer.open();
    await page.keyboard.press('Escape');
    await expect(drawer.panel).toHaveCount(0);
    expect(await moving()).toEqual([]);

    // The rating dialog fades in otherwise: due once its stored minimum date has passed.
    await page.evaluate(() =>
      localStorage.setItem('quillet.rateApp_minimumDate', JSON.stringify(Date.now() - 86_400_000)),
    );
    // Storage outlives the reload, so the app starts with a minimum date one day (86,400,000 ms)
    // in the past.
    await page.reload();
    await expect(page.getByRole('dialog', { name: 'Rate app' })).toBeVisible();
    expect(await moving()).toEqual([]);
  });
});

test('in forced colours the interstitial’s way back keeps its outline', async ({
  page,
  dashboard,
  adControl: _,
}) => {
  await page.emulateMedia({ forcedColors: 'active' });
  await dashboard.open('interstitial.fill=1');
  await waitForFilled(page, 'interstitial');
  await currentLayer(page).getByRole('button', { name: PAGES.first.title }).click();
  const back = page.getByRole('button', { name: 'Back to the app' });
  await expect(back).toBeVisible();
  const box = (await back.boundingBox())!;
  // The capture starts 4 outside the button, which puts the button's left edge at x = 4. The
  // samples lie at 1 (outside), 5 (on the outline) and 12 (inside).
  const margin = 4;
  const pixels = await screenPixels(page, {
    x: box.x - margin,
    y: box.y - margin,
    width: box.width + 2 * margin,
    height: box.height + 2 * margin,
  });
  const middle = pixels.height / 2;
  const [outside, edge, inside] = [
    pixels.at(1, middle),
    pixels.at(margin + 1, middle),
    pixels.at(margin + 8, middle),
  ];
  // One colour channel differing by more than 60 is enough: 0 against 60 counts as the same, 0
  // against 61 as different.
  const differ = (a: number[], b: number[]) => a.some((v, i) => Math.abs(v - (b[i] ?? 0)) > 60);
  expect(differ(edge, outside), `edge ${edge} against ${outside}`).toBe(true);
  expect(differ(edge, inside), `edge ${edge} against ${inside}`).toBe(true);
});
