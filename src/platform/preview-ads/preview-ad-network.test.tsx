/*
 * Drives the preview ad network from outside, as the app does: a settings text goes in, ads are
 * requested through the SDK, and the callbacks, the request log and the page are compared with
 * what the text asked for. Nothing runs on real time. `setUp` swaps the timers, paints, random
 * draw and back button for queues and a set that the tests empty by hand, so the moments between
 * request, answer, drawing and impression can be looked at one by one. The interstitial tests with
 * a late creative add a loader whose promise the test settles itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { BANNER_SIZE, type InterstitialAd } from '../ads-sdk/ads-sdk';
import { onDemand, type OnDemand } from '../on-demand';
import {
  createWebAdsSdk,
  INTERSTITIAL_DRAW_LIMIT_MS,
  previewInterstitialCode,
  type PreviewInterstitialCreative,
} from './preview-ad-network';
import {
  defaultPreviewAdSettings,
  parsePreviewAdSettings,
  type PreviewAdSettings,
} from './preview-ad-network-config';
import { at } from '../../test-support/checks';

/**
 * The store line alone is invisible; the native ad test relies on that to see a switched-off line
 * left out.
 */
const OPTIONS = {
  showMediaContent: true,
  ratingColor: '#ffeb3b',
  adLabelTextStyle: { fontSize: 12, color: '#ffffff', backgroundColor: '#ffcc66', isVisible: true },
  headlineTextStyle: { fontSize: 16, color: '#ffffff', isVisible: true },
  advertiserTextStyle: { fontSize: 14, color: '#ffffff', isVisible: true },
  bodyTextStyle: { fontSize: 12, color: '#ffffff', isVisible: true },
  storeTextStyle: { fontSize: 12, color: '#ffffff', isVisible: false },
  priceTextStyle: { fontSize: 12, color: '#ffffff', isVisible: true },
  callToActionStyle: {
    fontSize: 15,
    color: '#000000',
    backgroundColor: '#35be40',
    isVisible: true,
  },
};

describe('parsePreviewAdSettings', () => {
  // One object serves as the expected value in both tables. Parsing starts from fresh defaults of
  // its own and replaces whole entries, so no case can alter it for the next.
  const defaults = defaultPreviewAdSettings();
  // Each row is a text, the part of the settings to look at, and its value. The row with two
  // entries has a space after the comma, which parsing trims; "2+4" becomes [2, 4]. The
  // `banner.fill=0` row also reads the native rate, to show that an entry for one kind leaves the
  // others at 1.
  it.each<[string, (s: PreviewAdSettings) => unknown, unknown]>([
    ['', (s) => s, defaults],
    ['native.fail=1', (s) => s.native.failures, [1]],
    [
      'native.fail=2+4, banner.fail=all',
      (s) => [s.native.failures, s.banner.failures],
      [[2, 4], 'all'],
    ],
    ['interstitial.latency=hold', (s) => s.interstitial.latency, 'hold'],
    [
      'all.latency=0',
      (s) => [s.banner.latency, s.native.latency, s.interstitial.latency],
      [0, 0, 0],
    ],
    ['banner.fill=0', (s) => [s.banner.fillRate, s.native.fillRate], [0, 1]],
    ['interstitial.show=fail', (s) => s.interstitial.failToShow, true],
  ])('%j', (text, pick, expected) => {
    const { settings, problems } = parsePreviewAdSettings(text);
    expect(pick(settings)).toEqual(expected);
    // A skipped entry would also leave valid settings behind, so the empty list proves that the
    // text was understood.
    expect(problems).toEqual([]);
  });

  // One row for each way to be refused: an unknown kind, a rate above 1, a request number below
  // the first (they count from 1), an unknown setting, text without the "kind.setting=value" form,
  // and a negative latency. Each gives exactly one problem.
  it.each([
    'video.fill=1',
    'banner.fill=2',
    'banner.fail=0',
    'banner.speed=3',
    'banner',
    'native.latency=-1',
  ])('skips %j and keeps the defaults', (text) => {
    const { settings, problems } = parsePreviewAdSettings(text);
    expect(settings).toEqual(defaults);
    expect(problems).toHaveLength(1);
  });
});

/**
 * Builds an SDK whose clock stands still. An empty text still counts as given, so neither the URL
 * query nor localStorage is read, and `publish: false` keeps `window` untouched. The creative is
 * passed on only when there is one: an undefined entry would overwrite the default loader.
 */
function setUp(text: string, creative?: OnDemand<PreviewInterstitialCreative>) {
  const timers: { ms: number; run: () => void }[] = [];
  const frames: (() => void)[] = [];
  const backHandlers = new Set<() => void>();
  const sdk = createWebAdsSdk({
    settingsText: text,
    publish: false,
    deps: {
      setTimeout: (run, ms) => timers.push({ ms, run }),
      // A request is filled when the draw is below the fill rate: 0.5 < 1 fills by default, while
      // 0.5 < 0.25 is false and gives no fill.
      random: () => 0.5,
      afterPaint: (run) => frames.push(run),
      interceptBack: (handler) => {
        // A new function per registration keeps entries apart in the set, so its size counts
        // registrations even if the same handler is passed twice.
        const own = () => handler();
        backHandlers.add(own);
        return () => backHandlers.delete(own);
      },
      ...(creative && { creative }),
    },
  });
  // `splice(0)` empties the queue before anything runs, so a timer set by a running one waits for
  // the next call. `act` applies the React updates that the callbacks cause.
  const runTimers = () => act(() => timers.splice(0).forEach((t) => t.run()));
  const runFrames = () => act(() => frames.splice(0).forEach((f) => f()));
  return { sdk, timers, runTimers, runFrames, backHandlers };
}

describe('preview ad network', () => {
  it('records every request and answers after the chosen latency', () => {
    const { sdk, timers, runTimers } = setUp('interstitial.latency=250,interstitial.fail=2');
    const loaded = vi.fn();
    const failed = vi.fn();
    sdk.loadInterstitial(
      'unit-a',
      { nonPersonalizedAds: true },
      { onAdLoaded: loaded, onAdFailedToLoad: failed },
    );
    sdk.loadInterstitial(
      'unit-a',
      { nonPersonalizedAds: false },
      { onAdLoaded: loaded, onAdFailedToLoad: failed },
    );
    expect(timers.map((t) => t.ms)).toEqual([250, 250]);
    // `requests` hands out copies, so the log has to be read again after the timers to see the
    // outcomes change.
    expect(sdk.network.requests.map((r) => r.outcome)).toEqual(['pending', 'pending']);
    runTimers();
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(sdk.network.requests).toEqual([
      {
        kind: 'interstitial',
        number: 1,
        adUnitId: 'unit-a',
        nonPersonalizedAds: true,
        outcome: 'filled',
      },
      {
        kind: 'interstitial',
        number: 2,
        adUnitId: 'unit-a',
        nonPersonalizedAds: false,
        outcome: 'failed',
      },
    ]);
  });

  it('holds requests until released, and fills by the chosen rate', () => {
    const { sdk } = setUp('interstitial.latency=hold,interstitial.fill=0.25');
    const failed = vi.fn();
    sdk.loadInterstitial(
      'u',
      { nonPersonalizedAds: true },
      { onAdLoaded: vi.fn(), onAdFailedToLoad: failed },
    );
    expect(failed).not.toHaveBeenCalled();
    // Releasing answers at once, without a timer. The draw of 0.5 is not below 0.25, so the answer
    // is the no-fill error, code 3, and not the network error, code 2.
    sdk.network.release('interstitial');
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ code: 3 }));
  });

  it.each<[string, (backHandlers: Set<() => void>) => void]>([
    ['its close control', () => fireEvent.click(screen.getByRole('button', { name: 'Close ad' }))],
    ['the back button', (backHandlers) => [...backHandlers].forEach((take) => take())],
  ])('shows a labelled full-screen interstitial, closed by %s', async (_name, close) => {
    const { sdk, runTimers, runFrames, backHandlers } = setUp('');
    let ad: InterstitialAd | undefined;
    sdk.loadInterstitial(
      'unit-i',
      { nonPersonalizedAds: true },
      { onAdLoaded: (a) => (ad = a), onAdFailedToLoad: vi.fn() },
    );
    runTimers();
    const events: string[] = [];
    ad!.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => events.push('showed'),
      onAdImpression: () => events.push('impression'),
      onAdDismissedFullScreenContent: () => events.push('dismissed'),
    };
    // Loading alone must leave the back button to the app; `show()` is what takes it.
    expect(backHandlers.size).toBe(0);
    await act(() => ad!.show());
    expect(screen.getByRole('dialog', { name: 'Test interstitial ad' })).toBeTruthy();
    expect(screen.getByText('Test Ad')).toBeTruthy();
    expect(backHandlers.size).toBe(1);
    runFrames();
    expect(events).toEqual(['showed', 'impression']);
    act(() => close(backHandlers));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Closing tries to count the impression as well, but the paint has already counted it, so it
    // appears once.
    expect(events).toEqual(['showed', 'impression', 'dismissed']);
    // The back button is the app's again.
    expect(backHandlers.size).toBe(0);
    await ad!.dispose();
    expect(document.querySelector('.preview-interstitial-host')).toBeNull();
  });

  it('can fail to show an interstitial', async () => {
    const { sdk, runTimers } = setUp('interstitial.show=fail');
    let ad: InterstitialAd | undefined;
    sdk.loadInterstitial(
      'u',
      { nonPersonalizedAds: true },
      { onAdLoaded: (a) => (ad = a), onAdFailedToLoad: vi.fn() },
    );
    runTimers();
    const failedToShow = vi.fn();
    ad!.fullScreenContentCallback = { onAdFailedToShowFullScreenContent: failedToShow };
    // Not awaited yet: `show()` runs synchronously up to the first await inside `failToShow`, so
    // the callback cannot have been called when the next line checks it.
    const shown = ad!.show();
    // As from a real SDK, the failure comes after show() has returned to the page opening.
    expect(failedToShow).not.toHaveBeenCalled();
    await shown;
    expect(failedToShow).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Shown once already: a second show fails the same way.
    const again = ad!.show();
    // This failure comes from the state check at the top of `show()`, with code 1 instead of 0,
    // but it is put off in the same way.
    expect(failedToShow).toHaveBeenCalledTimes(1);
    await again;
    expect(failedToShow).toHaveBeenCalledTimes(2);
  });

  describe('an interstitial whose creative does not come at once', () => {
    /** A loaded interstitial whose creative code comes from `load`, and what it reports. */
    function loadedInterstitial(load: () => Promise<PreviewInterstitialCreative>) {
      const creative = onDemand(load);
      const setup = setUp('', creative);
      let ad: InterstitialAd | undefined;
      setup.sdk.loadInterstitial(
        'unit-i',
        { nonPersonalizedAds: true },
        { onAdLoaded: (a) => (ad = a), onAdFailedToLoad: vi.fn() },
      );
      // Delivers the ad and leaves the timer queue empty, so the only timer found after `show()`
      // is the drawing limit.
      setup.runTimers();
      const events: string[] = [];
      ad!.fullScreenContentCallback = {
        onAdShowedFullScreenContent: () => events.push('showed'),
        onAdImpression: () => events.push('impression'),
        onAdFailedToShowFullScreenContent: () => events.push('failed to show'),
        onAdDismissedFullScreenContent: () => events.push('dismissed'),
      };
      // Stands for the app's own page: a sibling of the overlay's host in the body, where the
      // focus hold sets and removes `inert`.
      const appContent = document.body.appendChild(document.createElement('main'));
      // Runs after a failed test too, so a host or a held back button does not leak into the next
      // one. Disposing reports no event.
      onTestFinished(async () => {
        await act(() => ad!.dispose());
        appContent.remove();
      });
      return { ...setup, ad: ad!, events, appContent };
    }

    // What `unmount` has to undo however a show ends: the overlay, its host, the inert page and
    // the back button.
    const expectReleased = (appContent: HTMLElement, backHandlers: Set<() => void>) => {
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(document.querySelector('.preview-interstitial-host')).toBeNull();
      expect(appContent.hasAttribute('inert')).toBe(false);
      expect(backHandlers.size).toBe(0);
    };

    it('counts nothing until the creative is drawn, then shows it and counts it', async () => {
      // Assigned when the loader is called, so it can be used only after `show()` has asked for
      // the creative.
      let arrive!: (creative: PreviewInterstitialCreative) => void;
      const { ad, events, runFrames, appContent } = loadedInterstitial(
        () => new Promise((resolve) => (arrive = resolve)),
      );
      await act(() => ad.show());
      // The page is held from the start of the show, before there is anything to see in the
      // overlay.
      expect(appContent.hasAttribute('inert')).toBe(true);
      runFrames();
      expect(events).toEqual([]);
      await act(async () => arrive(await previewInterstitialCode.load()));
      expect(screen.getByRole('dialog', { name: 'Test interstitial ad' })).toBeTruthy();
      expect(events).toEqual(['showed']);
      runFrames();
      expect(events).toEqual(['showed', 'impression']);
    });

    // Closing counts a drawn ad even if no paint followed, hence "impression" before "dismissed".
    // An ad that was never drawn is only dismissed.
    it.each([
      ['drawn, closed before the next paint', true, ['showed', 'impression', 'dismissed']],
      ['closed before it was drawn', false, ['dismissed']],
    ])('an ad %s is counted once if it was drawn', async (_name, drawFirst, expected) => {
      let arrive!: (creative: PreviewInterstitialCreative) => void;
      const { ad, events, runFrames, backHandlers, appContent } = loadedInterstitial(
        () => new Promise((resolve) => (arrive = resolve)),
      );
      await act(() => ad.show());
      if (drawFirst) await act(async () => arrive(await previewInterstitialCode.load()));
      // Back is used because there is no close control in the page before the creative is drawn.
      act(() => [...backHandlers].forEach((take) => take()));
      // Neither a paint after the close nor a creative arriving late counts it again.
      runFrames();
      if (!drawFirst) await act(async () => arrive(await previewInterstitialCode.load()));
      runFrames();
      expect(events).toEqual(expected);
      expectReleased(appContent, backHandlers);
    });

    it('fails to show and lets the app go when the creative cannot be loaded', async () => {
      const { ad, events, runFrames, runTimers, appContent, backHandlers } = loadedInterstitial(
        () => Promise.reject(new Error('offline')),
      );
      await act(() => ad.show());
      await act(async () => undefined);
      runFrames();
      // Runs the drawing limit as well: it finds the show already over and must not report a
      // second failure.
      runTimers();
      expect(events).toEqual(['failed to show']);
      expectReleased(appContent, backHandlers);
    });

    it('fails to show when the creative is not drawn in time, and draws nothing later', async () => {
      let arrive!: (creative: PreviewInterstitialCreative) => void;
      const { ad, events, timers, runTimers, runFrames, appContent, backHandlers } =
        loadedInterstitial(() => new Promise((resolve) => (arrive = resolve)));
      await act(() => ad.show());
      expect(timers.map((t) => t.ms)).toEqual([INTERSTITIAL_DRAW_LIMIT_MS]);
      runTimers();
      // The limit's failure is reported a microtask later; this lets it arrive.
      await act(async () => undefined);
      expect(events).toEqual(['failed to show']);
      expectReleased(appContent, backHandlers);
      // The creative now finds a show that is done, so no root is created.
      await act(async () => arrive(await previewInterstitialCode.load()));
      runFrames();
      expect(events).toEqual(['failed to show']);
      expect(screen.queryByRole('dialog')).toBeNull();
    });
  });

  it('draws a banner creative once loaded, and reports its impression once', () => {
    const { sdk, runTimers } = setUp('');
    const listener = { onAdLoaded: vi.fn(), onAdImpression: vi.fn() };
    const banner = sdk.createBanner({
      adUnitId: 'unit-b',
      size: BANNER_SIZE,
      request: { nonPersonalizedAds: true },
      listener,
    });
    const view = render(<sdk.BannerAdView ad={banner} />);
    expect(screen.queryByRole('img', { name: 'Test banner ad' })).toBeNull();
    void banner.load();
    runTimers();
    expect(screen.getByRole('img', { name: 'Test banner ad' })).toBeTruthy();
    // Drawing again must not repeat the impression, which a banner sends once in its life.
    view.rerender(<sdk.BannerAdView ad={banner} />);
    expect(listener.onAdLoaded).toHaveBeenCalledTimes(1);
    expect(listener.onAdImpression).toHaveBeenCalledTimes(1);
    expect(sdk.network.requests).toMatchObject([{ kind: 'banner', adUnitId: 'unit-b' }]);
  });

  it('ignores the answer to a banner disposed of while loading', () => {
    const { sdk, runTimers } = setUp('');
    const listener = { onAdLoaded: vi.fn() };
    const banner = sdk.createBanner({
      adUnitId: 'u',
      size: BANNER_SIZE,
      request: { nonPersonalizedAds: true },
      listener,
    });
    void banner.load();
    // Cancelling marks the record but leaves the timer queued; when it runs, the answer is dropped
    // because the request is no longer pending.
    void banner.dispose();
    runTimers();
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
    expect(at(sdk.network.requests, 0).outcome).toBe('cancelled');
  });

  it.each([
    ['', 'loadCompleted', 'Test native ad'],
    ['native.fail=1', 'loadError', 'failed to load'],
  ])('native ad with %j: loading view, then %s', (text, lastState, shown) => {
    const { sdk, runTimers } = setUp(text);
    const controller = sdk.createNativeAdController();
    controller.setNonPersonalizedAds(true);
    const states: string[] = [];
    // Subscribed before rendering, because the view starts the load in an effect and "loading" is
    // reported right then. The personalisation flag is set first for the same reason: it is read
    // when the request is made.
    controller.subscribe((s) => states.push(s));
    const view = (
      <sdk.NativeAdView
        adUnitId="unit-n"
        controller={controller}
        options={OPTIONS}
        templateType="full"
        numberAds={1}
        loading={<span>waiting</span>}
        error={<span>failed to load</span>}
      />
    );
    const rendered = render(view);
    expect(screen.getByText('waiting')).toBeTruthy();
    runTimers();
    rendered.rerender(view);
    // Only the first two states are compared, since a loaded ad goes on to report "impression"
    // once it is shown.
    expect(states.slice(0, 2)).toEqual(['loading', lastState]);
    expect(screen.getByText(shown)).toBeTruthy();
    // The store line is switched off by its style.
    expect(screen.queryByText('Preview Store')).toBeNull();
    // One request after two renders: a controller loads only from its new state.
    expect(sdk.network.requests).toHaveLength(1);
    expect(sdk.network.requests[0]).toMatchObject({ kind: 'native', nonPersonalizedAds: true });
  });
});
