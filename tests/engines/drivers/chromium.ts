import { chromium } from '@playwright/test';
import { chromiumPath } from '../../../tools/settings';
import { VIEWPORT, type EngineDriver, type NetworkSettings } from '../driver';

// Chromium through Playwright's library (Debian's chromium, never a downloaded one), set up as
// the other two engines are: the refusing proxy for every other host, a fresh profile.

export async function launchChromium(network: NetworkSettings): Promise<EngineDriver> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
    proxy: { server: `http://127.0.0.1:${network.proxyPort}`, bypass: '127.0.0.1,localhost' },
  });
  const context = await browser.newContext({ viewport: VIEWPORT });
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
    frameTexts: () =>
      Promise.all(
        page
          .frames()
          .filter((frame) => frame.parentFrame() === page.mainFrame())
          .map((frame) => frame.evaluate(() => document.body?.innerText ?? '').catch(() => '')),
      ),
    clickAt: (x, y) => page.mouse.click(x, y),
    press: (key) => page.keyboard.press(key),
    screenshot: async (file) => {
      await page.screenshot({ path: file });
    },
    quit: () => browser.close(),
  };
}
