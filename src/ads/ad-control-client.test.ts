/*
 * Exercises the ad-control client against a fake platform whose clock, timers, HTTP answers, log
 * and lifecycle the tests drive by hand. Starting the client sends a ping at once; a flush then
 * lets the answer be applied and the next timer armed, and only after that does advancing the
 * clock trigger another ping. The tests read the results from the recorded requests, the log
 * lines, the pending timers and the interval object handed to the client. A table of answers
 * covers what each kind of body changes, and the last groups check the signed impression events
 * against Node's own HMAC.
 */
import { createHmac } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AdControlSettings } from '../core/model';
import { setRuntimePlatform } from '../core/runtime';
import { createFakePlatform, FakeRandom, type FakePlatform } from '../test-support/platform-fakes';
import { decodeBody, type HttpResponse } from '../platform/http/http';
import { AdControlClient, PING_INTERVAL_MS } from './ad-control-client';
import { eventSignature, impressionMessage } from './signature';
import { at } from '../test-support/checks';
import { flush } from '../test-support/flush';

const SETTINGS: AdControlSettings = {
  serviceBaseUrl: 'https://adcontrol.example.com:8443/some/base/',
  appKey: '3b9f6c2e-8d41-4a7b-9e05-6c1d2f8a4b73',
  signingKey: '7c3e91a4',
};
/**
 * Has to equal the time at which the fake clock starts, because the first ping's _cb is compared
 * with it and no test sets the clock beforehand.
 */
const START = 1_700_000_000_000;

const json = (body: string, status = 200): HttpResponse => ({
  status,
  body,
  contentType: 'application/json',
});

/**
 * Replaced before each test, and once more by answer cases that script their random numbers.
 * Helpers read the variable when called, so they see the current platform.
 */
let platform: FakePlatform;
beforeEach(() => {
  platform = createFakePlatform();
  setRuntimePlatform(platform);
});

/**
 * The first ping leaves before this returns, so a test that wants a particular first answer must
 * set http.respond beforehand. The manager handed back is the very object the client writes to,
 * which is how an applied interval becomes visible.
 */
function create(manager = { minIntervalMs: 45000 }) {
  const client = new AdControlClient(SETTINGS, manager, platform);
  client.start();
  return { client, manager };
}

/**
 * Keeps the query as a list of pairs, so comparisons also cover the order of the parameters and
 * any duplicates.
 */
const pingParams = (url: string) => {
  const parsed = new URL(url);
  return { origin: parsed.origin, path: parsed.pathname, query: [...parsed.searchParams] };
};

/**
 * The client logs a caught failure as String(error), such as "TypeError: Failed to fetch", so the
 * word Error marks it. A logged answer containing that word would be counted too.
 */
const errorLines = () => platform.log.lines.filter((l) => /Error/.test(l));

describe('AdControlClient ping', () => {
  it('sends the launch flag first, then timer pings, then the resume flag', async () => {
    create();
    // No flush is needed here: ping runs synchronously up to its HTTP request.
    expect(platform.http.requests).toHaveLength(1);
    expect(platform.http.requests[0]).toBe(
      `https://adcontrol.example.com/v3/ping/?_v=3&a=${SETTINGS.appKey}&l=1&f=0&_cb=${START}`,
    );
    expect(platform.log.lines[0]).toBe(`Ping url -> ${platform.http.requests[0]}`);
    // The timer is armed only once the answer has been handled; advancing the clock without this
    // flush would fire nothing.
    await flush();

    platform.clock.advance(PING_INTERVAL_MS);
    await flush();
    expect(pingParams(at(platform.http.requests, 1)).query).toEqual([
      ['_v', '3'],
      ['a', SETTINGS.appKey],
      ['l', '0'],
      ['f', '0'],
      ['_cb', String(START + PING_INTERVAL_MS)],
    ]);

    // Pausing clears the armed timer, so two whole intervals pass without a request. The return to
    // the foreground then pings immediately, with f=1.
    platform.lifecycle.set('paused');
    platform.clock.advance(2 * PING_INTERVAL_MS);
    expect(platform.http.requests).toHaveLength(2);
    platform.lifecycle.set('resumed');
    expect(platform.http.requests).toHaveLength(3);
    expect(pingParams(at(platform.http.requests, 2)).query.slice(2, 4)).toEqual([
      ['l', '0'],
      ['f', '1'],
    ]);
    // The resume flag is used up by the ping that carried it, so the next timer ping is back to
    // f=0.
    await flush();
    platform.clock.advance(PING_INTERVAL_MS);
    expect(pingParams(at(platform.http.requests, 3)).query.slice(2, 4)).toEqual([
      ['l', '0'],
      ['f', '0'],
    ]);
  });

  it('arms exactly one 30-minute timer after each ping, and none in the background', async () => {
    create();
    expect(platform.timers.pendingTimers).toBe(0);
    await flush();
    expect(platform.timers.pendingTimers).toBe(1);
    // One millisecond short of the interval nothing is sent; the next millisecond brings the
    // second ping.
    platform.clock.advance(PING_INTERVAL_MS - 1);
    expect(platform.http.requests).toHaveLength(1);
    platform.clock.advance(1);
    expect(platform.http.requests).toHaveLength(2);
    // The second ping is still waiting for its answer, so there is no timer to clear at this
    // point. What matters is that its completion, after the flush, does not arm one in the
    // background.
    platform.lifecycle.set('paused');
    expect(platform.timers.pendingTimers).toBe(0);
    // The timer-driven ping answers while the app is in the background.
    await flush();
    expect(platform.timers.pendingTimers).toBe(0);
    platform.lifecycle.set('resumed');
    await flush();
    expect(platform.timers.pendingTimers).toBe(1);
  });

  it('keeps going when a ping never answers and a return to the foreground starts another', async () => {
    let answered = false;
    // A promise that never settles keeps the first ping from ever reaching the step that arms a
    // timer. Only the return to the foreground gets the cycle going again.
    platform.http.respond = () =>
      answered ? json('{"isEnabled": false}') : new Promise<HttpResponse>(() => {});
    const { client } = create();
    await flush();
    expect(platform.timers.pendingTimers).toBe(0);
    answered = true;
    platform.lifecycle.set('paused');
    platform.lifecycle.set('resumed');
    await flush();
    expect(client.adsEnabled).toBe(false);
    expect(platform.timers.pendingTimers).toBe(1);
  });

  it('applies the answer that arrives last when two pings overlap', async () => {
    const answers: ((r: HttpResponse) => void)[] = [];
    platform.http.respond = () => new Promise<HttpResponse>((resolve) => answers.push(resolve));
    const { client } = create();
    platform.lifecycle.set('paused');
    platform.lifecycle.set('resumed');
    // Index 1 is the ping sent on resume, index 0 the launch ping. Answering them in reverse shows
    // that arrival order decides, not sending order: true lands last and wins. The second
    // completion replaces the first one's timer, leaving one.
    at(answers, 1)(json('{"isEnabled": false}'));
    await flush();
    at(answers, 0)(json('{"isEnabled": true}'));
    await flush();
    expect(client.adsEnabled).toBe(true);
    expect(platform.timers.pendingTimers).toBe(1);
  });

  it('is reachable through instance only once created', () => {
    // Relies on the new runtime platform set before each test: a client registered by an earlier
    // test must not be found here.
    expect(() => AdControlClient.instance).toThrow('No initialized');
    const { client } = create();
    expect(AdControlClient.instance).toBe(client);
  });

  it('does nothing when created: start registers it, follows the lifecycle and pings', async () => {
    const client = new AdControlClient(SETTINGS, { minIntervalMs: 45000 }, platform);
    // The client subscribes to the lifecycle in start, so this round trip neither pings nor leaves
    // a resume flag behind.
    platform.lifecycle.set('paused');
    platform.lifecycle.set('resumed');
    expect(platform.http.requests).toEqual([]);
    expect(() => AdControlClient.instance).toThrow('No initialized');

    client.start();
    expect(AdControlClient.instance).toBe(client);
    expect(pingParams(at(platform.http.requests, 0)).query).toContainEqual(['l', '1']);
    await flush();
    platform.lifecycle.set('paused');
    platform.lifecycle.set('resumed');
    expect(platform.http.requests).toHaveLength(2);
    expect(pingParams(at(platform.http.requests, 1)).query).toContainEqual(['f', '1']);
  });
});

interface AnswerOutcome {
  readonly adsEnabled: boolean;
  readonly minIntervalMs: number;
  /** The splash delays drawn. */
  readonly splash: readonly number[];
  /** Whether one error line was logged. */
  readonly error: boolean;
}

/** What an answer that changes nothing leaves: the definition's values, no error. */
const UNCHANGED: AnswerOutcome = {
  adsEnabled: true,
  minIntervalMs: 45000,
  splash: [],
  error: false,
};

/** A case names only what differs from UNCHANGED. */
type AnswerCase = Partial<AnswerOutcome> & {
  readonly name: string;
  readonly respond: () => HttpResponse | Promise<HttpResponse>;
  readonly random?: number[];
};

const bytes = (text: string, encode: (c: number) => number[] = (c) => [c]) =>
  new Uint8Array([...text].flatMap((ch) => encode(ch.charCodeAt(0)))).buffer;

/**
 * Runs the real decodeBody when the request is answered, so a charset it refuses surfaces as a
 * failed ping.
 */
const decoded = (raw: ArrayBuffer, contentType: string): HttpResponse => ({
  status: 200,
  body: decodeBody(raw, contentType),
  contentType,
});

const answerCases: AnswerCase[] = [
  {
    name: 'switch off',
    respond: () => json('{"isEnabled": false}'),
    adsEnabled: false,
  },
  {
    name: 'new interval',
    respond: () => json('{"interstitialDelay": 60000}'),
    minIntervalMs: 60000,
  },
  {
    name: 'both keys',
    respond: () => json('{"isEnabled": false, "interstitialDelay": 0}'),
    adsEnabled: false,
    minIntervalMs: 0,
  },
  {
    name: 'nulls and unknown keys',
    // A null counts as an absent key rather than a wrong type, so no error is logged.
    respond: () => json('{"isEnabled": null, "interstitialDelay": null, "other": 1}'),
  },
  {
    name: 'wrong type first stops all',
    // Keys are applied in order and the first bad one throws, so the valid 60000 after it is never
    // reached and the interval stays 45000.
    respond: () => json('{"isEnabled": "no", "interstitialDelay": 60000}'),
    error: true,
  },
  {
    name: 'wrong type second keeps the first',
    respond: () => json('{"isEnabled": false, "interstitialDelay": "60000"}'),
    adsEnabled: false,
    error: true,
  },
  {
    name: 'negative interval',
    respond: () => json('{"interstitialDelay": -5}'),
    error: true,
  },
  {
    name: 'fractional interval',
    respond: () => json('{"interstitialDelay": 1.5}'),
    error: true,
  },
  {
    name: 'interval above 2^53',
    // JSON.parse rounds this to 9007199254740992, which is no longer a safe integer and is
    // therefore refused.
    respond: () => json('{"interstitialDelay": 9007199254740993}'),
    error: true,
  },
  {
    name: 'equal splash bounds',
    respond: () => json('{"splashDelayMin": 5, "splashDelayMax": 5}'),
    splash: [5],
  },
  {
    name: 'splash drawn at the top, inclusive',
    // Only a draw that includes the upper bound can give 7 here; an exclusive one would stop at 6.
    respond: () => json('{"splashDelayMin": 3, "splashDelayMax": 7}'),
    splash: [7],
    random: [0.999],
  },
  {
    name: 'splash drawn at the bottom',
    respond: () => json('{"splashDelayMin": 3, "splashDelayMax": 7}'),
    splash: [3],
    random: [0],
  },
  {
    name: 'one splash bound only',
    // Both bounds are needed for a draw; one alone is ignored without an error.
    respond: () => json('{"splashDelayMin": 5}'),
  },
  {
    name: 'splash max below min keeps earlier keys',
    respond: () =>
      json(
        '{"isEnabled": false, "interstitialDelay": 1000, "splashDelayMin": 9, "splashDelayMax": 2}',
      ),
    adsEnabled: false,
    minIntervalMs: 1000,
    error: true,
  },
  {
    name: 'fractional splash bound',
    respond: () => json('{"splashDelayMin": 1, "splashDelayMax": 2.5}'),
    error: true,
  },
  {
    name: 'error status with an object body',
    respond: () => json('{"isEnabled": false}', 500),
    adsEnabled: false,
  },
  {
    name: 'error status with a text body',
    respond: () => ({ status: 500, body: 'Internal Server Error', contentType: 'text/plain' }),
    error: true,
  },
  {
    name: 'empty body',
    respond: () => json(''),
    error: true,
  },
  {
    name: 'malformed JSON',
    respond: () => json('{"isEnabled": fal'),
    error: true,
  },
  {
    name: 'an array',
    // An array also has typeof "object", so the client refuses it explicitly instead of looking
    // for keys on it.
    respond: () => json('[{"isEnabled": false}]'),
    error: true,
  },
  {
    name: 'a number',
    respond: () => json('42'),
    error: true,
  },
  {
    name: 'JSON null',
    respond: () => json('null'),
    error: true,
  },
  {
    name: 'no connection',
    respond: () => Promise.reject(new TypeError('Failed to fetch')),
    error: true,
  },
  {
    name: 'a body in Latin-1, declared',
    respond: () =>
      decoded(
        bytes('{"isEnabled": false, "n": "caf\u00e9"}'),
        'application/json; charset=ISO-8859-1',
      ),
    adsEnabled: false,
  },
  {
    name: 'a body in UTF-16, declared',
    // Each character is written low byte first, then a zero byte, so "{" becomes 0x7B 0x00.
    respond: () =>
      decoded(
        bytes('{"interstitialDelay": 7}', (c) => [c, 0]),
        'application/json; charset=utf-16le',
      ),
    minIntervalMs: 7,
  },
  {
    name: 'a body in an unknown charset',
    respond: () => decoded(bytes('{"isEnabled": false}'), 'application/json; charset=x-martian'),
    error: true,
  },
];

describe('AdControlClient answers', () => {
  it.each(answerCases.map((c) => ({ ...UNCHANGED, ...c })))(
    '$name',
    async ({ respond, adsEnabled, minIntervalMs, splash, error, random }) => {
      // The client takes its services in the constructor, so the platform with scripted numbers
      // must be in place before create.
      if (random) {
        platform = createFakePlatform({ random: new FakeRandom(random) });
        setRuntimePlatform(platform);
      }
      platform.http.respond = respond;
      const { client, manager } = create();
      const drawn: number[] = [];
      client.splashDelays.listen((d) => drawn.push(d));
      await flush();
      expect(client.adsEnabled).toBe(adsEnabled);
      expect(manager.minIntervalMs).toBe(minIntervalMs);
      expect(drawn).toEqual(splash);
      expect(errorLines()).toHaveLength(error ? 1 : 0);
      // Whatever happened, the next ping is armed.
      expect(platform.timers.pendingTimers).toBe(1);
    },
  );

  it('writes the parsed answer', async () => {
    platform.http.respond = () => json('{ "isEnabled" : false }');
    create();
    await flush();
    expect(platform.log.lines[1]).toBe('{"isEnabled":false}');
  });

  it('keeps an earlier answer until a later one replaces it', async () => {
    platform.http.respond = () => json('{"isEnabled": false}');
    const { client } = create();
    await flush();
    // An empty object names no key, so adsEnabled keeps the false from the ping before.
    platform.http.respond = () => json('{}');
    platform.clock.advance(PING_INTERVAL_MS);
    await flush();
    expect(client.adsEnabled).toBe(false);
    platform.http.respond = () => json('{"isEnabled": true}');
    platform.clock.advance(PING_INTERVAL_MS);
    await flush();
    expect(client.adsEnabled).toBe(true);
  });

  it('delivers splash delays later, to its one subscriber, until closed', async () => {
    platform.http.respond = () => json('{"splashDelayMin": 2, "splashDelayMax": 2}');
    const { client } = create();
    await flush();
    const drawn: number[] = [];
    client.splashDelays.listen((d) => drawn.push(d));
    // The delay was buffered before anyone listened. Delivery happens in a microtask, so even a
    // waiting value does not reach the listener inside listen.
    expect(drawn).toEqual([]);
    await flush();
    expect(drawn).toEqual([2]);
    expect(() => client.splashDelays.listen(() => {})).toThrow();
    // After closing, the next ping's draw makes the stream throw. The ping catches that, logs one
    // error line and still arms its timer.
    client.closeSplashDelays();
    platform.clock.advance(PING_INTERVAL_MS);
    await flush();
    expect(drawn).toEqual([2]);
    expect(errorLines()).toHaveLength(1);
    expect(platform.timers.pendingTimers).toBe(1);
  });
});

/**
 * The key is used as UTF-8 text, not decoded from hex: eight characters are eight key bytes.
 * Lower-casing comes after the encoding, so the result can be compared but not decoded back to the
 * digest.
 */
const nodeSignature = (message: string, key: string) =>
  createHmac('sha1', Buffer.from(key, 'utf8'))
    .update(Buffer.from(message, 'utf8'))
    .digest('base64url')
    .toLowerCase();

describe('event signature', () => {
  it.each([
    [impressionMessage(SETTINGS.appKey, String(START)), SETTINGS.signingKey],
    [impressionMessage('00000000-0000-0000-0000-000000000000', '1'), '00000000'],
    [impressionMessage(SETTINGS.appKey, '1700000123456'), 'ffffffff'],
    ['caf\u00e9:\u2603:admob:i', 'deadbeef'],
  ])('%s under %s matches an independent HMAC-SHA1', (message, key) => {
    const signature = eventSignature(message, key);
    expect(signature).toBe(nodeSignature(message, key));
    // A SHA-1 digest has 20 bytes, 160 bits, which at 6 bits a character takes 27 characters
    // without padding.
    expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
  });
});

describe('AdControlClient.reportImpression', () => {
  it('sends one signed event with its parameters in order', async () => {
    const { client } = create();
    await flush();
    platform.clock.setNow(START + 1234);
    await client.reportImpression();
    const url = at(platform.http.requests, 1);
    const { origin, path, query } = pingParams(url);
    expect(origin).toBe('https://adcontrol.example.com');
    expect(path).toBe('/v3/event/');
    const t = String(START + 1234);
    expect(query).toEqual([
      ['_v', '3'],
      ['a', SETTINGS.appKey],
      ['n', 'admob'],
      ['e', 'i'],
      ['t', t],
      ['_s', nodeSignature(`${SETTINGS.appKey}:${t}:admob:i`, SETTINGS.signingKey)],
    ]);
    expect(platform.log.lines).toContain(`Report url -> ${url}`);
    // The log holds the full event URL with its signature, but the signing key itself must not
    // appear there.
    expect(platform.log.lines.join('\n')).not.toContain(SETTINGS.signingKey);
  });

  it("does not read the event's answer, so nothing in it is written as an error", async () => {
    const { client } = create();
    await flush();
    // Set only after the launch ping was answered. The body is not JSON and its charset is
    // unknown, so reading it would have produced an error line.
    platform.http.respond = () => ({
      status: 500,
      body: 'not json',
      contentType: 'text/html; charset=x-no-such-charset',
    });
    await client.reportImpression();
    const url = at(platform.http.requests, 1);
    expect(platform.http.unread).toEqual([url]);
    expect(platform.log.lines.at(-1)).toBe(`Report url -> ${url}`);
  });

  it('writes a failed event request and completes', async () => {
    const { client } = create();
    await flush();
    platform.http.respond = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(client.reportImpression()).resolves.toBeUndefined();
    expect(platform.log.lines.at(-1)).toBe('TypeError: Failed to fetch');
    // A failed event is logged and dropped: one request, no retry.
    expect(platform.http.requests.filter((u) => u.includes('/v3/event/'))).toHaveLength(1);
  });
});
