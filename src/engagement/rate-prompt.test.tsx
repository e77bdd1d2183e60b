/*
 * Drives the rating prompt through real screens: a navigator renders small test screens that run
 * the check hook, and a fake platform supplies the clock, timers, stored values and log. Most
 * tests seed the store, render, set the controller up, wait for its state to load and then end a
 * frame, which is when the screens' checks run. The dialogs on screen, the stored values and the
 * opened links show the outcome. The clock moves only when a test sets it, so limits can be tested
 * to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { RatePromptSettings } from '../core/model';
import { setRuntimePlatform } from '../core/runtime';
import { createFakePlatform, type FakePlatform } from '../test-support/platform-fakes';
import { Navigator } from '../platform/navigation/navigator';
import { NavigatorView } from '../platform/navigation/navigator-view';
import { PlatformContext } from '../platform/platform';
import { DAY_MS } from '../platform/rating-prompt/rating-prompt';
import { ratePromptConfig, ratePromptController } from './rate-prompt';
import { useRatePromptCheck } from './use-rate-prompt-check';
import { flush } from '../test-support/flush';

/**
 * Stored dates are written as offsets from this instant, so NOW - 1 is a date just passed and the
 * prompt is due.
 */
const NOW = 1_700_000_000_000;

/**
 * The two day counts differ, so a stored date shows which of them was used.
 */
const SETTINGS: RatePromptSettings = {
  minDays: 2,
  remindDays: 3,
  storeId: 'com.example.guide',
  message: 'Would you rate us?',
};

let platform: FakePlatform;

// The platform is replaced for each test, so stored values and log lines don't carry over.
beforeEach(() => {
  platform = createFakePlatform();
  platform.clock.setNow(NOW);
  setRuntimePlatform(platform);
});

/**
 * Running the hook in each screen means that opening a route, or coming back to one, can trigger a
 * check.
 */
function Screen({ name }: { name: string }) {
  useRatePromptCheck();
  return <p>{name}</p>;
}

/**
 * The navigator has its first route before it is rendered, and is returned so that tests can push,
 * pop and inspect its state.
 */
function renderApp() {
  const navigator = new Navigator((name) => () => <Screen name={name} />, platform.history, []);
  navigator.start('/home');
  render(
    <PlatformContext.Provider value={platform}>
      <NavigatorView navigator={navigator} />
    </PlatformContext.Provider>,
  );
  return navigator;
}

/**
 * Writes straight into the fake's values. Call it before setUp, which begins loading them.
 */
const store = (values: Record<string, unknown>) => {
  for (const [key, value] of Object.entries(values)) platform.preferences.values.set(key, value);
};

/**
 * The queryAll form returns an empty list when no dialog is up, so zero can be asserted without a
 * throw.
 */
const dialogs = () => screen.queryAllByRole('dialog', { name: 'Rate app' });

/** Runs the end-of-frame checks and lets what they started settle. */
async function endFrame() {
  await act(async () => {
    // The order matters: the checks start asynchronous work, and the flush then lets it finish
    // inside act, so React's updates are applied before the assertions.
    platform.timers.endFrame();
    await flush();
  });
}

describe('RatePromptController', () => {
  it('gives the prompt the settings, a fixed prefix and no launch conditions', () => {
    // With both launch counts at 0, days alone decide when the prompt is due.
    expect(ratePromptConfig(SETTINGS)).toEqual({
      keyPrefix: 'rateApp_',
      minimumDays: 2,
      remindDays: 3,
      minimumLaunches: 0,
      remindLaunches: 0,
      doNotOpenAgain: true,
      storeIds: { android: 'com.example.guide', ios: '' },
    });
  });

  it('checks nothing before the state has loaded, then shows the dialog once it has', async () => {
    store({ rateApp_minimumDate: NOW - 1 });
    const navigator = renderApp();
    const controller = ratePromptController();
    // This check comes before setUp and the next one before loading ends; neither may show a
    // dialog, although the stored date is already due.
    act(() => controller.check(navigator));
    controller.setUp(SETTINGS);
    act(() => controller.check(navigator));
    expect(controller.initialised).toBe(false);
    expect(dialogs()).toHaveLength(0);
    await act(() => controller.loaded);
    expect(controller.initialised).toBe(true);
    // The earlier checks are not replayed once the state has loaded, so the test asks again.
    act(() => controller.check(navigator));
    expect(await screen.findByRole('dialog', { name: 'Rate app' })).toBeTruthy();
    expect(screen.getByText('Would you rate us?')).toBeTruthy();
  });

  it.each([
    [true, 0],
    [false, 1],
  ])(
    'after a launch notice that shows (%s), shows %i dialogs at that start',
    async (noticeShown, expected) => {
      store({ rateApp_minimumDate: NOW - 1 });
      const navigator = renderApp();
      const controller = ratePromptController();
      controller.setUp(SETTINGS);
      await act(() => controller.loaded);
      // A Promise runs its executor at once, so holdFor's argument has replaced this placeholder
      // with the real resolver before it is called.
      let decide: (shown: boolean) => void = () => undefined;
      controller.holdFor(new Promise<boolean>((resolve) => (decide = resolve)), navigator);
      // The launch notice is still undecided here, so a prompt that is due must wait.
      await endFrame();
      expect(dialogs()).toHaveLength(0);
      await act(async () => {
        decide(noticeShown);
        await flush();
      });
      await endFrame();
      // Opening another screen runs a further check. After a notice that showed, the prompt must
      // stay away for this one too, not just for the first frame.
      act(() => void navigator.pushNamed('/other'));
      await endFrame();
      expect(dialogs()).toHaveLength(expected);
    },
  );

  it('shows one dialog however often the screens build while it is up', async () => {
    store({ rateApp_minimumDate: NOW - 1 });
    const navigator = renderApp();
    ratePromptController().setUp(SETTINGS);
    await act(() => ratePromptController().loaded);
    await endFrame();
    await endFrame();
    // The new screen brings its own check while the dialog is still open.
    act(() => void navigator.pushNamed('/other'));
    await endFrame();
    expect(dialogs()).toHaveLength(1);
    // The navigator is checked as well, since a second modal route could exist without a second
    // visible dialog.
    expect(navigator.getState().filter((e) => e.kind === 'modal')).toHaveLength(1);
  });

  it('on a first start shows nothing for minDays days, however many screens open', async () => {
    // Nothing is stored beforehand, which is what makes this a first start.
    const navigator = renderApp();
    ratePromptController().setUp(SETTINGS);
    await act(() => ratePromptController().loaded);
    for (const name of ['/a', '/b', '/c']) {
      act(() => void navigator.pushNamed(name));
      await endFrame();
    }
    // Exactly minDays after the start is still too early: the limit has to be passed, not just
    // reached. One millisecond later the dialog appears.
    platform.clock.setNow(NOW + 2 * DAY_MS);
    // Popping uncovers an earlier screen, whose check then runs against the new time.
    act(() => navigator.pop());
    await endFrame();
    expect(dialogs()).toHaveLength(0);
    // Several screens were opened, yet launches is 1: starts are counted, not screens.
    expect(platform.preferences.values.get('rateApp_launches')).toBe(1);
    platform.clock.setNow(NOW + 2 * DAY_MS + 1);
    act(() => navigator.pop());
    await endFrame();
    expect(dialogs()).toHaveLength(1);
  });

  // Each row gives a name, the user's action, the stored values it should leave and the links it
  // should open. RATE and NO THANKS set the do-not-open flag and leave the date alone. MAYBE LATER
  // and a tap outside move the date to NOW plus the 3 remindDays.
  it.each<[string, () => void, Record<string, unknown>, string[]]>([
    [
      'RATE',
      () => fireEvent.click(screen.getByRole('button', { name: 'RATE' })),
      { rateApp_doNotOpenAgain: true, rateApp_minimumDate: NOW - 1 },
      ['market://details?id=com.example.guide'],
    ],
    [
      'MAYBE LATER',
      () => fireEvent.click(screen.getByRole('button', { name: 'MAYBE LATER' })),
      { rateApp_doNotOpenAgain: false, rateApp_minimumDate: NOW + 3 * DAY_MS },
      [],
    ],
    [
      'NO THANKS',
      () => fireEvent.click(screen.getByRole('button', { name: 'NO THANKS' })),
      { rateApp_doNotOpenAgain: true, rateApp_minimumDate: NOW - 1 },
      [],
    ],
    [
      'a tap outside',
      () => {
        // Material UI treats a click as one on the backdrop only if the press also began there, so
        // both events go to the dialog's container.
        const backdrop = document.querySelector('.MuiDialog-container')!;
        fireEvent.mouseDown(backdrop);
        fireEvent.click(backdrop);
      },
      { rateApp_doNotOpenAgain: false, rateApp_minimumDate: NOW + 3 * DAY_MS },
      [],
    ],
  ])(
    '%s stores its effect, and the next builds show no dialog',
    async (_name, act_, want, urls) => {
      // Setting up counts this start, which takes the stored launches from 4 to 5.
      store({ rateApp_minimumDate: NOW - 1, rateApp_launches: 4 });
      const navigator = renderApp();
      ratePromptController().setUp(SETTINGS);
      await act(() => ratePromptController().loaded);
      await endFrame();
      expect(dialogs()).toHaveLength(1);
      // The async form of act also waits for what the button's handler sets going.
      await act(async () => act_());
      await endFrame();
      act(() => void navigator.pushNamed('/next'));
      await endFrame();
      expect(dialogs()).toHaveLength(0);
      // The whole store is compared, so an unexpected extra key fails the test too.
      expect(Object.fromEntries(platform.preferences.values)).toEqual({
        rateApp_launches: 5,
        ...want,
      });
      expect(platform.urlLauncher.opened).toEqual(urls);
    },
  );

  it('leaves the prompt off for the run when the store cannot be read', async () => {
    store({ rateApp_minimumDate: NOW - 1 });
    // Set before setUp, so that the first load already fails.
    platform.preferences.failReads = true;
    const navigator = renderApp();
    ratePromptController().setUp(SETTINGS);
    // The loaded promise still resolves when reading fails; initialised is what tells the two
    // outcomes apart.
    await act(() => ratePromptController().loaded);
    act(() => ratePromptController().check(navigator));
    await endFrame();
    expect(ratePromptController().initialised).toBe(false);
    expect(dialogs()).toHaveLength(0);
    // Nothing may be written after a failed read, or the stored date and launch count could be
    // overwritten with values based on no state.
    expect(platform.preferences.writes).toEqual([]);
    expect(platform.log.lines).toEqual([
      'Could not load the rating prompt state: Error: storage unavailable',
    ]);
  });

  it('counts one start when set up twice', async () => {
    // The store starts empty, so a second count would leave 2 launches instead of 1.
    ratePromptController().setUp(SETTINGS);
    ratePromptController().setUp(SETTINGS);
    await ratePromptController().loaded;
    expect(platform.preferences.values.get('rateApp_launches')).toBe(1);
  });
});
