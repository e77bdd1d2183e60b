/*
 * Checks the rating prompt from its plain rules up to the dialog, the store page and the native
 * review sheet. The rule tests pass a state straight to the functions; the others build a prompt
 * on a fake platform and then inspect its preferences, log, launcher and history. Stored values
 * have to be seeded before `load()`, which counts a start and saves the result. Tests that show
 * something load first, then mount a real Navigator on the fake platform's history, so a back step
 * takes the same path as in the app.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  createFakePlatform,
  FakeDeviceInfo,
  type FakePlatform,
} from '../../test-support/platform-fakes';
import { Navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator-view';
import {
  applyRatingEvent,
  createRatingPromptLibrary,
  DAY_MS,
  ratingConditionsHold,
  type NativeReview,
  type RatingPromptConfig,
  type RatingPromptEvent,
  type RatingPromptState,
} from './rating-prompt';

/**
 * A fixed time, so that expected dates can be compared to the exact millisecond.
 */
const NOW = 1_700_000_000_000;

/**
 * With both launch settings at 0, only the date and the flag can hold the prompt back, and a later
 * event leaves the launch count alone. Tests that need launches to matter override these values.
 */
const CONFIG: RatingPromptConfig = {
  keyPrefix: 'rateApp_',
  minimumDays: 1,
  remindDays: 1,
  minimumLaunches: 0,
  remindLaunches: 0,
  doNotOpenAgain: true,
  storeIds: { android: 'com.example.app', ios: '' },
};

const TEXTS = {
  title: 'Rate app',
  message: 'Please rate us.',
  rateButton: 'RATE',
  laterButton: 'MAYBE LATER',
  noButton: 'NO THANKS',
};

/**
 * By default every condition for opening holds: the date is 1 ms past, 3 launches meet the minimum
 * of 0, and the flag is off. Each table row can therefore change one thing and show its effect
 * alone.
 */
const state = (over: Partial<RatingPromptState> = {}): RatingPromptState => ({
  minimumDate: NOW - 1,
  launches: 3,
  doNotOpenAgain: false,
  ...over,
});

/**
 * Seeds the store and creates the prompt, but does not load it, so a test can still make reads or
 * writes fail first. The keys in `stored` carry the full `rateApp_` prefix.
 */
function setUp(
  stored: Record<string, unknown> = {},
  options: { nativeReview?: NativeReview; platform?: FakePlatform } = {},
) {
  const platform = options.platform ?? createFakePlatform();
  platform.clock.setNow(NOW);
  for (const [key, value] of Object.entries(stored)) platform.preferences.values.set(key, value);
  const prompt = createRatingPromptLibrary(options).create(CONFIG, platform);
  return { platform, prompt };
}

/**
 * Starts on a single page, which is why the tests expect one entry in the navigator state once the
 * dialog has gone.
 */
function renderNavigator(platform: FakePlatform) {
  const navigator = new Navigator(() => () => <p>home</p>, platform.history, []);
  navigator.start('/home');
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

/**
 * Reads the raw preferences and not `prompt.state`, so it shows what was really saved; a key that
 * was never written gives undefined.
 */
const stored = (platform: FakePlatform) => ({
  minimumDate: platform.preferences.values.get('rateApp_minimumDate'),
  launches: platform.preferences.values.get('rateApp_launches'),
  doNotOpenAgain: platform.preferences.values.get('rateApp_doNotOpenAgain'),
});

describe('rating prompt events and conditions', () => {
  // Each row names only the fields the event changes. The comparison covers the whole state, so a
  // change to any other field fails too; `dialogOpened` and `saved` must change nothing.
  it.each<[RatingPromptEvent, Partial<RatingPromptState>]>([
    ['start', { launches: 4 }],
    ['later', { minimumDate: NOW + DAY_MS }],
    ['nativeReview', { minimumDate: NOW + DAY_MS }],
    ['rate', { doNotOpenAgain: true }],
    ['no', { doNotOpenAgain: true }],
    ['dialogOpened', {}],
    ['saved', {}],
  ])('%s changes %o', (event, change) => {
    expect(applyRatingEvent(state(), event, CONFIG, NOW)).toEqual(state(change));
  });

  // Here the two reminder settings differ from the defaults: 3 launches less 2 leaves 1, and the
  // new date is 3 days after now, not after the old minimum date.
  it('takes the reminder launches off on a later event', () => {
    const config = { ...CONFIG, remindLaunches: 2, remindDays: 3 };
    expect(applyRatingEvent(state(), 'later', config, NOW)).toEqual(
      state({ minimumDate: NOW + 3 * DAY_MS, launches: 1 }),
    );
  });

  // The date must be strictly past: NOW - 1 opens, NOW itself does not. The launch minimum is
  // inclusive, so 0 against 0 passes while 2 against 3 fails. The stored flag blocks only when the
  // configuration uses it.
  it.each<[string, boolean, Partial<RatingPromptState>, Partial<RatingPromptConfig>]>([
    ['a minimum date just past', true, { minimumDate: NOW - 1 }, {}],
    ['a minimum date equal to now', false, { minimumDate: NOW }, {}],
    ['a minimum date to come', false, { minimumDate: NOW + 1 }, {}],
    ['no launches against a minimum of 0', true, { launches: 0 }, {}],
    ['too few launches', false, { launches: 2 }, { minimumLaunches: 3 }],
    ['do-not-open-again set', false, { doNotOpenAgain: true }, {}],
    ['do-not-open-again not used', true, { doNotOpenAgain: true }, { doNotOpenAgain: false }],
  ])('with %s the prompt may open: %s', (_name, expected, over, config) => {
    expect(ratingConditionsHold(state(over), { ...CONFIG, ...config }, NOW)).toBe(expected);
  });
});

describe('loading the stored state', () => {
  it('on a first start saves the minimum date a day ahead and one launch', async () => {
    const { platform, prompt } = setUp();
    // Before `load()` there is no state to judge, so the answer is no.
    expect(prompt.shouldOpen()).toBe(false);
    await prompt.load();
    expect(platform.preferences.reads).toEqual([
      'rateApp_minimumDate',
      'rateApp_launches',
      'rateApp_doNotOpenAgain',
    ]);
    expect(stored(platform)).toEqual({
      minimumDate: NOW + DAY_MS,
      launches: 1,
      doNotOpenAgain: false,
    });
    expect(prompt.shouldOpen()).toBe(false);
    // The clock moves without another load, so `shouldOpen()` has to read the time on each call.
    // Exactly one day later is still too early; one millisecond more is enough.
    platform.clock.setNow(NOW + DAY_MS);
    expect(prompt.shouldOpen()).toBe(false);
    platform.clock.setNow(NOW + DAY_MS + 1);
    expect(prompt.shouldOpen()).toBe(true);
  });

  it('counts every start and keeps what else is stored', async () => {
    const { platform, prompt } = setUp({
      rateApp_minimumDate: NOW - 5,
      rateApp_launches: 6,
      rateApp_doNotOpenAgain: false,
    });
    await prompt.load();
    // The count goes from 6 to 7 while the old date stays. Moving the date on every start would
    // keep the prompt from ever coming due for a daily user.
    expect(stored(platform)).toEqual({ minimumDate: NOW - 5, launches: 7, doNotOpenAgain: false });
    expect(prompt.shouldOpen()).toBe(true);
  });

  // A value of the wrong type, or a date that is not a whole number, is replaced by its
  // first-start default and not converted: the flag stored as 1 does not become true. NOW - 0.5
  // would already be past if it were kept, so the expected date a day ahead proves it was dropped.
  it.each<[string, Record<string, unknown>, Partial<RatingPromptState>]>([
    ['text in the launch count', { rateApp_launches: 'seven' }, { launches: 1 }],
    ['a date that is not a number', { rateApp_minimumDate: 'yesterday' }, {}],
    ['a fractional date', { rateApp_minimumDate: NOW - 0.5 }, {}],
    ['a number for the flag', { rateApp_doNotOpenAgain: 1 }, {}],
    ['a flag for the launch count', { rateApp_launches: true }, { launches: 1 }],
  ])('reads %s as absent', async (_name, values, expected) => {
    const { platform, prompt } = setUp(values);
    await prompt.load();
    expect(stored(platform)).toEqual({
      minimumDate: NOW + DAY_MS,
      launches: 1,
      doNotOpenAgain: false,
      ...expected,
    });
  });

  // One more than MAX_SAFE_INTEGER is no longer a safe integer, so the count restarts at 1. The
  // valid date beside it is kept, and nothing is logged.
  it('starts counting afresh from a stored count that cannot go up again', async () => {
    const { platform, prompt } = setUp({
      rateApp_minimumDate: NOW - 5,
      rateApp_launches: Number.MAX_SAFE_INTEGER,
    });
    await prompt.load();
    expect(stored(platform)).toEqual({ minimumDate: NOW - 5, launches: 1, doNotOpenAgain: false });
    expect(platform.log.lines).toEqual([]);
    // The next start counts on from the repaired value.
    await createRatingPromptLibrary().create(CONFIG, platform).load();
    expect(stored(platform).launches).toBe(2);
  });

  // The other side of that limit: one below the maximum still counts up normally.
  it('counts up to the last count that can be stored', async () => {
    const { platform, prompt } = setUp({ rateApp_launches: Number.MAX_SAFE_INTEGER - 1 });
    await prompt.load();
    expect(stored(platform).launches).toBe(Number.MAX_SAFE_INTEGER);
    expect(platform.log.lines).toEqual([]);
  });

  it('rejects when the store cannot be read, and writes nothing', async () => {
    const { platform, prompt } = setUp({ rateApp_launches: 4 });
    platform.preferences.failReads = true;
    await expect(prompt.load()).rejects.toThrow('storage unavailable');
    // Saving defaults after a failed read would replace the stored count of 4, so nothing may be
    // written and the prompt stays without a state.
    expect(platform.preferences.writes).toEqual([]);
    expect(prompt.state).toBeUndefined();
    expect(prompt.shouldOpen()).toBe(false);
  });

  it('logs a failing save and keeps the state it has', async () => {
    const { platform, prompt } = setUp({ rateApp_minimumDate: NOW - 5 });
    platform.preferences.failWrites = true;
    // Unlike a failed read, a failed save does not reject: the new state stays in memory and the
    // failure leaves one log line.
    await prompt.load();
    expect(prompt.state).toEqual({ minimumDate: NOW - 5, launches: 1, doNotOpenAgain: false });
    expect(platform.log.lines).toEqual([
      'Could not save the rating prompt state: Error: storage unavailable',
    ]);
  });

  it('saves the whole state at once when an event changes it, and only then', async () => {
    const { platform, prompt } = setUp({ rateApp_minimumDate: NOW - 5, rateApp_launches: 2 });
    await prompt.load();
    // Drops the writes made by `load()`, so that only those caused by the events below are
    // compared.
    platform.preferences.writes.length = 0;
    await prompt.recordEvent('dialogOpened');
    expect(platform.preferences.writes).toEqual([]);
    await prompt.recordEvent('no');
    // Only the flag changed, yet all three keys are written. The count is 3 because loading added
    // this start to the stored 2.
    expect(platform.preferences.writes).toEqual([
      ['rateApp_minimumDate', NOW - 5],
      ['rateApp_launches', 3],
      ['rateApp_doNotOpenAgain', true],
    ]);
  });
});

describe('the rating dialog', () => {
  // Loads the prompt, opens the dialog and returns while it is still open. The promise from `show`
  // settles only after the dialog closes, so it is kept for `settle` and not awaited here, where
  // the test would hang.
  async function shown(values: Record<string, unknown> = { rateApp_minimumDate: NOW - 5 }) {
    const { platform, prompt } = setUp(values);
    await prompt.load();
    const navigator = renderNavigator(platform);
    const onDismissed = vi.fn();
    let closed = false;
    let shownPromise: Promise<void> | undefined;
    act(() => {
      shownPromise = prompt.show(navigator, TEXTS, onDismissed).then(() => {
        closed = true;
      });
    });
    const dialog = await screen.findByRole('dialog', { name: 'Rate app' });
    // Waits inside `act`, so the state saved and the rendering done while the dialog closes are
    // finished before a test looks at them.
    const settle = async () => {
      await act(async () => {
        await shownPromise;
      });
    };
    return { platform, prompt, navigator, dialog, onDismissed, settle, isClosed: () => closed };
  }

  it('shows the title, the message and the three buttons in order', async () => {
    const { dialog, navigator } = await shown();
    expect(within(dialog).getByText('Please rate us.')).toBeTruthy();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
    expect(navigator.getState().map((e) => e.kind)).toEqual(['page', 'modal']);
  });

  // Each row gives the button, the stored fields it changes and the addresses opened. Only RATE
  // opens the store, with the Android id from CONFIG; MAYBE LATER moves the date from NOW - 5 to a
  // day after now.
  it.each<[string, Partial<RatingPromptState>, string[]]>([
    ['RATE', { doNotOpenAgain: true }, ['market://details?id=com.example.app']],
    ['MAYBE LATER', { minimumDate: NOW + DAY_MS }, []],
    ['NO THANKS', { doNotOpenAgain: true }, []],
  ])('%s closes the dialog and stores %o', async (button, change, opened) => {
    const { dialog, platform, onDismissed, settle, navigator, isClosed } = await shown();
    fireEvent.click(within(dialog).getByRole('button', { name: button }));
    await settle();
    expect(isClosed()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigator.getState()).toHaveLength(1);
    expect(stored(platform)).toEqual({
      minimumDate: NOW - 5,
      launches: 1,
      doNotOpenAgain: false,
      ...change,
    });
    expect(platform.urlLauncher.opened).toEqual(opened);
    // The callback is for closing without a choice, so no button may trigger it, NO THANKS
    // included.
    expect(onDismissed).not.toHaveBeenCalled();
  });

  it.each<[string, (dialog: HTMLElement) => void]>([
    [
      'a tap outside',
      () => {
        // Material UI treats a click as a backdrop click only if the press also began on the
        // container around the dialog, so both events are sent to that element.
        const backdrop = document.querySelector('.MuiDialog-container')!;
        fireEvent.mouseDown(backdrop);
        fireEvent.click(backdrop);
      },
    ],
    ['Escape', (dialog) => fireEvent.keyDown(dialog, { key: 'Escape' })],
  ])('%s closes it without a button and counts as a dismissal', async (_name, close) => {
    const { dialog, onDismissed, settle, platform } = await shown();
    close(dialog);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onDismissed).toHaveBeenCalledTimes(1);
    expect(platform.urlLauncher.opened).toEqual([]);
  });

  it('the back button pops the dialog and counts as a dismissal', async () => {
    const { onDismissed, settle, platform, navigator } = await shown();
    // Goes through the platform history and not the dialog's own close handler. The page below
    // must survive: one back step removes only the modal entry.
    act(() => platform.history.back());
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigator.getState()).toHaveLength(1);
    expect(onDismissed).toHaveBeenCalledTimes(1);
  });
});

describe('opening the store', () => {
  it('asks for the store page and ignores a launcher that takes nothing', async () => {
    const { platform, prompt } = setUp();
    const asked: string[] = [];
    // The comma expression records the address and then answers false, so the launcher refuses it.
    platform.urlLauncher.openable = (url) => (asked.push(url), false);
    await expect(prompt.openStore()).resolves.toBeUndefined();
    expect(asked).toEqual(['market://details?id=com.example.app']);
    // A refusal is an ordinary answer and leaves no log line; the next test covers a rejected
    // call, which does.
    expect(platform.log.lines).toEqual([]);
  });

  it('ignores a failing launcher apart from a log line', async () => {
    const { platform, prompt } = setUp();
    platform.urlLauncher.open = () => Promise.reject(new Error('no launcher'));
    await expect(prompt.openStore()).resolves.toBeUndefined();
    expect(platform.log.lines).toEqual(['Could not open the store: Error: no launcher']);
  });
});

describe('the native review sheet', () => {
  // Fakes the review sheet with call counters; `available` sets what the platform answers when
  // asked.
  const review = (available: boolean) => ({
    isAvailable: vi.fn(async () => available),
    request: vi.fn(async () => {}),
  });

  it('is used where the platform has one, and counts as a later event', async () => {
    const nativeReview = review(true);
    const platform = createFakePlatform({ deviceInfo: new FakeDeviceInfo('ios') });
    const { prompt } = setUp({ rateApp_minimumDate: NOW - 5 }, { nativeReview, platform });
    await prompt.load();
    const navigator = renderNavigator(platform);
    const onDismissed = vi.fn();
    // `show` can be awaited directly here because no dialog waits for the user; the promise
    // settles once the review request has.
    await act(() => prompt.show(navigator, TEXTS, onDismissed));
    expect(nativeReview.request).toHaveBeenCalledTimes(1);
    expect(navigator.getState()).toHaveLength(1);
    // The date moves from NOW - 5 to a day ahead, as after MAYBE LATER, so the prompt does not
    // come due again at once.
    expect(prompt.state?.minimumDate).toBe(NOW + DAY_MS);
    expect(onDismissed).not.toHaveBeenCalled();
  });

  it('is never asked for on Android', async () => {
    // The sheet would say it is available, so the dialog below shows that the platform decides,
    // before `isAvailable` is even called.
    const nativeReview = review(true);
    const platform = createFakePlatform({ deviceInfo: new FakeDeviceInfo('android') });
    const { prompt } = setUp({ rateApp_minimumDate: NOW - 5 }, { nativeReview, platform });
    await prompt.load();
    const navigator = renderNavigator(platform);
    // The promise is dropped on purpose: nobody presses a button in this test, so it stays
    // pending.
    act(() => void prompt.show(navigator, TEXTS, () => {}));
    expect(await screen.findByRole('dialog', { name: 'Rate app' })).toBeTruthy();
    expect(nativeReview.isAvailable).not.toHaveBeenCalled();
  });
});
