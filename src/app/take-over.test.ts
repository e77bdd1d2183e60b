/*
 * Checks how `adoptFirstFrame` hands the prerendered markup to the live app, or clears it away.
 * Each test puts a root element into the document, and most also set the record that the page's
 * inline script would have left on `window`. `FakeTime` moves the waiting limit by hand, and the
 * cleanup after each test removes both the markup and the record, since they are global.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeTime } from '../test-support/platform-fakes';
import { adoptFirstFrame, FIRST_FRAME_LIMIT_MS } from './take-over';

/**
 * The two controls cover both forms of the saved tab stop: an empty value means there was no
 * `tabindex` and it is removed, while "0" is put back.
 */
const DRAWING = `
  <div id="root" data-first-frame="drawn" aria-hidden="true"><div class="route-layer">
    <button data-drawn-tabindex="" tabindex="-1">Menu</button>
    <div class="dashboard-scroll" data-drawn-tabindex="0" tabindex="-1"></div>
  </div></div>`;

const root = () => document.getElementById('root')!;

describe('adoptFirstFrame', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    delete window.quilletFirstFrame;
  });

  it('leaves a page without a drawing alone', () => {
    document.body.innerHTML = '<div id="root"></div>';
    const time = new FakeTime();
    const adoption = adoptFirstFrame({ timers: time });
    expect(adoption.adopting()).toBe(false);
    time.advance(FIRST_FRAME_LIMIT_MS);
    expect(root().outerHTML).toBe('<div id="root"></div>');
  });

  it('gives the controls their tab stops back, then replays the early tap on the same element', () => {
    document.body.innerHTML = DRAWING;
    const menu = document.querySelector('button')!;
    window.quilletFirstFrame = { target: menu, claimed: false, closed: false };
    const tapped = vi.fn();
    menu.addEventListener('click', tapped);
    const time = new FakeTime();
    const adoption = adoptFirstFrame({ timers: time });
    expect(window.quilletFirstFrame.claimed).toBe(true);
    expect(adoption.adopting()).toBe(true);
    expect(window.quilletFirstFrame.closed).toBe(true);
    expect(menu.hasAttribute('tabindex')).toBe(false);
    expect(document.querySelector('.dashboard-scroll')!.getAttribute('tabindex')).toBe('0');
    expect(document.querySelectorAll('[data-drawn-tabindex]')).toHaveLength(0);
    expect(root().hasAttribute('aria-hidden')).toBe(false);
    // The tap waits for `committed`; replayed during `adopting`, it would come before the live
    // app's first commit.
    expect(tapped).not.toHaveBeenCalled();
    adoption.committed();
    // The second call finds the state already "live" and returns, so the tap is not replayed
    // twice.
    adoption.committed();
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(root().getAttribute('data-first-frame')).toBe('live');
    // Attached in time: the bound no longer applies.
    time.advance(FIRST_FRAME_LIMIT_MS);
    // Had the limit still fired, the root would have been emptied and the button gone.
    expect(root().querySelector('button')).toBe(menu);
  });

  it.each([
    ['start-up fails', (adoption: ReturnType<typeof adoptFirstFrame>) => adoption.giveWay()],
    [
      'no live app comes in time',
      (_: unknown, time: FakeTime) => time.advance(FIRST_FRAME_LIMIT_MS),
    ],
  ])('lets the drawing go when %s; a later start renders afresh', (_, happen) => {
    document.body.innerHTML = DRAWING;
    window.quilletFirstFrame = { target: null, claimed: false, closed: false };
    const time = new FakeTime();
    const adoption = adoptFirstFrame({ timers: time });
    // At 9,999 ms the drawing must still stand; the second case then moves past the 10,000 ms
    // limit.
    time.advance(FIRST_FRAME_LIMIT_MS - 1);
    expect(root().childElementCount).toBe(1);
    happen(adoption, time);
    expect(root().outerHTML).toBe('<div id="root"></div>');
    expect(window.quilletFirstFrame).toBeUndefined();
    expect(adoption.adopting()).toBe(false);
  });
});
