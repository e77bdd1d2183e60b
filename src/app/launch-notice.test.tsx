/*
 * Exercises the notice's start-up decision against a fake platform whose preferences, frame
 * callbacks and debug print can be inspected. Frames end only when a test says so, which separates
 * what happens at once (the flag) from what waits for the frame (the dialog).
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator } from '../platform/navigation/navigator';
import { NavigatorView } from '../platform/navigation/navigator-view';
import { createFakePlatform, type FakePlatform } from '../test-support/platform-fakes';
import { showLaunchNotice } from './launch-notice';
import { flush } from '../test-support/flush';

const notice = { title: 'Welcome', message: 'Read this first.', buttonLabel: 'OK' };

function setUp(platform: FakePlatform = createFakePlatform()) {
  const navigator = new Navigator(
    (name) => (name === '/home' ? () => <p>home</p> : undefined),
    platform.history,
  );
  navigator.start('/home');
  // Errors given to the reporter are collected here instead of thrown, so a test can count them.
  const errors: unknown[] = [];
  return { platform, navigator, errors, report: (e: unknown) => errors.push(e) };
}

describe('launch notice', () => {
  it('with no notice, touches no preference and shows nothing', async () => {
    const { platform, navigator, report } = setUp();
    await showLaunchNotice(navigator, undefined, platform, report);
    expect(platform.preferences.reads).toEqual([]);
    expect(platform.preferences.writes).toEqual([]);
    expect(platform.timers.pendingFrameCallbacks).toBe(0);
  });

  it('first start: stores the flag at once, shows the dialog after the frame; second start: nothing', async () => {
    const { platform, navigator, report } = setUp();
    render(<NavigatorView navigator={navigator} />);
    await showLaunchNotice(navigator, notice, platform, report);
    expect(platform.preferences.writes).toEqual([['launchNoticeShown', true]]);
    // The flag is already written here, yet the dialog's push still sits in the frame callback.
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => platform.timers.endFrame());
    expect(screen.getByRole('dialog', { name: 'Welcome' })).toBeTruthy();
    // A tap outside does not dismiss it; its button does.
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // Only the home entry is left, so the button removed the modal's entry and did not merely hide
    // it.
    expect(navigator.getState()).toHaveLength(1);

    // A new navigator over the same platform stands for a restart: the stored flag is read back as
    // true, and no frame callback is queued.
    const second = setUp(platform);
    await showLaunchNotice(second.navigator, notice, platform, report);
    expect(platform.timers.pendingFrameCallbacks).toBe(0);
  });

  it('treats an unreadable flag as absent (debug print) and hands a failed write to the zone', async () => {
    const { platform, navigator, errors, report } = setUp();
    platform.preferences.failReads = true;
    platform.preferences.failWrites = true;
    await showLaunchNotice(navigator, notice, platform, report);
    expect(platform.debugPrint.printed.join()).toContain('storage unavailable');
    // A failed read leaves the flag undefined, which is not true, so the notice is still
    // scheduled.
    expect(platform.timers.pendingFrameCallbacks).toBe(1);
    // The write is not awaited by showLaunchNotice, so its rejection reaches the reporter only
    // after pending promises have run.
    await flush();
    expect(errors).toHaveLength(1);
  });
});
