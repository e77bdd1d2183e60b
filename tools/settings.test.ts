// @vitest-environment node
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { nodeSettings, SHIPPED_APP_DIR } from './settings.ts';

describe('the Node-side settings', () => {
  // The environment is passed in as an object, so variables set on the machine running the tests
  // cannot change the result. A new setting with a default must be added here as well, since
  // `toEqual` refuses extra defined fields.
  it('take their defaults from an empty environment', () => {
    expect(nodeSettings({})).toEqual({
      appDir: SHIPPED_APP_DIR,
      port: 4173,
      adControlPort: 4180,
      e2ePort: 4174,
      crashReceiverPort: 4175,
      e2eUpdatePort: 4176,
      enginesPort: 4181,
      enginesProxyPort: 4182,
      enginesDriverPort: 4183,
      benchPort: 4179,
      benchRuns: 7,
      adControlPingAnswer: '{}',
      adControlSigningKey: undefined,
      screenShotsDir: 'test-results/screens',
      ci: false,
    });
  });

  // `BENCH_RUNS` of 3 is valid but is raised to the minimum of 7, while 11 stays. Port "0" is a
  // real value and not an unset one, so the default does not replace it. With both signing keys
  // set, the one without the `VITE_` prefix wins.
  it.each([
    [
      { QUILLET_APP_DIR: 'tests/e2e/fixture-app' },
      { appDir: path.resolve('tests/e2e/fixture-app') },
    ],
    [{ BENCH_PORT: '0' }, { benchPort: 0 }],
    [{ BENCH_RUNS: '11' }, { benchRuns: 11 }],
    [{ BENCH_RUNS: '3' }, { benchRuns: 7 }],
    [{ AD_CONTROL_PING_ANSWER: '{"a":1}' }, { adControlPingAnswer: '{"a":1}' }],
    [{ VITE_AD_CONTROL_SIGNING_KEY: '0badf00d' }, { adControlSigningKey: '0badf00d' }],
    [
      { AD_CONTROL_SIGNING_KEY: 'c0ffee00', VITE_AD_CONTROL_SIGNING_KEY: '0badf00d' },
      { adControlSigningKey: 'c0ffee00' },
    ],
    [{ SCREEN_SHOTS: '/tmp/shots' }, { screenShotsDir: '/tmp/shots' }],
    [{ CI: 'true' }, { ci: true }],
  ])('read %j', (env, read) => {
    // Compares only the fields the row lists.
    expect(nodeSettings(env)).toMatchObject(read);
  });

  // 65536 is one above the highest port, and "x" becomes NaN, which is no integer. A count of 0 is
  // refused, not raised to 7 as 3 is.
  it.each([
    [{ PORT: '65536' }, 'PORT is not a port number (0 to 65535): "65536"'],
    [{ E2E_PORT: 'x' }, 'E2E_PORT is not a port number'],
    [{ BENCH_RUNS: 'many' }, 'BENCH_RUNS is not a whole number of at least 1: "many"'],
    [{ BENCH_RUNS: '0' }, 'BENCH_RUNS is not a whole number of at least 1'],
  ])('refuse %j with its name', (env, message) => {
    // `toThrow` with a string looks for it inside the message, so a row may give just the
    // beginning.
    expect(() => nodeSettings(env)).toThrow(message);
  });
});
