import type { EngineDriver } from './driver';
import { clickIn, inPage, waitInFrame, waitInPage, type PageHelpers } from './page';

// The studio as a publisher drives it at a computer: its form fields found by their labels, its
// buttons by their names, and the app in its preview frame (another origin) read through the
// driver's frame.

export const PREVIEW_FRAME = 'Preview of the app';

export class Studio {
  constructor(readonly driver: EngineDriver) {}

  async waitForText(text: string): Promise<void> {
    await waitInPage(
      this.driver,
      `the studio's text "${text}"`,
      (_h, t) => document.body.innerText.includes(t),
      text,
    );
  }

  /** Clicks a button of the studio by its accessible name. */
  async tap(name: string): Promise<void> {
    await clickIn(this.driver, `the button "${name}"`, (h, n) => h.control(n, document), name);
  }

  /** Clicks the element of the studio's page that `find` gives. */
  async tapWhere<A extends unknown[]>(
    what: string,
    find: (h: PageHelpers, ...args: A) => Element | null,
    ...args: A
  ): Promise<void> {
    await clickIn(this.driver, what, find, ...args);
  }

  /** Clicks a field, selects what it holds and types `text` over it. */
  async fill(label: string, text: string): Promise<void> {
    await clickIn(this.driver, `the field "${label}"`, (h, l) => h.field(l), label);
    await inPage(
      this.driver,
      (h, l) => {
        h.field(l)?.focus();
        h.field(l)?.select();
      },
      label,
    );
    await this.driver.type(text);
  }

  /** Waits until the field shows `value` (what the studio read back or kept). */
  async waitForValue(label: string, value: string): Promise<void> {
    await waitInPage(
      this.driver,
      `the field "${label}" holding "${value}"`,
      (h, l, v) => h.field(l)?.value === v,
      label,
      value,
    );
  }

  /** Waits until the app in the preview shows the screen `title`. */
  async waitForPreviewTitle(title: string): Promise<void> {
    await waitInFrame(
      this.driver,
      PREVIEW_FRAME,
      `the preview's screen "${title}"`,
      (h, t) => h.title() === t,
      title,
    );
  }

  /** Waits until the page open in the preview's app shows `text`. */
  async waitForPreviewPageText(text: string): Promise<void> {
    await waitInFrame(
      this.driver,
      PREVIEW_FRAME,
      `the preview's page text "${text}"`,
      (h, t) => h.frameText().includes(t),
      text,
    );
  }

  /** Clicks a control of the app's live screen in the preview, with the engine's pointer. */
  async tapInPreview(name: string): Promise<void> {
    const inside = await waitInFrame(
      this.driver,
      PREVIEW_FRAME,
      `the preview's control "${name}"`,
      (h, n) => {
        const control = h.control(n);
        return control ? h.centre(control) : null;
      },
      name,
    );
    // Waited for until found: never null here.
    if (!inside) throw new Error(`${this.driver.engine}: no "${name}" in the preview`);
    const point = await inPage(
      this.driver,
      (_h, title, at) => {
        const frame = document.querySelector(`iframe[title="${title}"]`);
        if (!frame) return null;
        const box = frame.getBoundingClientRect();
        const x = box.left + frame.clientLeft + at.x;
        const y = box.top + frame.clientTop + at.y;
        return x >= 0 && y >= 0 && x < innerWidth && y < innerHeight ? { x, y } : null;
      },
      PREVIEW_FRAME,
      inside,
    );
    if (!point) throw new Error(`${this.driver.engine}: "${name}" is outside the window`);
    await this.driver.clickAt(point.x, point.y);
  }
}
