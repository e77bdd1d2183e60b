import { writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { Builder, By, Key, Origin, type WebDriver } from 'selenium-webdriver';
import { DriverService } from 'selenium-webdriver/remote';
import { webkitDriverPath } from '../../../tools/settings';
import type { EngineDriver, Key as KeyName, NetworkSettings, Viewport } from '../driver';

// WebKitGTK's MiniBrowser through Debian's WebKitWebDriver and Selenium. It needs a display:
// run.ts starts this engine's run under xvfb-run on a screen as large as any window the tests ask.

export const MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

const KEYS: Record<KeyName, string> = {
  Tab: Key.TAB,
  Enter: Key.ENTER,
  Escape: Key.ESCAPE,
  End: Key.END,
};

// One driver process for a file's tests, each of which has a browser session of its own.
let service: { kill(): Promise<void> } | undefined;
let started: Promise<string> | undefined;

function startService(port: number): Promise<string> {
  started ??= mustBeFree(port).then(() => {
    const built = new DriverService.Builder(webkitDriverPath())
      // The driver on this machine's loopback, never on an outward address.
      .setHostname('127.0.0.1')
      .setPort(port)
      .build();
    service = built;
    return built.start();
  });
  return started;
}

/** Ends the driver process, if one runs. */
export async function stopWebKitDriver(): Promise<void> {
  const running = service;
  service = undefined;
  started = undefined;
  await running?.kill();
}

export async function launchWebKit(
  network: NetworkSettings,
  viewport: Viewport,
): Promise<EngineDriver> {
  const serverUrl = await startService(network.driverPort);
  let driver: WebDriver;
  try {
    driver = await new Builder()
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': {
          binary: MINIBROWSER,
          // The browser's own proxy setting covers every scheme; the WebDriver capability's
          // leaves https going straight out.
          args: [
            '--automation',
            '--full-screen',
            `--proxy=http://127.0.0.1:${network.proxyPort}`,
            '--ignore-host=127.0.0.1',
            '--ignore-host=localhost',
          ],
        },
      })
      .usingServer(serverUrl)
      .build();
  } catch (error) {
    await stopWebKitDriver();
    throw error;
  }
  // Full screen (no toolbar) comes a moment after the window; no window manager under Xvfb, so
  // the window's inner size is then the one set here.
  await driver.manage().window().setRect(viewport);
  const evaluateHere = async (expression: string) => {
    const outcome: { value?: unknown; error?: string } = await driver.executeAsyncScript(
      `const done = arguments[arguments.length - 1];
       Promise.resolve().then(() => ${expression})
         .then((value) => done({ value }), (error) => done({ error: String(error) }));`,
    );
    if (outcome.error !== undefined) throw new Error(outcome.error);
    return outcome.value;
  };
  return {
    engine: 'webkit',
    goto: (url) => driver.get(url),
    reload: () => driver.navigate().refresh(),
    evaluate: evaluateHere,
    evaluateInFrame: async (title, expression) => {
      const frame = await driver.findElement(By.css(`iframe[title=${JSON.stringify(title)}]`));
      await driver.switchTo().frame(frame);
      try {
        return await evaluateHere(expression);
      } finally {
        await driver.switchTo().defaultContent();
      }
    },
    frameTexts: async () => {
      const texts: string[] = [];
      const count = (await driver.executeScript('return window.frames.length')) as number;
      for (let i = 0; i < count; i++) {
        try {
          await driver.switchTo().frame(i);
          texts.push(
            (await driver.executeScript('return document.body?.innerText ?? ""')) as string,
          );
        } catch {
          texts.push('');
        } finally {
          await driver.switchTo().defaultContent();
        }
      }
      return texts;
    },
    clickAt: (x, y) =>
      driver
        .actions()
        .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
        .press()
        .release()
        .perform(),
    press: (key) => driver.actions().sendKeys(KEYS[key]).perform(),
    type: (text) => driver.actions().sendKeys(text).perform(),
    screenshot: async (file) => writeFile(file, await driver.takeScreenshot(), 'base64'),
    quit: () => driver.quit(),
  };
}

/** Fails at once when the port is taken: the driver there would be another run's. */
function mustBeFree(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', () =>
      reject(new Error(`ENGINES_DRIVER_PORT ${port} is in use: set another free port`)),
    );
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
  });
}
