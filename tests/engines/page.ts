import { DASHBOARD_TITLE } from '../e2e/support/screens';
import type { EngineDriver } from './driver';

// Page objects of the app's screens for the three engines. They ask the page through scripts,
// find controls by their accessible names as the Chromium tests' locators do, and click them
// with the engine's own pointer.

/** The preview ad settings the tests start with unless they test the interstitial. */
export { NO_INTERSTITIALS } from '../e2e/support/pages';

/** The drawer's accessible name. */
export const DRAWER = 'Navigation menu';

/** Helpers that run inside the page (sent as source text: they use nothing from outside). */
export function pageHelpers() {
  const nameOf = (element: Element): string => {
    const labelledBy = element.getAttribute('aria-labelledby');
    const label = labelledBy
      ? labelledBy
          .split(' ')
          .map((id) => element.ownerDocument.getElementById(id)?.textContent ?? '')
          .join(' ')
      : element.getAttribute('aria-label');
    return (label ?? element.textContent ?? '').replace(/\s+/g, ' ').trim();
  };
  /** The live route layer on top (the others are inert). */
  const layer = (): Element | null => {
    const all = document.querySelectorAll('#root .route-layer:not([inert])');
    return all[all.length - 1] ?? null;
  };
  const title = (): string | null =>
    layer()?.querySelector('header h1')?.textContent?.trim() ?? null;
  const control = (name: string, root: ParentNode | null = layer()): Element | null =>
    [...(root?.querySelectorAll('button, [role=button], a[href], [role=menuitem]') ?? [])].find(
      (element) => nameOf(element) === name,
    ) ?? null;
  const dialog = (name: string): Element | null =>
    [...document.querySelectorAll('[role=dialog]')].find((d) => nameOf(d) === name) ?? null;
  const frame = (): HTMLIFrameElement | null => layer()?.querySelector('iframe.web-view') ?? null;
  const frameText = (): string => frame()?.contentDocument?.body?.innerText ?? '';
  /** The web view's document once loaded: the app decides its links from its `load` on. */
  const loadedFrameDocument = (): Document | null => {
    const doc = frame()?.contentDocument;
    return doc?.readyState === 'complete' ? doc : null;
  };
  /** Where to click an element, in the top window's viewport, after scrolling it into view. */
  const centre = (element: Element): { x: number; y: number } => {
    element.scrollIntoView({ block: 'center', inline: 'center' });
    const box = element.getBoundingClientRect();
    let x = box.left + box.width / 2;
    let y = box.top + box.height / 2;
    for (
      let view: Window | null = element.ownerDocument.defaultView;
      view?.frameElement;
      view = view.parent
    ) {
      const outer = view.frameElement.getBoundingClientRect();
      x += outer.left;
      y += outer.top;
    }
    return { x, y };
  };
  /** The form field whose label (or accessible name) is `label`, a required field's star aside. */
  const field = (label: string): HTMLInputElement | HTMLTextAreaElement | null => {
    const names = (element: HTMLInputElement | HTMLTextAreaElement) =>
      [...(element.labels ?? [])].map((l) => l.textContent ?? '').concat(nameOf(element));
    return (
      [
        ...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'),
      ].find((element) =>
        names(element).some((name) => name.replace(/[\s*]+$/, '').trim() === label),
      ) ?? null
    );
  };
  const focusedName = (): string | null => {
    const active = document.activeElement;
    return active && active !== document.body ? nameOf(active) : null;
  };
  return {
    nameOf,
    layer,
    title,
    control,
    dialog,
    frame,
    frameText,
    loadedFrameDocument,
    centre,
    field,
    focusedName,
  };
}

export type PageHelpers = ReturnType<typeof pageHelpers>;

const HELPERS = `(${pageHelpers.toString()})()`;

/** The expression that calls `fn` in the page with the page helpers and JSON arguments. */
const call = (fn: (...args: never[]) => unknown, args: readonly unknown[]): string =>
  `(${fn.toString()})(${HELPERS}, ...${JSON.stringify(args)})`;

/** Runs `fn` in the page with the page helpers and JSON arguments; gives its awaited result. */
export async function inPage<A extends unknown[], T>(
  driver: EngineDriver,
  fn: (h: PageHelpers, ...args: A) => T | Promise<T>,
  ...args: A
): Promise<Awaited<T>> {
  return (await driver.evaluate(call(fn, args))) as Awaited<T>;
}

const WAIT_MS = 15_000;
const POLL_MS = 50;

/** Waits until the expression gives a truthy value in the page (or the frame), and gives it. */
async function waitForExpression(
  driver: EngineDriver,
  what: string,
  expression: string,
  frame?: string,
): Promise<unknown> {
  const until = Date.now() + WAIT_MS;
  let last: unknown;
  for (;;) {
    try {
      const value = await (frame === undefined
        ? driver.evaluate(expression)
        : driver.evaluateInFrame(frame, expression));
      if (value) return value;
      last = value;
    } catch (error) {
      // A navigation can swap the document under a script: ask again.
      last = error;
    }
    if (Date.now() > until)
      throw new Error(`${driver.engine}: waited ${WAIT_MS} ms for ${what}; last: ${String(last)}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

/** Waits until `fn` gives a truthy value in the page, and gives it; fails naming `what`. */
export async function waitInPage<A extends unknown[], T>(
  driver: EngineDriver,
  what: string,
  fn: (h: PageHelpers, ...args: A) => T | Promise<T>,
  ...args: A
): Promise<Awaited<T>> {
  return (await waitForExpression(driver, what, call(fn, args))) as Awaited<T>;
}

/** The same in the document of the top document's frame of this title, whatever its origin. */
export async function waitInFrame<A extends unknown[], T>(
  driver: EngineDriver,
  frame: string,
  what: string,
  fn: (h: PageHelpers, ...args: A) => T | Promise<T>,
  ...args: A
): Promise<Awaited<T>> {
  return (await waitForExpression(driver, what, call(fn, args), frame)) as Awaited<T>;
}

/** Clicks, with the engine's pointer, the element that `find` gives (top document or a frame). */
export async function clickIn<A extends unknown[]>(
  driver: EngineDriver,
  what: string,
  find: (h: PageHelpers, ...args: A) => Element | null,
  ...args: A
): Promise<void> {
  const point = (await waitForExpression(
    driver,
    what,
    `((h) => { const e = (${find.toString()})(h, ...${JSON.stringify(args)}); ` +
      `return e ? h.centre(e) : null; })(${HELPERS})`,
  )) as { x: number; y: number };
  await driver.clickAt(point.x, point.y);
}

/** The app as a reader drives it. */
export class App {
  constructor(
    readonly driver: EngineDriver,
    private readonly base: string,
  ) {}

  get engine() {
    return this.driver.engine;
  }

  /** Loads the app at `path` under the preview ad settings and waits for the live dashboard. */
  async open(previewAds: string, path = './', title = DASHBOARD_TITLE): Promise<void> {
    await this.driver.goto(
      new URL(`${path}?previewAds=${encodeURIComponent(previewAds)}`, this.base).href,
    );
    await this.waitForLiveDashboard(title);
  }

  async waitForLiveDashboard(title = DASHBOARD_TITLE): Promise<void> {
    await waitInPage(
      this.driver,
      `the live dashboard "${title}"`,
      (h, expected) =>
        h.title() === expected &&
        document.querySelector('#root[data-first-frame="drawn"]') === null,
      title,
    );
  }

  title(): Promise<string | null> {
    return inPage(this.driver, (h) => h.title());
  }

  async waitForTitle(title: string): Promise<void> {
    await waitInPage(this.driver, `the screen "${title}"`, (h, t) => h.title() === t, title);
  }

  /** Clicks a control of the live screen by its accessible name. */
  async tap(name: string): Promise<void> {
    await clickIn(this.driver, `the control "${name}"`, (h, n) => h.control(n), name);
  }

  /** Waits until the preview ad network has filled a request of the kind. */
  async waitForFilledAd(kind: 'interstitial' | 'banner' | 'native'): Promise<void> {
    await waitInPage(
      this.driver,
      `a filled ${kind} ad`,
      (_h, k) => {
        const network = (
          window as {
            previewAdNetwork?: { requests: readonly { kind: string; outcome: string }[] };
          }
        ).previewAdNetwork;
        return network?.requests.some((r) => r.kind === k && r.outcome === 'filled') ?? false;
      },
      kind,
    );
  }

  /** Scrolls the grid until the tile exists (cells are built as they come near), then taps it. */
  async tapTile(title: string): Promise<void> {
    await waitInPage(
      this.driver,
      `the tile "${title}"`,
      (h, t) => {
        if (h.control(t)) return true;
        h.layer()?.querySelector('[aria-label="Dashboard"]')?.scrollBy(0, 400);
        return false;
      },
      title,
    );
    await this.tap(title);
  }

  /** Opens the drawer from the menu button and waits until it has slid fully in. */
  async openDrawer(): Promise<void> {
    await this.tap('Open navigation menu');
    await waitInPage(
      this.driver,
      'the drawer in place',
      (h, name) => {
        const box = h.dialog(name)?.getBoundingClientRect();
        return box && box.x === 0 && box.height === innerHeight && box.width > 0;
      },
      DRAWER,
    );
  }

  /** Taps a drawer row by its title (its accessible name carries its icon's glyph too). */
  async tapDrawerRow(title: string): Promise<void> {
    await clickIn(
      this.driver,
      `the drawer row "${title}"`,
      (h, name, t) =>
        [...(h.dialog(name)?.querySelectorAll('.drawer-row-title') ?? [])].find(
          (row) => row.textContent === t,
        ) ?? null,
      DRAWER,
      title,
    );
  }

  /** The pictures of the built cells, each decoded: its address and natural width (0: failed). */
  cellPictures(): Promise<{ url: string; width: number }[]> {
    return inPage(this.driver, async (h) => {
      const cells = [...(h.layer()?.querySelectorAll('.dashboard-cell') ?? [])];
      const urls = cells.flatMap((cell) =>
        [cell, ...cell.querySelectorAll('*')].flatMap((element) => {
          if (element instanceof HTMLImageElement) return [element.currentSrc || element.src];
          const match = /url\("?([^")]+)"?\)/.exec(getComputedStyle(element).backgroundImage);
          return match?.[1] ? [new URL(match[1], document.baseURI).href] : [];
        }),
      );
      return Promise.all(
        urls.map(async (url) => {
          const picture = new Image();
          picture.src = url;
          try {
            await picture.decode();
          } catch {
            return { url, width: 0 };
          }
          return { url, width: picture.naturalWidth };
        }),
      );
    });
  }

  /** Waits for the web view's document to show `text`, and gives all its text. */
  async waitForPageText(text: string): Promise<string> {
    return waitInPage(
      this.driver,
      `the page text "${text}"`,
      (h, t) => {
        const all = h.frameText();
        return all.includes(t) ? all : '';
      },
      text,
    );
  }

  /** Waits until a frame of the page, of any origin, shows `text`. */
  async waitForFrameText(text: string): Promise<void> {
    const until = Date.now() + WAIT_MS;
    let texts: string[] = [];
    while (!texts.some((t) => t.includes(text))) {
      if (Date.now() > until)
        throw new Error(
          `${this.engine}: no frame showed "${text}"; they showed ${JSON.stringify(texts)}`,
        );
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
      texts = await this.driver.frameTexts();
    }
  }

  /** Clicks a link inside the web view's document by its text. */
  async tapLinkInPage(text: string): Promise<void> {
    await clickIn(
      this.driver,
      `the link "${text}" in the page`,
      (h, t) =>
        [...(h.loadedFrameDocument()?.querySelectorAll('a[href]') ?? [])].find(
          (a) => a.textContent?.trim() === t,
        ) ?? null,
      text,
    );
  }

  /** Clicks the element of the web view's document that the selector finds. */
  async tapLinkWhere(selector: string): Promise<void> {
    await clickIn(
      this.driver,
      `${selector} in the page`,
      (h, s) => h.loadedFrameDocument()?.querySelector(s) ?? null,
      selector,
    );
  }

  async waitForDialog(name: string): Promise<void> {
    await waitInPage(this.driver, `the dialog "${name}"`, (h, n) => h.dialog(n) !== null, name);
  }

  async waitForNoDialog(name: string): Promise<void> {
    await waitInPage(this.driver, `no dialog "${name}"`, (h, n) => h.dialog(n) === null, name);
  }

  /** Clicks a button of a dialog by its accessible name. */
  async tapInDialog(dialog: string, button: string): Promise<void> {
    await clickIn(
      this.driver,
      `"${button}" in the dialog "${dialog}"`,
      (h, d, b) => h.control(b, h.dialog(d)),
      dialog,
      button,
    );
  }

  /** The names of a dialog's buttons, in order. */
  dialogButtons(name: string): Promise<string[]> {
    return inPage(
      this.driver,
      (h, n) => [...(h.dialog(n)?.querySelectorAll('button') ?? [])].map((b) => h.nameOf(b)),
      name,
    );
  }

  focusedName(): Promise<string | null> {
    return inPage(this.driver, (h) => h.focusedName());
  }

  /** The phone's back button: the browser's history. */
  async systemBack(): Promise<void> {
    await this.driver.evaluate('history.back()');
  }
}
