// Measures what users feel, at a phone profile (393 × 851, DPR 2.75, CPU slowed 4×): the first
// frame against a static copy of it without scripts, script bytes, long tasks, the start of the
// live app, tile tap → page against a bare frame, a 1,000-tile app, and memory. Run with
// `npm run bench` (builds first). Prints a table of medians and an A/A line (the same build
// measured twice, so the noise shows); asserts nothing. Nothing leaves this machine.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { stableId } from '../compiler/ids.ts';
import { precacheEntries } from '../builder/offline/precache.ts';
import { failureLine, runOrReport, startServer } from '../stand-ins/preview-server.ts';
import { chromiumPath, nodeSettings, SHIPPED_APP_DIR } from '../settings.ts';

/** What the page records as it starts (see `observeStart`). */
interface Observed {
  longTasks: [start: number, duration: number][];
  takeOver: number | undefined;
  pictures: [identifier: string, renderTime: number][];
  largest: number[];
}

declare global {
  interface Window {
    __bench: Observed;
  }
}

/** What a page of the manifest says of itself, as far as the copies change it. */
interface ManifestPage {
  readonly id: string;
  readonly title: string;
  readonly content: string;
  readonly tile: string;
}

const { benchPort: PORT, benchRuns: RUNS } = nodeSettings();
const OUT = 'dist-bench';
const ORIGIN = `http://127.0.0.1:${PORT}`;
const SHIPPED = SHIPPED_APP_DIR;
const PROFILE = {
  viewport: { width: 393, height: 851 },
  deviceScaleFactor: 2.75,
  hasTouch: true,
  isMobile: true,
};

const median = (xs: readonly number[]): number => {
  const sorted = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

function build(outDir: string, appDir?: string): void {
  try {
    execFileSync(
      'npx',
      ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
      {
        stdio: ['ignore', 'inherit', 'pipe'],
        encoding: 'utf8',
        env: { ...process.env, ...(appDir ? { QUILLET_APP_DIR: appDir } : {}) },
      },
    );
  } catch (error) {
    const { stderr, message } = error as { stderr?: string; message: string };
    throw new Error(`vite build failed: ${failureLine(String(stderr ?? '')) ?? message}`, {
      cause: error,
    });
  }
}

/** The shipped app with its pages repeated until there are `count` tiles. */
function largeAppFolder(count: number): string {
  const dir = join(tmpdir(), `quillet-bench-${count}-${process.pid}`);
  rmSync(dir, { recursive: true, force: true });
  cpSync(SHIPPED, dir, { recursive: true });
  const manifest = JSON.parse(readFileSync(join(dir, 'app.json'), 'utf8')) as {
    pages: ManifestPage[];
    $schema?: string;
  };
  const pages = manifest.pages;
  manifest.pages = Array.from({ length: count }, (_, i): ManifestPage => {
    const page = pages[i % pages.length]!;
    if (i < pages.length) return page;
    // Each page needs a folder of its own: a link to the shipped page's folder.
    const folder = `pages/bench_${i}`;
    symlinkSync(resolve(dir, page.content), join(dir, folder));
    return {
      ...page,
      id: stableId(`bench-page-${i}`),
      title: `${page.title} ${i + 1}`,
      content: folder,
      tile: page.tile.replace(page.content, folder),
    };
  });
  manifest.$schema = undefined;
  writeFileSync(join(dir, 'app.json'), JSON.stringify(manifest));
  return dir;
}

/** The shipped app with every reader option on and a light palette beside its dark one. */
function readerAppFolder(): string {
  const dir = join(tmpdir(), `quillet-bench-reader-${process.pid}`);
  rmSync(dir, { recursive: true, force: true });
  cpSync(SHIPPED, dir, { recursive: true });
  const manifest = JSON.parse(readFileSync(join(dir, 'app.json'), 'utf8')) as {
    theme?: Record<string, unknown>;
    $schema?: string;
  };
  const readerApp = JSON.parse(readFileSync(resolve('tests/e2e/reader-app/app.json'), 'utf8')) as {
    theme: { light: unknown };
    reader: unknown;
  };
  manifest.theme = { ...manifest.theme, light: readerApp.theme.light };
  Object.assign(manifest, { reader: readerApp.reader });
  manifest.$schema = undefined;
  writeFileSync(join(dir, 'app.json'), JSON.stringify(manifest));
  return dir;
}

async function bench(): Promise<void> {
  build(OUT);
  writeStaticCopy();
  const reader = readerAppFolder();
  try {
    build(`${OUT}/reader`, reader);
  } finally {
    rmSync(reader, { recursive: true, force: true });
  }
  const large = largeAppFolder(1000);
  try {
    build(`${OUT}/large`, large);
  } finally {
    rmSync(large, { recursive: true, force: true });
  }
  // Vite refuses a second preview of this checkout while one runs (its command lock).
  const server = await startServer({
    name: 'vite preview',
    command: 'npx',
    args: ['vite', 'preview', '--outDir', OUT, '--port', String(PORT), '--strictPort'],
    url: `${ORIGIN}/`,
  });
  try {
    await measure();
  } finally {
    await server.stop();
  }
}

// Runs in the page before anything else: long tasks, paints and the take-over, as they happen.
function observeStart(): void {
  const seen: Observed = { longTasks: [], takeOver: undefined, pictures: [], largest: [] };
  window.__bench = seen;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & {
      identifier: string;
      renderTime: number;
    })[])
      seen.pictures.push([e.identifier, e.renderTime]);
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.largest.push(e.startTime);
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // The live app: the root has adopted the drawing (or, without one, holds the live screen).
  const live = () => {
    const root = document.getElementById('root');
    if (!root?.querySelector('.route-layer')) return false;
    const state = root.getAttribute('data-first-frame');
    return state === null || state === 'live';
  };
  new MutationObserver((_, observer) => {
    if (seen.takeOver === undefined && live()) {
      seen.takeOver = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Whether a request to `url` would leave this machine. */
export const leavesMachine = (url: URL): boolean => !LOCAL_HOSTS.has(url.hostname);

/** A context that refuses every request to another host (ad control, crash reports, ...). */
async function localContext(
  browser: Browser,
  options: BrowserContextOptions,
): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  await context.route(leavesMachine, (route) => route.abort('blockedbyclient'));
  return context;
}

async function newPage(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await localContext(browser, PROFILE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(observeStart);
  return { context, page, cdp };
}

/**
 * Waits until `predicate` holds in the page. Polls from inside it: the runner's own wait would
 * first inject its page script, a long task of its own in the middle of the start.
 */
async function until(page: Page, predicate: () => boolean, timeout = 30_000): Promise<void> {
  await page.evaluate(`new Promise((resolve, reject) => {
    const limit = performance.now() + ${timeout};
    const check = () => {
      if ((${predicate.toString()})()) resolve();
      else if (performance.now() > limit) reject(new Error('The page did not get there in time'));
      else setTimeout(check, 10);
    };
    check();
  })`);
}

const tookOver = () => window.__bench.takeOver !== undefined;

/** First contentful paint and the paint of the first two cells' pictures. */
async function firstFrame(
  page: Page,
): Promise<{ fcp: number | undefined; cells: number | undefined; lcp: number | undefined }> {
  await until(
    page,
    () => window.__bench.pictures.filter(([id]) => id === 'cell-picture').length >= 2,
  );
  return page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
    const cells = window.__bench.pictures
      .filter(([id]) => id === 'cell-picture')
      .map(([, t]) => t)
      .sort((a, b) => a - b);
    return { fcp, cells: cells[1], lcp: window.__bench.largest.at(-1) };
  });
}

type Frame = Awaited<ReturnType<typeof firstFrame>>;
type AppRun = Awaited<ReturnType<typeof appRun>>;

async function appRun(browser: Browser, path: string) {
  const { context, page } = await newPage(browser);
  await page.goto(`${ORIGIN}${path}`);
  await firstFrame(page);
  await until(page, tookOver);
  // Largest contentful paint is final at the first input; until then, read it after the start.
  await page.waitForTimeout(300);
  const frame = await firstFrame(page);
  const { takeOver, longBefore } = await page.evaluate(() => {
    const t = window.__bench.takeOver!;
    const longBefore = window.__bench.longTasks
      .filter(([start]) => start < t)
      .reduce((sum, [, d]) => sum + d, 0);
    return { takeOver: t, longBefore };
  });
  // Scripts asked for before the take-over: everything fetched while the first screen waited.
  const before = await page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.js') && e.startTime < t)
        .map((e) => new URL(e.name).pathname),
    takeOver,
  );
  await context.close();
  return { ...frame, takeOver, longBefore, before };
}

/**
 * The same first screen as plain HTML and CSS: the built index.html with every script and script
 * preload removed, written beside it so that the same server serves it.
 */
function writeStaticCopy(): void {
  const html = readFileSync(join(OUT, 'index.html'), 'utf8')
    .replace(/<script\b[\s\S]*?<\/script>/gi, '')
    .replace(/<link[^>]*rel="modulepreload"[^>]*>/gi, '');
  writeFileSync(join(OUT, 'static-copy.html'), html);
}

async function staticRun(browser: Browser) {
  const { context, page } = await newPage(browser);
  await page.goto(`${ORIGIN}/static-copy.html`);
  await firstFrame(page);
  await page.waitForTimeout(300);
  const frame = await firstFrame(page);
  await context.close();
  return frame;
}

const gzipOf = (pathname: string): number => gzipSync(readFileSync(join(OUT, pathname))).length;

/** Gzip bytes of the scripts asked for before the live app started. */
async function scriptBytesBefore(page: Page): Promise<number> {
  const paths = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.js') && e.startTime < window.__bench.takeOver!)
      .map((e) => new URL(e.name).pathname),
  );
  return [...new Set(paths)].reduce((sum, p) => sum + gzipOf(p), 0);
}

function scriptTotals(): number {
  const out = execFileSync('find', [join(OUT, 'static'), '-name', '*.js'], { encoding: 'utf8' });
  return out
    .split('\n')
    .filter(Boolean)
    .reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
}

/** Milliseconds from `start()` to the first contentful paint inside the newest frame. */
async function framePaint(page: Page, start: string): Promise<number> {
  return page.evaluate(async (startScript) => {
    const t0 = performance.now();
    new Function(startScript)();
    const deadline = t0 + 20_000;
    for (;;) {
      await new Promise((r) => setTimeout(r, 5));
      // The page's web view, or the bare frame: never a frame the app keeps made ahead.
      const frames = [
        ...document.querySelectorAll<HTMLIFrameElement>('iframe.web-view, body > iframe'),
      ];
      const frame = frames.at(-1);
      const win = frame?.contentWindow;
      try {
        const paint = win?.performance.getEntriesByName('first-contentful-paint')[0];
        if (win && paint && win.location.href !== 'about:blank') {
          return win.performance.timeOrigin + paint.startTime - performance.timeOrigin - t0;
        }
      } catch {
        // not ours yet
      }
      if (performance.now() > deadline) return NaN;
    }
  }, start);
}

/** Tile tap → page, `settle` ms after the live app started, against a bare frame. */
async function tapToPage(browser: Browser, settle: number): Promise<{ tap: number; bare: number }> {
  const taps: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await newPage(browser);
    await page.goto(`${ORIGIN}/?previewAds=interstitial.fill=0`);
    await until(page, tookOver);
    await page.waitForTimeout(settle);
    taps.push(await framePaint(page, `document.querySelector('.dashboard-tile-button').click()`));
    // The page's frame is navigated by script, so its address is the document's, not an attribute.
    const src = await page
      .locator('iframe.web-view')
      .last()
      .evaluate((frame: HTMLIFrameElement) => frame.contentWindow?.location.href ?? '');
    if (!src.startsWith(`${ORIGIN}/assets/`)) throw new Error(`the tapped page showed ${src}`);
    // A page of the same origin with nothing else on it.
    await page.goto(`${ORIGIN}/assets/error_page.html`);
    bare.push(
      await framePaint(
        page,
        `const f = document.createElement('iframe'); f.src = ${JSON.stringify(src)}; f.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0'; document.body.append(f);`,
      ),
    );
    await context.close();
  }
  return { tap: median(taps), bare: median(bare) };
}

/** Runs of the 1,000-tile app that also scroll it to the end (a scroll takes about 10 s). */
const SCROLL_RUNS = 3;

async function largeApp(browser: Browser): Promise<{
  cells: number;
  scrollLongest: number[];
  growLongest: number[];
  beforeBytes: number;
}> {
  const frames: number[] = [];
  const scrollLongest: number[] = [];
  const growLongest: number[] = [];
  let beforeBytes = NaN;
  const longestSince = (page: Page, t: number) =>
    page.evaluate(
      (from) =>
        Math.max(
          0,
          ...window.__bench.longTasks.filter(([start]) => start >= from).map(([, d]) => d),
        ),
      t,
    );
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await newPage(browser);
    await page.goto(`${ORIGIN}/large/`);
    frames.push((await firstFrame(page)).cells ?? NaN);
    if (i < SCROLL_RUNS) {
      await until(page, tookOver);
      if (i === 0) beforeBytes = await scriptBytesBefore(page);
      // The later pages come once the app is idle: the grid then holds every tile.
      await until(page, () => document.querySelectorAll('#root .dashboard-cell').length > 1000);
      await page.waitForTimeout(1000);
      const live = await page.evaluate(() => window.__bench.takeOver!);
      growLongest.push(await longestSince(page, live));
      const from = await page.evaluate(() => performance.now());
      await page.evaluate(async () => {
        const scroller = document.querySelector('#root .dashboard-scroll')!;
        for (let y = 0; y < scroller.scrollHeight; y += 600) {
          scroller.scrollTop = y;
          await new Promise<void>((r) => requestAnimationFrame(() => r()));
        }
      });
      await page.waitForTimeout(500);
      scrollLongest.push(await longestSince(page, from));
    }
    await context.close();
  }
  return { cells: median(frames), scrollLongest, growLongest, beforeBytes };
}

async function heap(browser: Browser): Promise<{ atStart: number; after: number }> {
  const { context, page, cdp } = await newPage(browser);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const used = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  await page.goto(`${ORIGIN}/?previewAds=interstitial.fill=0`);
  await until(page, tookOver);
  await page.waitForTimeout(500);
  const atStart = await used();
  const tiles = await page.locator('.dashboard-tile-button').count();
  for (let i = 0; i < 50; i++) {
    const tile = page.locator('#root .route-layer').first().locator('.dashboard-tile-button');
    await tile.nth(i % Math.min(tiles, 4)).click();
    await page.locator('.route-layer').nth(1).locator('iframe').waitFor();
    await page.waitForTimeout(100);
    await page.goBack();
    await page.locator('.route-layer').nth(1).waitFor({ state: 'detached' });
  }
  const after = await used();
  await context.close();
  return { atStart, after };
}

const ms = (x: number): string => (Number.isFinite(x) ? `${Math.round(x)} ms` : 'n/a');
/** The median of a few runs, then each run. */
const msList = (xs: readonly number[]): string =>
  `${ms(median(xs))} (${xs.map((x) => Math.round(x)).join(', ')})`;
const kib = (x: number): string => `${(x / 1024).toFixed(1)} KiB`;
const mib = (x: number): string => `${(x / 1024 / 1024).toFixed(1)} MiB`;
const ratio = (a: number, b: number): number =>
  Number.isFinite(a) && Number.isFinite(b) && b > 0 ? a / b : NaN;
const times = (x: number): string => (Number.isFinite(x) ? `${x.toFixed(2)}×` : 'n/a');

async function measure(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const app: AppRun[] = [];
    const again: AppRun[] = [];
    const copy: Frame[] = [];
    const withOptions: AppRun[] = [];
    // Interleaved, so that a slower stretch of the machine falls on all of them alike.
    for (let i = 0; i < RUNS; i++) {
      app.push(await appRun(browser, '/'));
      copy.push(await staticRun(browser));
      again.push(await appRun(browser, '/'));
      withOptions.push(await appRun(browser, '/reader/'));
    }
    const pick = <R>(runs: readonly R[], key: keyof R & string): number =>
      median(runs.map((r) => Number(r[key] ?? NaN)));
    const beforeBytes = median(
      app.map((r) => [...new Set(r.before)].reduce((sum, p) => sum + gzipOf(p), 0)),
    );
    const tap = await tapToPage(browser, 500);
    // A reader who looks at the tiles first: the app's idle work is done.
    const settledTap = await tapToPage(browser, 3000);
    const large = await largeApp(browser);
    const memory = await heap(browser);
    const repeatVisit = await repeatVisits(browser);
    const precache = precacheEntries(OUT) ?? [];
    const precacheBytes = precache.reduce((sum, entry) => sum + entry.size, 0);
    const largePrecache = precacheEntries(join(OUT, 'large')) ?? [];
    const largePrecacheBytes = largePrecache.reduce((sum, entry) => sum + entry.size, 0);
    const largeBeforeBytes = large.beforeBytes;
    const appCells = pick(app, 'cells');
    const optionsCells = pick(withOptions, 'cells');
    const optionsBytes = median(
      withOptions.map((r) => [...new Set(r.before)].reduce((sum, p) => sum + gzipOf(p), 0)),
    );
    const copyCells = pick(copy, 'cells');
    const appLargest = pick(app, 'lcp');
    const copyLargest = pick(copy, 'lcp');
    const rows: [string, string][] = [
      ['machine', `${cpus().length} CPUs; phone profile, CPU slowed 4×, medians of ${RUNS}`],
      ['first contentful paint: app', ms(pick(app, 'fcp'))],
      ['first contentful paint: static copy', ms(pick(copy, 'fcp'))],
      ['first two cells painted: app', ms(appCells)],
      ['first two cells painted: static copy', ms(copyCells)],
      ['first two cells: app / static (≤ 1.5×)', times(ratio(appCells, copyCells))],
      ['largest contentful paint: app', ms(appLargest)],
      ['largest contentful paint: static copy', ms(copyLargest)],
      ['largest contentful paint: app / static (≤ 1.3×)', times(ratio(appLargest, copyLargest))],
      [
        'A/A, same build twice: cells, LCP, long tasks',
        [
          times(ratio(pick(again, 'cells'), appCells)),
          times(ratio(pick(again, 'lcp'), appLargest)),
          times(ratio(pick(again, 'longBefore'), pick(app, 'longBefore'))),
        ].join(', '),
      ],
      ['script before first screen (≤ 120 KiB)', `${kib(beforeBytes)} gzip`],
      ['every reader option on: first two cells', ms(optionsCells)],
      ['every reader option on / shipped (≤ 1.1×)', times(ratio(optionsCells, appCells))],
      ['every reader option on: script before first screen', `${kib(optionsBytes)} gzip`],
      [
        'every reader option on / shipped: script (≤ 1.1×)',
        times(ratio(optionsBytes, beforeBytes)),
      ],
      ['script in all', `${kib(scriptTotals())} gzip`],
      ['long tasks before the live app (≤ 200)', ms(pick(app, 'longBefore'))],
      ['time to the live app', ms(pick(app, 'takeOver'))],
      ['tile tap 0.5 s after start → page painted', ms(tap.tap)],
      ['bare frame load of the same file', ms(tap.bare)],
      ['tap / bare frame (≤ 1.2×)', times(ratio(tap.tap, tap.bare))],
      ['tap 3 s after start → page painted', ms(settledTap.tap)],
      ['tap 3 s after start / bare frame', times(ratio(settledTap.tap, settledTap.bare))],
      ['1,000 tiles: first two cells', ms(large.cells)],
      ['1,000 tiles / shipped (≤ 1.1×)', times(ratio(large.cells, appCells))],
      ['1,000 tiles: longest task after live, later pages in', msList(large.growLongest)],
      ['1,000 tiles: longest scroll task (≤ 50)', msList(large.scrollLongest)],
      ['1,000 tiles: script before first screen', `${kib(largeBeforeBytes)} gzip`],
      ['JS heap after start', mib(memory.atStart)],
      ['JS heap after 50 page openings', mib(memory.after)],
      ['heap growth (≤ 3 MiB)', mib(memory.after - memory.atStart)],
      ['precache', `${precache.length} files, ${(precacheBytes / 1024 / 1024).toFixed(2)} MiB`],
      [
        '1,000 tiles: precache',
        `${largePrecache.length} files, ${(largePrecacheBytes / 1024 / 1024).toFixed(2)} MiB`,
      ],
      ['first screen, repeat visit from the cache', repeatVisit],
    ];
    for (const [k, v] of rows) console.log(`${k.padEnd(48)} ${v}`);
  } finally {
    await browser.close();
  }
}

/** Time to the first screen when the service worker serves the app from its copy. */
async function repeatVisits(browser: Browser): Promise<string> {
  const context = await localContext(browser, {
    viewport: { width: 393, height: 851 },
    hasTouch: true,
    isMobile: true,
  });
  try {
    const url = `${ORIGIN}/`;
    const first = await context.newPage();
    await first.goto(url);
    await first.locator('.route-layer').first().waitFor();
    await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await first.close();
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const page = await context.newPage();
      const start = Date.now();
      await page.goto(url);
      await page.locator('.route-layer').first().waitFor();
      times.push(Date.now() - start);
      if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null)))
        return 'not served from the cache (no service worker in control)';
      await page.close();
    }
    return `${median(times)} ms`;
  } finally {
    await context.close();
  }
}

/** `npm run bench`: prints the table, or one line saying why it could not measure. */
export async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  await runOrReport('bench', bench);
}
