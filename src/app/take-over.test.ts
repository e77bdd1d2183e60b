import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeTime } from '../test-support/platform-fakes';
import { takeOverFirstFrame } from './take-over';

const DRAWING = `
  <div id="prerender"><div class="route-layer"><div class="dashboard-scroll"></div></div></div>
  <div id="root"></div>`;

const LIVE_DASHBOARD =
  '<div class="route-layer"><div class="dashboard-scroll"><div class="dashboard-cell" data-built="true"></div></div></div>';

/** Lets the mutation observer see what was changed. */
const settle = () => new Promise((resolve) => queueMicrotask(() => resolve(undefined)));

describe('takeOverFirstFrame', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    document.head.innerHTML = '';
    delete window.quilletFirstFrame;
  });

  it('does nothing on a page without a drawing', async () => {
    document.body.innerHTML = '<div id="root"></div>';
    const openRoute = vi.fn();
    takeOverFirstFrame({ timers: new FakeTime(), openRoute });
    document.getElementById('root')!.innerHTML = LIVE_DASHBOARD;
    await settle();
    expect(openRoute).not.toHaveBeenCalled();
  });

  it.each([
    ['the live dashboard', LIVE_DASHBOARD],
    ['another first screen', '<div class="route-layer"><p>About</p></div>'],
  ])(
    'removes the drawing and its styles once %s shows, then opens the early tap',
    async (_, live) => {
      document.head.innerHTML = '<style data-prerender></style><style id="own"></style>';
      document.body.innerHTML = DRAWING;
      window.quilletFirstFrame = { route: '/custompage_1' };
      const openRoute = vi.fn();
      takeOverFirstFrame({ timers: new FakeTime(), openRoute });
      await settle();
      expect(document.getElementById('prerender')).not.toBeNull();

      document.getElementById('root')!.innerHTML = live;
      await settle();
      expect(document.getElementById('prerender')).toBeNull();
      expect(document.querySelectorAll('style[data-prerender]')).toHaveLength(0);
      expect(document.getElementById('own')).not.toBeNull();
      expect(openRoute.mock.calls).toEqual([['/custompage_1']]);
      // Later changes of the live app leave it alone.
      document.getElementById('root')!.innerHTML += live;
      await settle();
      expect(openRoute).toHaveBeenCalledTimes(1);
    },
  );

  it('gives the live grid the offset the reader scrolled the drawing to', async () => {
    document.body.innerHTML = DRAWING;
    const drawn = document.querySelector<HTMLElement>('#prerender .dashboard-scroll')!;
    drawn.scrollTop = 300;
    takeOverFirstFrame({ timers: new FakeTime(), openRoute: vi.fn() });
    document.getElementById('root')!.innerHTML = LIVE_DASHBOARD;
    await settle();
    expect(document.querySelector<HTMLElement>('#root .dashboard-scroll')!.scrollTop).toBe(300);
  });
});
