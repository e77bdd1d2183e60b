/*
 * Runs one table of cases through `buildAppDefinitionFrom` and checks which crash-report DSN and
 * signing key end up in the definition, and what is logged on the way. The cases share the hoisted
 * `settings` object: each fills it before building, and the two mocked modules read from it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildSettings } from '../platform/build-settings/build-settings';
import { setRuntimePlatform } from '../core/runtime';
import { createFakePlatform } from '../test-support/platform-fakes';
import { shippedAppData } from './shipped-data';

// The keys of a definition: the build's settings, else the app's own defaults (which only the
// shipped app has), else none. Both are swapped here for each case.
const settings = vi.hoisted(() => ({ given: {} as Partial<BuildSettings>, defaults: {} }));
// A getter, so that a read sees the values of the running case. Both keys start undefined and the
// given ones are spread over them: a case that gives only the signing key leaves the DSN
// undefined.
vi.mock('../platform/build-settings/build-settings', () => ({
  get buildSettings() {
    return { crashReportDsn: undefined, adControlSigningKey: undefined, ...settings.given };
  },
}));
vi.mock('virtual:app-key-defaults', () => ({
  get default() {
    return settings.defaults;
  },
}));

const { buildAppDefinitionFrom } = await import('./app-definition');

const SHIPPED = {
  crashReportDsn: 'https://k@crash.shipped.example.com/1',
  adControlSigningKey: '7c3e91a4',
};
/**
 * Differs from `SHIPPED` in both keys, so a result shows which source won.
 */
const GIVEN = {
  crashReportDsn: 'https://p@crash.publisher.example.com/2',
  adControlSigningKey: '0badf00d',
};
/**
 * Expected for an empty DSN only: with both keys empty, this is still the single line logged.
 */
const OFF = 'Crash reports are off: this build was given no crash-report DSN';

beforeEach(() => {
  settings.given = {};
  settings.defaults = {};
});

describe('the keys of a definition', () => {
  it.each<[string, Partial<BuildSettings>, object, string, string, string[]]>([
    // case, build settings, the app's defaults, DSN, signing key, log lines
    [
      'the shipped app, nothing set',
      {},
      SHIPPED,
      SHIPPED.crashReportDsn,
      SHIPPED.adControlSigningKey,
      [],
    ],
    [
      'the shipped app, both set',
      GIVEN,
      SHIPPED,
      GIVEN.crashReportDsn,
      GIVEN.adControlSigningKey,
      [],
    ],
    ["a publisher's app, both set", GIVEN, {}, GIVEN.crashReportDsn, GIVEN.adControlSigningKey, []],
    ["a publisher's app, nothing set", {}, {}, '', '', [OFF]],
    [
      "a publisher's app, only the key set",
      { adControlSigningKey: GIVEN.adControlSigningKey },
      {},
      '',
      GIVEN.adControlSigningKey,
      [OFF],
    ],
  ])('%s', (_name, given, defaults, dsn, signingKey, logged) => {
    settings.given = given;
    settings.defaults = defaults;
    // A new platform for each case, so the exact comparison of log lines counts this build's
    // alone.
    const platform = createFakePlatform();
    setRuntimePlatform(platform);
    const definition = buildAppDefinitionFrom(shippedAppData, platform);
    expect(definition.crashReport.dsn).toBe(dsn);
    expect(definition.adControl.signingKey).toBe(signingKey);
    expect(platform.log.lines).toEqual(logged);
  });
});
