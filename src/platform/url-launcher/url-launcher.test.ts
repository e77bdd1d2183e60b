/*
 * Checks where createWebUrlLauncher sends a URL, using a window whose calls are recorded. A link
 * goes to a new tab, goes to a hidden iframe, or is turned down, and fakeWindow keeps separate
 * records so a test can show that the other ways stayed unused. The iframe's timer is held back,
 * so a test runs the removal itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebUrlLauncher, HANDOVER_FRAME_MS, storeWebUrl } from './url-launcher';

/** A window whose frames record where they were sent; its own location must never move. */
function fakeWindow() {
  const open = vi.fn();
  const assign = vi.fn();
  const append = vi.fn();
  const frames: { element: HTMLIFrameElement; sentTo: string[] }[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  const createElement = (tag: string) => {
    const element = document.createElement(tag) as HTMLIFrameElement;
    const sentTo: string[] = [];
    // The append mock just records, so the iframe never enters a document and would have no
    // contentWindow; this own property gives the launcher a location.replace whose URLs land in
    // sentTo.
    Object.defineProperty(element, 'contentWindow', {
      value: { location: { replace: (url: string) => sentTo.push(url) } },
    });
    frames.push({ element, sentTo });
    return element;
  };
  // Both assign and replace share one mock, so a single check covers either way of moving the
  // app's window.
  const win = {
    open,
    location: { assign, replace: assign },
    document: { body: { append }, createElement },
    setTimeout: (run: () => void, ms: number) => timers.push({ run, ms }),
  } as unknown as Window;
  return { win, open, assign, append, frames, timers };
}

describe('web URL launcher', () => {
  it.each([
    ['https://example.org/A?b=1', 'tab', 'https://example.org/A?b=1'],
    ['HTTP://Example.org/', 'tab', 'HTTP://Example.org/'],
    ['market://details?id=com.x.y', 'tab', 'https://play.google.com/store/apps/details?id=com.x.y'],
    [
      'market://details?id=a.b&referrer=r',
      'tab',
      'https://play.google.com/store/apps/details?id=a.b&referrer=r',
    ],
    ['tel:+123', 'handler', 'tel:+123'],
    ['sms:123', 'handler', 'sms:123'],
    ['mailto:a@b.example', 'handler', 'mailto:a@b.example'],
  ])('opens %s in the %s', async (url, where, expected) => {
    const { win, open, assign, frames } = fakeWindow();
    const launcher = createWebUrlLauncher(win);
    expect(await launcher.canOpen(url)).toBe(true);
    expect(await launcher.open(url)).toBe(true);
    // The app's own window never moves: that would start unloading the app.
    expect(assign).not.toHaveBeenCalled();
    if (where === 'tab') {
      expect(open).toHaveBeenCalledWith(expected, '_blank', 'noopener,noreferrer');
      expect(frames).toEqual([]);
    } else {
      // One inner list means one iframe, and its single entry means the URL was sent once.
      expect(frames.map((f) => f.sentTo)).toEqual([[expected]]);
      expect(open).not.toHaveBeenCalled();
    }
  });

  it("hands other apps' links over through a hidden frame that goes again", async () => {
    const { win, frames, timers, append } = fakeWindow();
    await createWebUrlLauncher(win).open('tel:112');
    const [frame] = frames;
    expect(append).toHaveBeenCalledWith(frame?.element);
    expect(frame?.element.hidden).toBe(true);
    expect(frame?.element.getAttribute('aria-hidden')).toBe('true');
    expect(frame?.element.tabIndex).toBe(-1);
    expect(timers.map((t) => t.ms)).toEqual([HANDOVER_FRAME_MS]);
    // The timer's callback looks up remove when it runs, so a spy set after the hand-over still
    // catches the call.
    const remove = vi.spyOn(frame!.element, 'remove');
    timers[0]?.run();
    expect(remove).toHaveBeenCalled();
  });

  // The search link does not match the store pattern, and details?x=1 matches it but has no id, so
  // storeWebUrl gives undefined for both.
  it.each(['market://search?q=x', 'market://details?x=1', 'intent://x', 'quilletv3://about', ''])(
    'cannot open %j and touches nothing',
    async (url) => {
      const { win, open, assign, frames } = fakeWindow();
      const launcher = createWebUrlLauncher(win);
      expect(await launcher.canOpen(url)).toBe(false);
      expect(await launcher.open(url)).toBe(false);
      expect(open).not.toHaveBeenCalled();
      expect(assign).not.toHaveBeenCalled();
      expect(frames).toEqual([]);
    },
  );

  it('maps only store detail links', () => {
    expect(storeWebUrl('MARKET://details?id=q')).toBe(
      'https://play.google.com/store/apps/details?id=q',
    );
    // A page already on the web is no market link; open recognises such a URL by its own scheme
    // test and passes it on unchanged.
    expect(storeWebUrl('https://play.google.com/')).toBeUndefined();
  });
});
