import { describe, expect, it, vi } from 'vitest';
import { createWebUrlLauncher, storeWebUrl } from './url-launcher';

function fakeWindow() {
  const open = vi.fn();
  const assign = vi.fn();
  return { win: { open, location: { assign } } as unknown as Window, open, assign };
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
    const { win, open, assign } = fakeWindow();
    const launcher = createWebUrlLauncher(win);
    expect(await launcher.canOpen(url)).toBe(true);
    expect(await launcher.open(url)).toBe(true);
    if (where === 'tab') {
      expect(open).toHaveBeenCalledWith(expected, '_blank', 'noopener,noreferrer');
      expect(assign).not.toHaveBeenCalled();
    } else {
      expect(assign).toHaveBeenCalledWith(expected);
      expect(open).not.toHaveBeenCalled();
    }
  });

  it.each(['market://search?q=x', 'market://details?x=1', 'intent://x', 'quilletv3://about', ''])(
    'cannot open %j and touches nothing',
    async (url) => {
      const { win, open, assign } = fakeWindow();
      const launcher = createWebUrlLauncher(win);
      expect(await launcher.canOpen(url)).toBe(false);
      expect(await launcher.open(url)).toBe(false);
      expect(open).not.toHaveBeenCalled();
      expect(assign).not.toHaveBeenCalled();
    },
  );

  it('maps only store detail links', () => {
    expect(storeWebUrl('MARKET://details?id=q')).toBe(
      'https://play.google.com/store/apps/details?id=q',
    );
    expect(storeWebUrl('https://play.google.com/')).toBeUndefined();
  });
});
