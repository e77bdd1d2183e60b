import {
  ENGINES,
  VIEWPORT,
  type EngineDriver,
  type EngineName,
  type NetworkSettings,
  type Viewport,
} from './driver';

// Starts the engine of this run.

async function start(
  engine: EngineName,
  network: NetworkSettings,
  viewport: Viewport,
): Promise<EngineDriver> {
  switch (engine) {
    case 'chromium':
      return (await import('./drivers/chromium')).launchChromium(network, viewport);
    case 'firefox':
      return (await import('./drivers/firefox')).launchFirefox(network, viewport);
    case 'webkit':
      return (await import('./drivers/webkit')).launchWebKit(network, viewport);
  }
}

/** Starts the engine with a fresh profile and checks that its viewport is the one asked. */
export async function launch(
  engine: EngineName,
  network: NetworkSettings,
  viewport: Viewport = VIEWPORT,
): Promise<EngineDriver> {
  const driver = await start(engine, network, viewport);
  const size = (await driver.evaluate('[innerWidth, innerHeight]')) as [number, number];
  if (size[0] !== viewport.width || size[1] !== viewport.height) {
    await driver.quit();
    throw new Error(
      `${engine}'s viewport is ${size.join(' × ')}, not ${viewport.width} × ${viewport.height}`,
    );
  }
  return driver;
}

/** The engine of this run: ENGINE (chromium, firefox or webkit), set by run.ts. */
export function currentEngine(env = process.env): EngineName {
  const name = env.ENGINE ?? 'chromium';
  if (!(ENGINES as readonly string[]).includes(name))
    throw new Error(`ENGINE is not one of ${ENGINES.join(', ')}: "${name}"`);
  return name as EngineName;
}

/** Ends what a file's browsers shared (the WebKit driver process). */
export async function shutDown(engine: EngineName): Promise<void> {
  if (engine === 'webkit') await (await import('./drivers/webkit')).stopWebKitDriver();
}
