import { mkdirSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { PreviewServer } from 'vite';
import { nodeSettings } from '../../tools/settings';
import { serveApp, stopServing } from './app-server';
import { VIEWPORT, type EngineDriver, type Viewport } from './driver';
import { currentEngine, launch, shutDown } from './launch';
import { App } from './page';
import { startRefusingProxy, type RefusingProxy } from './refusing-proxy';

// What every test file of the suite needs: the build served, the refusing proxy, and a new
// browser (a fresh profile) for each test, closed after it.

export const SHOTS = process.env.SCREEN_SHOTS ?? 'test-results/engines';
export const ENGINE = currentEngine();

export interface Session {
  readonly app: App;
  readonly driver: EngineDriver;
  readonly proxy: RefusingProxy;
  readonly base: string;
  /** Stops the app's server (a reload then meets no network); the next test gets it back. */
  stopServer(): Promise<void>;
  /** Saves a picture of the window as `<engine>-<name>.png` in the screenshot folder. */
  screenshot(name: string): Promise<void>;
}

export interface SessionOptions {
  /** The window's inner size: the phone's unless given. */
  readonly viewport?: Viewport;
  /** Whether the tests use the served build (the studio's serves its own pages). */
  readonly serve?: boolean;
}

/** Sets up the suite's hooks for the file and gives the current test's session. */
export function useSession({
  viewport = VIEWPORT,
  serve = true,
}: SessionOptions = {}): () => Session {
  const settings = nodeSettings();
  const base = `http://127.0.0.1:${settings.enginesPort}/`;
  let proxy: RefusingProxy | undefined;
  let server: PreviewServer | undefined;
  let current: Session | undefined;

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    proxy = await startRefusingProxy(settings.enginesProxyPort);
  });
  afterAll(async () => {
    if (server) await stopServing(server);
    await proxy?.close();
    await shutDown(ENGINE);
  });
  beforeEach(async () => {
    if (serve) server ??= await serveApp(settings.enginesPort);
    const driver = await launch(
      ENGINE,
      { proxyPort: settings.enginesProxyPort, driverPort: settings.enginesDriverPort },
      viewport,
    );
    const screenshot = async (name: string) => {
      // What the page has drawn: two frames on, the last change is painted.
      await driver.evaluate(
        'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(true))))',
      );
      await driver.screenshot(`${SHOTS}/${ENGINE}-${name}.png`);
    };
    current = {
      app: new App(driver, base),
      driver,
      proxy: proxy!,
      base,
      stopServer: async () => {
        if (server) await stopServing(server);
        server = undefined;
      },
      screenshot,
    };
  });
  afterEach(async ({ task }) => {
    if (task.result?.state === 'fail')
      await current
        ?.screenshot(`failed-${task.name.replace(/[^a-z0-9]+/gi, '-').slice(0, 60)}`)
        .catch(() => undefined);
    await current?.driver.quit();
    current = undefined;
  });
  return () => {
    if (!current) throw new Error('No browser: use the session inside a test');
    return current;
  };
}
