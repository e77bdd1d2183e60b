import puppeteer, { type KeyInput } from 'puppeteer-core';
import { firefoxPath } from '../../../tools/settings';
import type { EngineDriver, NetworkSettings, Viewport } from '../driver';

// Debian's Firefox ESR through Puppeteer over WebDriver BiDi, headless, with a fresh profile.

export async function launchFirefox(
  network: NetworkSettings,
  viewport: Viewport,
): Promise<EngineDriver> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: firefoxPath(),
    headless: true,
    extraPrefsFirefox: {
      // Everything but this machine goes to the refusing proxy.
      'network.proxy.type': 1,
      'network.proxy.http': '127.0.0.1',
      'network.proxy.http_port': network.proxyPort,
      'network.proxy.ssl': '127.0.0.1',
      'network.proxy.ssl_port': network.proxyPort,
      'network.proxy.no_proxies_on': 'localhost, 127.0.0.1',
      'network.proxy.allow_hijacking_localhost': false,
      // A dropped proxy connection must not be tried again without the proxy.
      'network.proxy.failover_direct': false,
      // No lookups or connections of the browser's own ahead of a request.
      'network.dns.disablePrefetch': true,
      'network.predictor.enabled': false,
      'network.http.speculative-parallel-limit': 0,
      'dom.serviceWorkers.enabled': true,
    },
  });
  // A page of our own: the first tab of a headless start lacks focus, and keys then activate
  // nothing.
  const page = await browser.newPage();
  await page.setViewport(viewport);
  return {
    engine: 'firefox',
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
    // Puppeteer sends Enter as the keypad's, on which Firefox activates no button: the main key.
    press: (key) => page.keyboard.press((key === 'Enter' ? '\uE006' : key) as KeyInput),
    type: (text) => page.keyboard.type(text),
    evaluateInFrame: async (title, expression) => {
      const frame = await (await page.$(`iframe[title=${JSON.stringify(title)}]`))?.contentFrame();
      if (!frame) throw new Error(`No frame "${title}"`);
      return frame.evaluate(expression);
    },
    screenshot: async (file) => {
      await page.screenshot({ path: file as `${string}.png` });
    },
    quit: () => browser.close(),
  };
}
