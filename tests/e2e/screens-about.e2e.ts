import type { Page } from '@playwright/test';
import {
  currentLayer,
  DASHBOARD_TITLE,
  expect,
  test,
  topBarTitle,
  webContent,
} from './support/fixtures';

/**
 * The trailing slash counts: TERMS is built by appending to it, and the opened tab's address is
 * compared with it exactly. A route for this string matches that one address and not the pages
 * below it.
 */
const SITE = 'https://brushwork-primer.example.com/';
const TERMS = `${SITE}terms.html`;

test('About shows the versions, the quoted name and the developer, without actions', async ({
  page,
  dashboard,
  saveScreenshot,
}) => {
  await dashboard.open();
  await dashboard.openAbout();
  const layer = currentLayer(page);
  await expect(layer.getByText('VERSION 2.0.7 / 1.0.0')).toBeVisible();
  await expect(layer.getByText('"Brushwork Primer"')).toBeVisible();
  await expect(layer.getByText('Brushwork Studio')).toBeVisible();
  await expect(layer.getByRole('button', { name: 'Back' })).toBeVisible();
  // A single button in the bar, which is the Back button found above, so the screen offers no
  // actions there.
  await expect(layer.getByRole('banner').getByRole('button')).toHaveCount(1);
  await expect(layer.getByRole('complementary', { name: 'Advertisement' })).toHaveCount(0);
  // The free height goes one part above the button and four parts above the terms link.
  const [upper, lower1, lower3] = await layer
    .locator('.about-flexible')
    .evaluateAll((spaces) => spaces.map((s) => s.getBoundingClientRect().height));
  // Rules out collapsed spaces before dividing by this height.
  expect(upper).toBeGreaterThan(50);
  // The three spaces come in document order. If upper is 60, lower1 must be about 180 and lower3
  // about 60, which makes the four parts below. One digit of precision allows a ratio to be off by
  // less than 0.05.
  expect(lower1! / upper!).toBeCloseTo(3, 1);
  expect(lower3! / upper!).toBeCloseTo(1, 1);
  // Nothing to scroll, so no thumb.
  await expect(layer.locator('.scroll-thumb')).toHaveCount(0);
  const button = layer.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" });
  expect(
    await button.evaluate((e) => {
      const s = getComputedStyle(e);
      return [s.backgroundColor, s.paddingTop, s.paddingLeft, s.borderTopWidth];
    }),
  ).toEqual(['rgba(0, 0, 0, 0.45)', '20px', '40px', '1px']);
  await saveScreenshot('about');
  await layer.getByRole('button', { name: 'Back' }).click();
  await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
});

test("the developer's page opens in a new tab without opener", async ({
  page,
  context,
  dashboard,
}) => {
  // The site loads in a tab of its own, which a route on page would not cover.
  await context.route(SITE, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Studio</title>' }),
  );
  await dashboard.open();
  await dashboard.openAbout();
  // Listening begins before the click so that the new tab's event is not missed.
  const popup = context.waitForEvent('page');
  await currentLayer(page).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
  const opened = await popup;
  expect(opened.url()).toBe(SITE);
  // A null opener means the new tab holds no reference back to the app's window.
  expect(await opened.evaluate(() => window.opener)).toBeNull();
  // The app's own tab has to stay where it was.
  await expect(topBarTitle(page)).toHaveText('About');
});

test('the terms open in a sandbox under a back button; back returns to About, then out', async ({
  page,
  dashboard,
  saveScreenshot,
}) => {
  // The served document tries two ways out of its frame: a link aimed at _top, and a button whose
  // script sets the top window's address. A refusal thrown at the script is caught inside the
  // document.
  await page.route(TERMS, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><meta name="viewport" content="width=device-width">
        <h1>Terms and Conditions</h1><p>Be kind to your brushes.</p>
        <a href="https://example.org/away" target="_top">away</a>
        <button onclick="try { top.location.href = 'https://example.org/away' } catch (e) { document.title = 'blocked' }">leave</button>`,
    }),
  );
  await dashboard.open();
  await dashboard.openAbout();
  await currentLayer(page).getByRole('button', { name: 'Terms & Conditions' }).click();
  const layer = currentLayer(page);
  // The bar keeps the title About while the terms are shown, so the title alone does not tell the
  // two screens apart. That is why the version line is checked after going back.
  await expect(layer.getByRole('heading', { level: 1, name: 'About' })).toBeVisible();
  await expect(
    webContent(page).getByRole('heading', { name: 'Terms and Conditions' }),
  ).toBeVisible();
  await expect(layer.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(layer.getByRole('complementary', { name: 'Advertisement' })).toHaveCount(0);
  await saveScreenshot('terms');
  // The document cannot take the app's own window away.
  const appUrl = page.url();
  await webContent(page).getByText('away').click();
  await webContent(page).getByRole('button', { name: 'leave' }).click();
  // The terms must still be in the frame, so the clicks neither replaced the framed document nor,
  // by the next check, moved the app.
  await expect(
    webContent(page).getByRole('heading', { name: 'Terms and Conditions' }),
  ).toBeVisible();
  expect(page.url()).toBe(appUrl);

  await layer.getByRole('button', { name: 'Back' }).click();
  await expect(topBarTitle(page)).toHaveText('About');
  await expect(currentLayer(page).getByText('VERSION 2.0.7 / 1.0.0')).toBeVisible();
  await currentLayer(page).getByRole('button', { name: 'Back' }).click();
  await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
});

test('terms that cannot be reached show the error page', async ({ page, dashboard }) => {
  // Fails the request as if the device were offline, which is different from a server answering
  // with an error status.
  await page.route(TERMS, (route) => route.abort('internetdisconnected'));
  await dashboard.open();
  await dashboard.openAbout();
  await currentLayer(page).getByRole('button', { name: 'Terms & Conditions' }).click();
  await expect(webContent(page).getByRole('heading', { level: 1 })).toHaveText(
    'This page could not be opened',
  );
  await expect(topBarTitle(page)).toHaveText('About');
});

test.describe('on a small screen', () => {
  // A height of 300 is less than the column needs, so there is no free height left to share out.
  test.use({ viewport: { width: 393, height: 300 } });

  test('the column scrolls and the flexible spaces take no height', async ({
    page,
    dashboard,
    saveScreenshot,
  }) => {
    await dashboard.open();
    await dashboard.openAbout();
    const layer = currentLayer(page);
    const heights = await layer
      .locator('.about-flexible')
      .evaluateAll((spaces) => spaces.map((s) => s.getBoundingClientRect().height));
    // Flexible spaces that kept a minimum height would lengthen the scrolling for nothing.
    expect(heights).toEqual([0, 0, 0]);
    const scroll = layer.locator('.about-scroll');
    expect(await scroll.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
    // The scroll bar is drawn before any scrolling and follows the column down.
    const thumb = layer.locator('.scroll-thumb');
    await expect(thumb).toBeVisible();
    const before = (await thumb.boundingBox())!;
    const area = (await scroll.boundingBox())!;
    // At the start the thumb's top meets the top of the scroll area, and its right side the area's
    // right side. Precision 0 accepts a difference below half a pixel.
    expect(before.y).toBeCloseTo(area.y, 0);
    expect(before.x + before.width).toBeCloseTo(area.x + area.width, 0);
    await saveScreenshot('about-small');
    await layer.getByRole('button', { name: 'Terms & Conditions' }).scrollIntoViewIfNeeded();
    await expect(layer.getByRole('button', { name: 'Terms & Conditions' })).toBeInViewport();
    // The thumb may move a little after the scroll itself, so its bottom edge is polled until it
    // meets the bottom of the area.
    await expect
      .poll(async () => (await thumb.boundingBox())!.y + (await thumb.boundingBox())!.height)
      .toBeCloseTo(area.y + area.height, 0);
  });
});

// A terms document laid out 1200 wide (plus the body's margins), long enough to scroll.
const WIDE_TERMS = (script = '') => `<!doctype html><title>Terms</title>
  <div class="wide" style="width: 1200px; height: 40px; background: linear-gradient(90deg, #c33, #33c)"></div>
  <h1>Terms and Conditions</h1>
  ${Array.from({ length: 60 }, (_, i) => `<p>Clause ${i + 1}: brushes are cleaned after use.</p>`).join('')}
  <p id="last">The last clause.</p>${script}`;
// Fulfilled routes get CORS headers for the asking origin unless they name one themselves: this
// one names the site's own, as a server that does not share its pages does.
const NOT_SHARED = { 'access-control-allow-origin': 'https://brushwork-primer.example.com' };
/**
 * WIDE_TERMS puts this script at the end, so the wide block is already laid out when the width is
 * read. The width is 1208: the body's left margin of 8 plus the block's 1200.
 */
const REPORTS_WIDTH = `<script>
  parent.postMessage({ type: 'content-width', width: document.documentElement.scrollWidth }, '*');
</script>`;

/** The web view's frame as laid out: its box on screen and its own, unscaled width. */
async function frameGeometry(page: Page) {
  const frame = currentLayer(page).locator('iframe.web-view');
  const body = (await currentLayer(page).locator('.page-frame-body').boundingBox())!;
  const box = (await frame.boundingBox())!;
  // offsetWidth ignores transforms while boundingBox includes them, so dividing the two gives the
  // scale. For a frame laid out 1208 wide and shown 393 wide that is about 0.325.
  const ownWidth = await frame.evaluate((e) => (e as HTMLElement).offsetWidth);
  // Measured on the app's document, to show whether the frame's wide layout makes the app itself
  // scroll sideways.
  const pageWidth = await page.evaluate(() => document.documentElement.scrollWidth);
  return { body, box, ownWidth, pageWidth, scale: box.width / ownWidth };
}

/**
 * Where an element of the web view's document is shown on screen. Playwright's own boxes of
 * frame content leave the frame's transform out, so the frame's scale is applied here.
 */
async function shownBox(page: Page, selector: string) {
  const { box, scale } = await frameGeometry(page);
  const inner = await webContent(page)
    .locator(selector)
    .evaluate((e) => {
      // Copied into a plain object, since the result is serialised on its way out of the frame.
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
  // Sizes shrink by the scale, and positions also move by the frame's corner. An element at x 8 in
  // a frame at x 0 with scale 0.325 is shown at about 2.6.
  return {
    x: box.x + inner.x * scale,
    y: box.y + inner.y * scale,
    width: inner.width * scale,
    height: inner.height * scale,
  };
}

// Each case sets how the width can be learned: from the document itself when the header admits the
// app, from the message when it does not, or not at all. The last case must leave the view
// unscaled.
for (const { name, headers, script, zoomed } of [
  {
    name: 'a document its server lets the app read',
    headers: { 'access-control-allow-origin': '*' },
    script: '',
    zoomed: true,
  },
  {
    name: 'a document that reports its width',
    headers: NOT_SHARED,
    script: REPORTS_WIDTH,
    zoomed: true,
  },
  {
    name: 'a document that can be neither read nor asked',
    headers: NOT_SHARED,
    script: '',
    zoomed: false,
  },
]) {
  test(`the terms view zooms out to the width of ${name}: ${zoomed ? 'zoomed' : 'scale 1'}`, async ({
    page,
    dashboard,
    saveScreenshot,
  }) => {
    await page.route(TERMS, (route) =>
      route.fulfill({ contentType: 'text/html', headers, body: WIDE_TERMS(script) }),
    );
    await dashboard.open();
    await dashboard.openAbout();
    await currentLayer(page).getByRole('button', { name: 'Terms & Conditions' }).click();
    const content = webContent(page);
    await expect(content.getByRole('heading', { name: 'Terms and Conditions' })).toBeVisible();
    const frame = currentLayer(page).locator('iframe.web-view');
    if (zoomed) {
      // Laid out as wide as the document (1200 after the body's margin of 8), scaled to fit 393.
      await expect(frame).toHaveCSS('transform', /^matrix\(0\.32/);
      // Read after the transform has appeared, because frameGeometry measures once and does not
      // wait.
      const { body, box, ownWidth, pageWidth } = await frameGeometry(page);
      expect(ownWidth).toBe(1208);
      expect(box.width).toBeCloseTo(393, 0);
      // The scale shrinks the height too, so the frame must be laid out taller than its space to
      // fill it. A body 600 high needs about 600 * 1208 / 393 = 1844.
      expect(box.height).toBeCloseTo(body.height, 0);
      // The frame's layout width of 1208 must not widen the app's page.
      expect(pageWidth).toBe(393);
      const wide = await shownBox(page, '.wide');
      // The whole width is on screen: from the body's scaled margin to the screen's right edge.
      expect(wide.x).toBeCloseTo((8 * 393) / 1208, 0);
      // About 2.6 of margin and 390.4 of block add up to 393.
      expect(wide.x + wide.width).toBeCloseTo(393, 0);
      expect(wide.width).toBeCloseTo((1200 * 393) / 1208, 0);
      // Two of the cases are zoomed, and the script tells them apart, so each gets a screenshot of
      // its own.
      await saveScreenshot(`terms-zoomed-${script ? 'reported' : 'read'}`);
      // Still scrolls down inside the zoomed view, to a last line within the screen.
      await content.locator('#last').evaluate((e) => e.scrollIntoView({ block: 'end' }));
      const last = await shownBox(page, '#last');
      // One pixel is allowed for rounding in the scaled positions.
      expect(last.y + last.height).toBeLessThanOrEqual(body.y + body.height + 1);
      expect(last.y).toBeGreaterThanOrEqual(body.y);
    } else {
      // What cannot be measured keeps the view's own width; the page scrolls sideways in it.
      const { box, ownWidth } = await frameGeometry(page);
      await expect(frame).toHaveCSS('transform', 'none');
      // Equal to the width on screen checked next, so the frame is neither widened nor shrunk.
      expect(ownWidth).toBe(393);
      expect(box.width).toBe(393);
      await saveScreenshot('terms-unmeasured');
    }
  });
}

test('a document after the zoomed one starts at scale 1 again', async ({ page, dashboard }) => {
  await page.route(TERMS, (route) =>
    route.fulfill({
      contentType: 'text/html',
      headers: { 'access-control-allow-origin': '*' },
      body: WIDE_TERMS('<a id="next" href="next.html" style="font-size: 60px">next</a>'),
    }),
  );
  await page.route(`${SITE}next.html`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<h1>Next</h1>' }),
  );
  await dashboard.open();
  await dashboard.openAbout();
  await currentLayer(page).getByRole('button', { name: 'Terms & Conditions' }).click();
  const frame = currentLayer(page).locator('iframe.web-view');
  await expect(frame).toHaveCSS('transform', /^matrix\(0\.32/);
  // A tap where the link is shown lands on it through the frame's scale, once the screen has
  // come to rest (a box read while it still moves sends the tap elsewhere).
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await shownBox(page, '#next'));
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  const next = await shownBox(page, '#next');
  await page.mouse.click(next.x + next.width / 2, next.y + next.height / 2);
  await expect(webContent(page).getByRole('heading', { name: 'Next' })).toBeVisible();
  await expect(frame).toHaveCSS('transform', 'none');
  expect((await frameGeometry(page)).ownWidth).toBe(393);
});
