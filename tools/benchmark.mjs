// Measures what users feel: bundle size, time to the first screen and memory. Run with `npm run bench` (builds first). Prints a table; asserts nothing.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { appFolderDir, readCheckedAppFolder } from './app-folder/vite-plugin.mjs';
import { precacheEntries } from './offline/precache.mjs';
import { failureLine, runOrReport, startServer } from './preview-server.mjs';

/**
 * Read at load, before any build starts. The benchmark takes only the page titles and the page
 * count from it, to drive the walk through the drawer.
 */
const content = readCheckedAppFolder(appFolderDir()).data;

/**
 * The preview server runs with `--strictPort`, so it fails on a taken port instead of moving to
 * another one, and the addresses built from PORT stay right.
 */
const PORT = Number(process.env.BENCH_PORT ?? 4179);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  // The shell exits with an error when neither name is found, which makes this call throw. `trim`
  // removes the newline after the printed path.
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

/**
 * Looks only at the files directly inside `dir`, not in its subfolders. Each script is compressed
 * separately and the results are added up, so the gzip figure is a sum of single files, not of one
 * joined bundle.
 */
function bundleSizes(dir) {
  let js = 0;
  let jsGzip = 0;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (name.endsWith('.js')) {
      js += statSync(path).size;
      jsGzip += gzipSync(readFileSync(path)).length;
    }
  }
  return { js, jsGzip };
}

/**
 * Sorts a copy, so the caller's list keeps its order. With an even count it takes the upper of the
 * two middle values: for 10, 20, 30, 40 the index is 2 and the result 30.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function buildApp() {
  try {
    execFileSync(
      'npx',
      ['vite', 'build', '--outDir', 'dist-bench', '--emptyOutDir', '--logLevel', 'warn'],
      { stdio: ['ignore', 'inherit', 'pipe'], encoding: 'utf8' },
    );
  } catch (error) {
    // Only stderr is piped, so that its telling line can go into the message. Without such a line
    // the message of the failed call is used.
    throw new Error(
      `vite build failed: ${failureLine(String(error.stderr ?? '')) ?? error.message}`,
      { cause: error },
    );
  }
}

async function bench() {
  buildApp();
  // Vite refuses a second preview of this checkout while one runs (its command lock).
  const server = await startServer({
    name: 'vite preview',
    command: 'npx',
    args: ['vite', 'preview', '--outDir', 'dist-bench', '--port', String(PORT), '--strictPort'],
    url: `http://127.0.0.1:${PORT}/`,
  });

  try {
    // Awaited inside the `try`, so the server stops only after the measuring has ended, whether it
    // succeeded or threw.
    await measure();
  } finally {
    await server.stop();
  }
}

async function measure() {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const firstScreen = [];
    for (let i = 0; i < RUNS; i++) {
      // A new context per run starts with no cache and no service worker, so each time is that of
      // a first visit.
      const context = await browser.newContext({
        viewport: { width: 393, height: 851 },
        hasTouch: true,
        isMobile: true,
      });
      const page = await context.newPage();
      const start = Date.now();
      await page.goto(`http://127.0.0.1:${PORT}/`);
      await page.locator('.route-layer').first().waitFor();
      firstScreen.push(Date.now() - start);
      await context.close();
    }

    const repeatVisit = await repeatVisits(browser);

    const context = await browser.newContext({
      viewport: { width: 393, height: 851 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // No interstitials in the way of the walk below.
    await page.goto(`http://127.0.0.1:${PORT}/?previewAds=interstitial.fill=0`);
    await page.locator('.route-layer').first().waitFor();
    // Collects garbage before reading, so the figure counts what is still held and not what merely
    // awaits collection.
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize;
    };
    const heapAtStart = await heap();
    // Walk every page through the drawer and back, then see what stayed on the heap.
    const walkStart = Date.now();
    for (const { title } of content.pages) {
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await page.getByText(title, { exact: true }).last().click();
      // The opened page is the second layer, above the start screen at index 0.
      await page.locator('.route-layer').nth(1).locator('iframe').waitFor();
      // This pause is part of the reported walk time: 10 pages add at least 1.5 seconds.
      await page.waitForTimeout(150);
      await page.goBack();
      // Without this wait, the next round could find the layer that is just closing and take it
      // for the new page.
      await page.locator('.route-layer').nth(1).waitFor({ state: 'detached' });
    }
    const walkMs = Date.now() - walkStart;
    const heapAfterWalk = await heap();
    const { js, jsGzip } = bundleSizes('dist-bench/static');
    const precache = precacheEntries('dist-bench') ?? [];
    const precacheBytes = precache.reduce((sum, entry) => sum + entry.size, 0);
    const rows = [
      ['JS bundle', `${(js / 1024).toFixed(0)} KiB (${(jsGzip / 1024).toFixed(0)} KiB gzip)`],
      ['precache', `${precache.length} files, ${(precacheBytes / 1024 / 1024).toFixed(2)} MiB`],
      [`first screen (median of ${RUNS})`, `${median(firstScreen)} ms`],
      [`repeat visit from cache (median)`, repeatVisit],
      ['JS heap after start', `${(heapAtStart / 1024 / 1024).toFixed(1)} MiB`],
      [`walk through ${content.pages.length} pages`, `${walkMs} ms`],
      ['JS heap after the walk', `${(heapAfterWalk / 1024 / 1024).toFixed(1)} MiB`],
    ];
    for (const [k, v] of rows) console.log(`${k.padEnd(32)} ${v}`);
  } finally {
    await browser.close();
  }
}

/** Time to the first screen when the service worker serves the app from its copy. */
async function repeatVisits(browser) {
  // One context serves all the runs here, because the service worker and its cache live in it.
  const context = await browser.newContext({
    viewport: { width: 393, height: 851 },
    hasTouch: true,
    isMobile: true,
  });
  try {
    const url = `http://127.0.0.1:${PORT}/`;
    const first = await context.newPage();
    await first.goto(url);
    await first.locator('.route-layer').first().waitFor();
    // Waits until a worker is active, so the visits timed below can start under its control.
    // Mapping to undefined keeps the registration object from being sent back to Node.
    await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await first.close();
    const times = [];
    for (let i = 0; i < RUNS; i++) {
      const page = await context.newPage();
      const start = Date.now();
      await page.goto(url);
      await page.locator('.route-layer').first().waitFor();
      times.push(Date.now() - start);
      // Checked after the clock has stopped, so it adds nothing to the time. On failure the
      // returned text takes the place of the time in the table.
      if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null)))
        return 'not served from the cache (no service worker in control)';
      await page.close();
    }
    return `${median(times)} ms`;
  } finally {
    await context.close();
  }
}

await runOrReport('bench', bench);
