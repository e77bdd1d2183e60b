/*
 * Checks when an interstitial precedes a page, first as a pure decision and then through the
 * manager with a fake platform. The decision table varies one ready-to-show input. The manager
 * tests open pages through the ad registry and play the SDK's part by hand: they fill, fail or
 * dismiss recorded loads and move the clock. Load 0 is the request made at start-up, and later
 * entries are reloads, so the indexes depend on the order of steps in each test.
 */
import { createHmac } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { adRegistry } from '../core/ad-registry';
import { setRuntimePlatform } from '../core/runtime';
import { createFakePlatform, type FakePlatform } from '../test-support/platform-fakes';
import { AdControlClient } from './ad-control-client';
import {
  decideInterstitial,
  existingInterstitialAdManager,
  type InterstitialDecision,
  type InterstitialDecisionInput,
  type InterstitialUnitState,
} from './interstitial';
import { startAds } from './start-ads';
import { adDefinition, customPage } from '../test-support/ad-fixtures';
import { TEST_AD_CONTROL } from '../test-support/definition-fixture';
import { at } from '../test-support/checks';
import { flush } from '../test-support/flush';

const NOW = 1_700_000_000_000;
/**
 * Neither flag set is the one state in which the decision asks for a load.
 */
const idle: InterstitialUnitState = { loaded: false, loading: false };
const loading: InterstitialUnitState = { loaded: false, loading: true };
const loaded: InterstitialUnitState = { loaded: true, loading: false };

/**
 * As it stands this input shows unit 0: the page has the key, the unit is loaded, and a last-shown
 * time of 0 means nothing was shown yet, which skips the interval check.
 */
const base: InterstitialDecisionInput = {
  units: [loaded],
  interstitialAdKeys: ['adMobInterstitial'],
  nowMs: NOW,
  lastShownAtMs: 0,
  minIntervalMs: 45000,
  lastShownIndex: undefined,
  adsEnabled: () => true,
};

/**
 * The result of an opening that passes the key check but neither loads nor shows. Openings stopped
 * before that leave an earlier continuation alone, so their rows set dropPending to false.
 */
const none = { dropPending: true, load: [], show: undefined, fallback: false };

describe('decideInterstitial', () => {
  // The interval is tested before the units are walked, so an opening inside it loads nothing,
  // even with an idle unit. With 45000 required, 44999 elapsed is held back and 45000 passes. A
  // clock set back gives a negative elapsed time, such as -1, which is below even a zero interval.
  // In the walk a last-shown unit is only remembered: with units 0 and 1 loaded and 0 shown last,
  // the walk goes on and returns 1.
  it.each<[string, Partial<InterstitialDecisionInput>, InterstitialDecision]>([
    ['no units', { units: [] }, { ...none, dropPending: false }],
    ['page without keys', { interstitialAdKeys: [] }, { ...none, dropPending: false }],
    [
      'page with other keys',
      { interstitialAdKeys: ['adMobBanner'] },
      { ...none, dropPending: false },
    ],
    ['first opening, unit loaded', {}, { ...none, show: 0 }],
    ['first load still pending', { units: [loading] }, none],
    ['idle unit is loaded on the way', { units: [idle] }, { ...none, load: [0] }],
    ['just inside the interval', { lastShownAtMs: NOW - 44999, lastShownIndex: 0 }, none],
    [
      'exactly the interval',
      { lastShownAtMs: NOW - 45000, lastShownIndex: 0 },
      { ...none, show: 0, fallback: true },
    ],
    ['clock set back', { lastShownAtMs: NOW + 60000, lastShownIndex: 0 }, none],
    ['clock back holds even a zero interval', { lastShownAtMs: NOW + 1, minIntervalMs: 0 }, none],
    ['interval does not hold back loads', { units: [idle], lastShownAtMs: NOW - 1000 }, none],
    ['service off', { adsEnabled: () => false }, none],
    [
      'service off still loads idle units',
      { units: [idle, loaded], adsEnabled: () => false },
      { ...none, load: [0] },
    ],
    [
      'other loaded unit preferred',
      { units: [loaded, loaded], lastShownIndex: 0, lastShownAtMs: NOW - 50000 },
      { ...none, show: 1 },
    ],
    [
      'last shown as fallback',
      { units: [loaded, loading], lastShownIndex: 0, lastShownAtMs: NOW - 50000 },
      { ...none, show: 0, fallback: true },
    ],
    ['walk stops at the chosen unit', { units: [loaded, idle] }, { ...none, show: 0 }],
    ['idle before loaded', { units: [idle, loaded] }, { ...none, load: [0], show: 1 }],
  ])('%s', (_name, change, expected) => {
    expect(decideInterstitial({ ...base, ...change })).toEqual(expected);
  });

  it('asks the service only when it reaches a loaded unit', () => {
    let asked = 0;
    // The comma expression counts the call and still answers true, so a stray question could not
    // pass unnoticed.
    decideInterstitial({ ...base, units: [idle, loading], adsEnabled: () => (asked++, true) });
    expect(asked).toBe(0);
  });
});

describe('InterstitialAdManager', () => {
  let platform: FakePlatform;
  const page = customPage();

  beforeEach(async () => {
    platform = createFakePlatform();
    setRuntimePlatform(platform);
    await startAds(adDefinition(), platform);
    // The client sends its first ping without anyone awaiting it, so pending promises get a turn
    // before the test begins.
    await flush();
  });

  const manager = () => existingInterstitialAdManager()!;
  const loads = () => platform.adsSdk.interstitialLoads;
  // The returned array stays live: it is empty while an interstitial holds the page back and gains
  // its entry when the continuation runs.
  const open = () => {
    const events: string[] = [];
    adRegistry().openPage(page, () => events.push('navigated'));
    return events;
  };

  it('opens at once while the first load is pending, without a second load', () => {
    expect(loads()).toHaveLength(1);
    expect(open()).toEqual(['navigated']);
    // The unit is still marked as loading, so the opening does not request it again.
    expect(loads()).toHaveLength(1);
  });

  it('shows a loaded interstitial first and opens the page once it is closed', () => {
    const ad = at(loads(), 0).fill();
    const unit = at(manager().units, 0);
    // The value -1 stands for a page not yet opened, as a load count cannot be negative.
    let loadsAtNavigation = -1;
    adRegistry().openPage(page, () => (loadsAtNavigation = loads().length));
    expect(ad.shows).toBe(1);
    ad.showed();
    expect(loadsAtNavigation).toBe(-1);
    ad.dismiss();
    // The page opens before the next interstitial is requested.
    expect(loadsAtNavigation).toBe(1);
    expect(ad.disposed).toBe(true);
    expect(unit.ad).toBeUndefined();
    expect(loads()).toHaveLength(2);
    expect(unit.loading).toBe(true);
  });

  it('opens the page and reloads when the interstitial fails to show', () => {
    const ad = at(loads(), 0).fill();
    const events = open();
    // A failed show runs the same handler as a dismissal; otherwise the page would never open.
    ad.failToShow();
    expect(events).toEqual(['navigated']);
    expect(ad.disposed).toBe(true);
    expect(loads()).toHaveLength(2);
  });

  it('keeps the interval between two starts, then shows again', () => {
    const first = at(loads(), 0).fill();
    expect(open()).toEqual([]);
    first.dismiss();
    // The interval counts from the start of the show, not from its dismissal: 30000 is too early,
    // and the further 15000 reaches exactly 45000.
    platform.clock.advance(30000);
    at(loads(), 1).fill();
    expect(open()).toEqual(['navigated']);
    platform.clock.advance(15000);
    expect(open()).toEqual([]);
    expect(at(loads(), 1).ad?.shows).toBe(1);
  });

  it('follows the service switch and its interval', async () => {
    at(loads(), 0).fill();
    AdControlClient.instance.adsEnabled = false;
    platform.clock.advance(10 * 60 * 1000);
    expect(open()).toEqual(['navigated']);
    AdControlClient.instance.adsEnabled = true;
    // The refused opening left the ad loaded and the last-shown time untouched, so switching the
    // service on is enough.
    expect(open()).toEqual([]);
    at(loads(), 0).ad!.dismiss();

    platform.http.respond = () => ({
      status: 200,
      body: '{"interstitialDelay": 60000}',
      contentType: 'application/json',
    });
    // The answer overwrites the manager's minimum interval, which then runs from the show above:
    // 59999 is held back, 60000 is not.
    await AdControlClient.instance.ping();
    at(loads(), 1).fill();
    platform.clock.advance(59999);
    expect(open()).toEqual(['navigated']);
    platform.clock.advance(1);
    expect(open()).toEqual([]);
  });

  it('drops a continuation left over from an earlier opening', () => {
    const first = at(loads(), 0).fill();
    const events = open();
    // The ad is still up when another opening begins, past the interval: nothing is loaded,
    // so that page opens at once and the first one's continuation is gone.
    platform.clock.advance(45000);
    expect(open()).toEqual(['navigated']);
    expect(manager().pendingContinuation).toBeUndefined();
    // There is one continuation slot and the second opening emptied it, so this dismissal finds
    // nothing to run and cannot navigate to the outdated page.
    first.dismiss();
    expect(events).toEqual([]);
  });

  it('never shows on pages without the key and starts no load there', () => {
    const events: string[] = [];
    adRegistry().openPage(customPage({ interstitialAdKeys: [] }), () => events.push('navigated'));
    // The failure makes the unit idle, so a page with the key would now request it; the next
    // opening proves that one without it does not.
    at(loads(), 0).fail();
    adRegistry().openPage(customPage({ interstitialAdKeys: [] }), () => events.push('navigated'));
    expect(events).toEqual(['navigated', 'navigated']);
    expect(loads()).toHaveLength(1);
  });

  it('loads again at the next opening after a failed load', () => {
    // A failure only resets the flags. The retry waits for an opening, which finds the unit idle.
    at(loads(), 0).fail();
    expect(at(manager().units, 0).idle).toBe(true);
    expect(open()).toEqual(['navigated']);
    expect(loads()).toHaveLength(2);
  });

  it('requests non-personalised ads and reports each impression once, signed', async () => {
    const ad = at(loads(), 0).fill();
    open();
    ad.showed();
    ad.impression();
    // The impression callback does not wait for the report, so the request is looked up after a
    // flush.
    await flush();
    // Pings go through the same HTTP fake and have to be filtered out.
    const events = platform.http.requests.filter((u) => u.includes('/v3/event/'));
    expect(events).toHaveLength(1);
    const query = new URL(at(events, 0)).searchParams;
    // The time is taken from the sent query, since the signature covers that exact text.
    const message = `${TEST_AD_CONTROL.appKey}:${query.get('t')}:admob:i`;
    // The signature is computed again with Node's own HMAC, independently of the client's code;
    // the lower-casing comes after the base64url encoding.
    const expected = createHmac('sha1', TEST_AD_CONTROL.signingKey)
      .update(message)
      .digest('base64url')
      .toLowerCase();
    expect(query.get('_s')).toBe(expected);
    expect(loads().every((l) => l.request.nonPersonalizedAds)).toBe(true);
  });
});
