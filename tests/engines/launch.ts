import {
  ENGINES,
  VIEWPORT,
  type EngineDriver,
  type EngineName,
  type NetworkSettings,
} from './driver';

// Starts the engine of this run.

async function start(engine: EngineName, network: NetworkSettings): Promise<EngineDriver> {
  switch (engine) {
    case 'chromium':
      return (await import('./drivers/chromium')).launchChromium(network);
    case 'firefox':
      return (await import('./drivers/firefox')).launchFirefox(network);
    case 'webkit':
      return (await import('./drivers/webkit')).launchWebKit(network);
  }
}

/** Starts the engine with a fresh profile and checks that its viewport is the phone's. */
export async function launch(engine: EngineName, network: NetworkSettings): Promise<EngineDriver> {
  const driver = await start(engine, network);
  const size = (await driver.evaluate('[innerWidth, innerHeight]')) as [number, number];
  if (size[0] !== VIEWPORT.width || size[1] !== VIEWPORT.height) {
    await driver.quit();
    throw new Error(
      `${engine}'s viewport is ${size.join(' × ')}, not ${VIEWPORT.width} × ${VIEWPORT.height}`,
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
