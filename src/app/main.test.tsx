/*
 * Runs the real main on a fake platform and checks the order of its start chain: reporter, ads,
 * live app, then the analytics id. The ads are replaced by a promise that the tests settle by
 * hand, and mounting only records the root element, so nothing is rendered. Most tests therefore
 * wait for the ads to be asked for, release them, and then wait for the mount or for a captured
 * error. Two tests also put a drawn first frame in the document to see it cleared on failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { adRegistry, PageAnalyticsHook } from '../core/ad-registry';
import type { AppDefinition } from '../core/model';
import { buildAppDefinition } from '../definition';
import type { Platform } from '../platform/platform';
import { createFakePlatform, type FakePlatform } from '../test-support/platform-fakes';
import { main } from './main';
// Loaded with the test file: main's own import of it then finds it at once.
import './live-app';
import { flush } from '../test-support/flush';

// Start-up order is checked against a startAds that completes only when the test says so.
const ads = vi.hoisted(() => ({
  // Made with vi.hoisted because vi.mock is moved above the imports, and its factory's startAds
  // uses this object. Until startAds is called, release does nothing or belongs to an earlier
  // test, so a test has to await adsAsked before calling it.
  release: () => {},
  fail: undefined as Error | undefined,
  calls: 0,
}));
vi.mock('../ads', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  startAds: () => {
    ads.calls++;
    return new Promise<void>((resolve, reject) => {
      // The failure is looked up when release runs, not when startAds is called.
      ads.release = () => (ads.fail ? reject(ads.fail) : resolve());
    });
  },
}));

/** Waits until the start chain has asked for the ads, which it does a task after the start. */
const adsAsked = () => vi.waitFor(() => expect(ads.calls).toBe(1));
/** Waits until the live app's code has loaded and the root element is attached. */
const mountedOnce = (mounted: unknown[]) => vi.waitFor(() => expect(mounted).toHaveLength(1));

function start(platform: FakePlatform, buildDefinition?: (services: Platform) => AppDefinition) {
  const mounted: unknown[] = [];
  // With buildDefinition undefined, main's default parameter applies and the shipped definition is
  // built.
  main(platform, { buildDefinition, loadMount: async () => (root) => mounted.push(root) });
  return mounted;
}

describe('start-up', () => {
  beforeEach(() => {
    ads.fail = undefined;
    ads.calls = 0;
  });

  it('silences debug print, then reports with release, user and tags in order', async () => {
    const platform = createFakePlatform();
    start(platform);
    expect(platform.debugPrint.silenced).toBe(true);
    await flush();
    // The release joins the app id, version, version code and builder version, the same four
    // values that the tags below carry separately.
    expect(platform.crashReporter.options).toMatchObject({
      release: 'com.brushwork.primer+1.0.0+1051@2.0.7',
    });
    expect(platform.crashReporter.options?.dsn).toMatch(/^https?:\/\/\w+@[^/]+\/\d+$/);
    // The user and tags come after 'started' because main awaits the reporter's start before
    // setting them.
    expect(platform.crashReporter.calls).toEqual([
      'start',
      'started',
      'setUser',
      ...Array(4).fill('setTag'),
    ]);
    expect(platform.crashReporter.user).toEqual({ id: expect.stringMatching(/^\d{6}$/) });
    expect(platform.crashReporter.tags).toEqual([
      ['builderVersion', '2.0.7'],
      ['appId', 'com.brushwork.primer'],
      ['appVersion', '1.0.0'],
      ['versionCode', '1051'],
    ]);
    // The before-send hook is the activity tagger.
    expect(platform.crashReporter.send({}, 'Main')).toEqual({ tags: { activity: 'Main' } });
  });

  it('shows the UI only after startAds, then enrols the hook and sends the analytics id', async () => {
    const platform = createFakePlatform();
    const mounted = start(platform);
    await adsAsked();
    // The live app's code has loaded by then too: only the ads hold the UI back.
    await flush();
    expect(mounted).toHaveLength(0);
    // The hook is enrolled inside liveApp, which main calls after startAds has resolved, so an
    // empty registry shows that liveApp has not run.
    expect(adRegistry().managers).toHaveLength(0);
    expect(platform.methodChannels.calls).toEqual([]);
    ads.release();
    await mountedOnce(mounted);
    expect(adRegistry().managers.at(-1)).toBeInstanceOf(PageAnalyticsHook);
    expect(platform.preferences.reads).toContain('FIREBASE_ANALYTICS_ENABLED');
    // main makes this call in the same task as the mount, with no await between, so it needs no
    // wait of its own.
    expect(platform.methodChannels.calls).toEqual([['flurry', 'userId', { userId: '123' }]]);
  });

  it('does not wait for the scope: the start chain runs while the reporter is still starting', async () => {
    const platform = createFakePlatform();
    // The fake still runs the start chain but keeps its own start pending, which is the state a
    // slow reporter would leave main in.
    platform.crashReporter.holdStart = true;
    const mounted = start(platform);
    await adsAsked();
    ads.release();
    await mountedOnce(mounted);
    // The UI is up while main is still awaiting the reporter, so the tags have not been set.
    expect(platform.crashReporter.tags).toEqual([]);
    platform.crashReporter.finishStart();
    await flush();
    expect(platform.crashReporter.tags).toHaveLength(4);
  });

  it('sends nothing on the flurry channel without an analytics user id', async () => {
    const platform = createFakePlatform();
    const mounted = start(platform, (services) => ({
      ...buildAppDefinition(services),
      analyticsUserId: undefined,
    }));
    await adsAsked();
    ads.release();
    await mountedOnce(mounted);
    expect(platform.methodChannels.calls).toEqual([]);
  });

  it('captures a failing startAds and any uncaught error; the UI is then not started', async () => {
    const platform = createFakePlatform();
    ads.fail = new Error('ads broke');
    const mounted = start(platform);
    await adsAsked();
    ads.release();
    await vi.waitFor(() => expect(platform.crashReporter.captured).toEqual([ads.fail]));
    // Gives a chain that wrongly went on after the failure time to mount before the next check.
    await flush();
    expect(mounted).toHaveLength(0);
    const later = new Error('late handler');
    // The zone and the start chain share one handler, so a later uncaught error is captured after
    // the chain has ended.
    platform.errorZone.raise(later);
    expect(platform.crashReporter.captured).toEqual([ads.fail, later]);
  });

  it('lets the drawn first frame go when startAds fails, and reports the failure', async () => {
    // The drawing has to be in the document before main is called, since main adopts it
    // synchronously.
    document.body.innerHTML =
      '<div id="root" data-first-frame="drawn" aria-hidden="true"><p>drawn</p></div>';
    try {
      const platform = createFakePlatform();
      ads.fail = new Error('ads broke');
      const mounted = start(platform);
      expect(document.getElementById('root')!.textContent).toBe('drawn');
      await adsAsked();
      ads.release();
      await vi.waitFor(() => expect(platform.crashReporter.captured).toEqual([ads.fail]));
      expect(mounted).toHaveLength(0);
      // The exact markup shows that the content and both attributes are gone while the root
      // element itself stays.
      expect(document.getElementById('root')!.outerHTML).toBe('<div id="root"></div>');
      expect(platform.crashReporter.captured).toEqual([ads.fail]);
    } finally {
      // In finally, so that a failed assertion does not leave a drawing for the next test's main
      // to find.
      document.body.innerHTML = '';
    }
  });

  it('lets the drawn first frame go when the live code fails to load, and reports it', async () => {
    document.body.innerHTML =
      '<div id="root" data-first-frame="drawn" aria-hidden="true"><p>drawn</p></div>';
    try {
      const platform = createFakePlatform();
      const gone = new Error('Failed to fetch dynamically imported module');
      // loadMount is awaited before startAds is called, so the chain ends here and there are no
      // ads to release.
      main(platform, { loadMount: () => Promise.reject(gone) });
      await vi.waitFor(() => expect(platform.crashReporter.captured).toEqual([gone]));
      expect(document.getElementById('root')!.outerHTML).toBe('<div id="root"></div>');
    } finally {
      document.body.innerHTML = '';
    }
  });

  it('lets a definition failure escape before the zone exists', () => {
    const platform = createFakePlatform();
    const failure = new Error("No font family by name 'Nope' was found.");
    // The definition is built synchronously, before the zone is installed and the reporter
    // started, so the error reaches main's caller and neither of them is touched.
    expect(() =>
      start(platform, () => {
        throw failure;
      }),
    ).toThrow(failure);
    expect(platform.errorZone.installed).toBe(0);
    expect(platform.crashReporter.calls).toEqual([]);
  });
});
