// @vitest-environment node
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventSignature, impressionMessage } from '../../../src/ads/signature';
import {
  createAdControlServer,
  defaultSigningKey,
  definitionServiceBase,
  type AdControlStandIn,
} from './server';
import { REPO_ROOT, SHIPPED_APP_DIR } from '../../settings';

/**
 * Must stay equal to the shipped app's default key: the table of keys below expects it for that
 * folder when no key is set.
 */
const KEY = '7c3e91a4';
/**
 * Part of the signed message, so the URL and the signature must carry the same value.
 */
const APP_KEY = '3b9f6c2e-8d41-4a7b-9e05-6c1d2f8a4b73';
const FIXTURE_APP = path.join(REPO_ROOT, 'tests/e2e/fixture-app');

let standIn: AdControlStandIn;
let base: string;
// A new server for each test starts with no records and the default ping answer, so tests cannot
// see each other's requests. Port 0 picks a free port.
beforeEach(async () => {
  standIn = createAdControlServer({ signingKey: KEY });
  base = await standIn.listen(0);
});
afterEach(() => standIn.close());

/**
 * The default time is the one the rejection tests sign, so a URL built without `t` matches their
 * signature.
 */
const eventUrl = (signature: string, t = '1700000000000') =>
  `${base}/v3/event/?_v=3&a=${APP_KEY}&n=admob&e=i&t=${t}&_s=${signature}`;

describe('ad-control stand-in', () => {
  it('answers pings with the answer that is set, and records them', async () => {
    const first = await fetch(`${base}/v3/ping/?_v=3&a=${APP_KEY}&l=1&f=0&_cb=1`);
    expect(await first.text()).toBe('{}');
    expect(first.headers.get('access-control-allow-origin')).toBe('*');
    await fetch(`${base}/admin/ping-answer?status=500`, {
      method: 'POST',
      body: '{"isEnabled": false}',
    });
    const second = await fetch(`${base}/v3/ping/?l=0`);
    expect(second.status).toBe(500);
    expect(await second.json()).toEqual({ isEnabled: false });
    // Admin requests are not recorded, so only the two pings appear. Each query is a list of
    // pairs, which keeps the order of the parameters.
    const records = await (await fetch(`${base}/admin/requests`)).json();
    expect(records.map((r: { query: string[][] }) => r.query)).toEqual([
      [
        ['_v', '3'],
        ['a', APP_KEY],
        ['l', '1'],
        ['f', '0'],
        ['_cb', '1'],
      ],
      [['l', '0']],
    ]);
  });

  // "2e2" and " 500" would become 200 and 500 through `Number`, but the three-digit pattern
  // refuses them first; "600" fits the pattern and fails the range. An empty status counts as
  // given, so it does not fall back to 200.
  it.each(['abc', '', '99', '600', '2e2', '200.5', '-200', ' 500'])(
    'refuses the ping answer status "%s" and keeps the answer that was set',
    async (status) => {
      // 404 differs from the default 200, so the later ping shows that this answer survived and
      // was not reset.
      await fetch(`${base}/admin/ping-answer?status=404`, { method: 'POST', body: '{"a":1}' });
      const refused = await fetch(
        `${base}/admin/ping-answer?status=${encodeURIComponent(status)}`,
        { method: 'POST', body: '{"b":2}' },
      );
      expect(refused.status).toBe(400);
      const ping = await fetch(`${base}/v3/ping/`);
      expect(ping.status).toBe(404);
      expect(await ping.json()).toEqual({ a: 1 });
    },
  );

  it('accepts the ping answer statuses a server can send', async () => {
    for (const status of [200, 204, 302, 429, 503, 599]) {
      // No body is sent, which suits 204, a status that may not carry one. The 302 has no
      // `Location` header, so `fetch` returns it instead of following it.
      const set = await fetch(`${base}/admin/ping-answer?status=${status}`, { method: 'POST' });
      expect(set.status).toBe(200);
      expect((await fetch(`${base}/v3/ping/`)).status).toBe(status);
    }
  });

  it('accepts the signature the app computes', async () => {
    const t = '1700000012345';
    const response = await fetch(eventUrl(eventSignature(impressionMessage(APP_KEY, t), KEY), t));
    expect(response.status).toBe(200);
    expect(standIn.records).toMatchObject([{ kind: 'event', valid: true }]);
  });

  // Each row changes one thing about a valid request. A time one millisecond later changes the
  // signed message, upper case differs from the lower-case text expected, and an added "=" makes
  // the lengths unequal.
  it.each([
    ['another time', (s: string) => eventUrl(s, '1700000000001')],
    ['upper case', (s: string) => eventUrl(s.toUpperCase())],
    ['padding', (s: string) => eventUrl(`${s}=`)],
  ])('rejects a signature with %s', async (_name, url) => {
    const signature = eventSignature(impressionMessage(APP_KEY, '1700000000000'), KEY);
    const response = await fetch(url(signature));
    expect(response.status).toBe(403);
    expect(standIn.records).toMatchObject([{ kind: 'event', valid: false }]);
  });

  // Missing parameters are looked for before the signature is computed, so the reason names the
  // parameter.
  it('rejects an event with a parameter missing', async () => {
    await fetch(`${base}/v3/event/?_v=3&a=${APP_KEY}&n=admob&e=i&t=1`);
    expect(standIn.records[0]).toMatchObject({ valid: false, reason: 'missing _s' });
  });

  // A key from the environment wins for either folder. Without one the folder decides: the shipped
  // app has a default and the fixture app has none.
  it.each<[string, Record<string, string>, string, string | undefined]>([
    ['the shipped app, no key set', {}, SHIPPED_APP_DIR, KEY],
    [
      'the shipped app, a key set',
      { VITE_AD_CONTROL_SIGNING_KEY: '0badf00d' },
      SHIPPED_APP_DIR,
      '0badf00d',
    ],
    [
      "the stand-in's own setting",
      { AD_CONTROL_SIGNING_KEY: '0badf00d' },
      SHIPPED_APP_DIR,
      '0badf00d',
    ],
    ["a publisher's app, no key set", {}, FIXTURE_APP, undefined],
    [
      "a publisher's app, a key set",
      { VITE_AD_CONTROL_SIGNING_KEY: '0badf00d' },
      FIXTURE_APP,
      '0badf00d',
    ],
  ])('takes the key of %s as the build does', (_name, env, dir, key) => {
    expect(defaultSigningKey(env, dir)).toBe(key);
  });

  // Only the host name of the configured address is kept, with `https` and a closing slash.
  it("takes the definition's service address", () => {
    expect(definitionServiceBase()).toBe('https://adcontrol.quillet-runtime.example.com/');
  });

  it('refuses every event of an app that has no key, even one signed with the shipped key', async () => {
    // No `signingKey` is given, so it is looked up from the process environment and then the
    // folder. The test needs both signing key variables unset where it runs.
    const keyless = createAdControlServer({ appDir: FIXTURE_APP });
    try {
      const at = await keyless.listen(0);
      const signature = eventSignature(impressionMessage(APP_KEY, '1700000000000'), KEY);
      // `eventUrl` writes the address of the shared server, so it is swapped for this one's.
      const url = eventUrl(signature).replace(base, at);
      expect((await fetch(url)).status).toBe(403);
      expect(keyless.records).toMatchObject([
        { kind: 'event', valid: false, reason: 'the app has no signing key' },
      ]);
    } finally {
      // `afterEach` closes only the shared server, so this one must be closed here, even when an
      // expectation fails.
      await keyless.close();
    }
  });
});
