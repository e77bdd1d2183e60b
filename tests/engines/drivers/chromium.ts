/*
 * Launches Chromium, opens one page at the asked viewport and wraps it as an EngineDriver. The
 * returned methods share that page through their closure and pass their calls on to Playwright, so
 * the object is usable until quit closes the browser.
 */
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../../tools/settings';
import type { EngineDriver, NetworkSettings, Viewport } from '../driver';

// Chromium through Playwright's library (Debian's chromium, never a downloaded one), set up as
// the other two engines are: the refusing proxy for every other host, a fresh profile.

export async function launchChromium(
  network: NetworkSettings,
  viewport: Viewport,
): Promise<EngineDriver> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
    proxy: { server: `http://127.0.0.1:${network.proxyPort}`, bypass: '127.0.0.1,localhost' },
  });
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  return {
    engine: 'chromium',
    goto: async (url) => {
      await page.goto(url);
    },
    reload: async () => {
      await page.reload();
    },
    evaluate: (expression) => page.evaluate(expression),
    // Only direct children of the main frame count, so nested frames are left out. A frame that
    // cannot be evaluated gives an empty string instead of rejecting the whole list.
    frameTexts: () =>
      Promise.all(
        page
          .frames()
          .filter((frame) => frame.parentFrame() === page.mainFrame())
          .map((frame) => frame.evaluate(() => document.body?.innerText ?? '').catch(() => '')),
      ),
    clickAt: (x, y) => page.mouse.click(x, y),
    press: (key) => page.keyboard.press(key),
    type: (text) => page.keyboard.type(text),
    evaluateInFrame: async (title, expression) => {
      // JSON.stringify quotes the title for the selector, so a title containing quotes still
      // matches. A missing iframe and one without a frame both end in the error below.
      const frame = await (await page.$(`iframe[title=${JSON.stringify(title)}]`))?.contentFrame();
      if (!frame) throw new Error(`No frame "${title}"`);
      return frame.evaluate(expression);
    },
    screenshot: async (file) => {
      await page.screenshot({ path: file });
    },
    quit: () => browser.close(),
  };
}
