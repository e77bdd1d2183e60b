/*
 * Runs parseBuildSettings on hand-made environments, so no real build variables are involved. One
 * table pairs each environment with the settings it must yield; the other holds malformed values
 * and the variable names the resulting error must mention. That error may name a variable but must
 * not repeat what it held.
 */
import { describe, expect, it } from 'vitest';
import { parseBuildSettings, type BuildEnv } from './build-settings';

/**
 * Has both parts the failing cases below leave out in turn: a key before the @ and a project, 1,
 * as the path.
 */
const DSN = 'http://e2epublickey@127.0.0.1:4175/1';

describe('build settings', () => {
  it.each<[string, BuildEnv, object]>([
    [
      'nothing set',
      {},
      { crashReportDsn: undefined, adControlSigningKey: undefined, devHttpRoutes: undefined },
    ],
    [
      'empty values',
      { VITE_CRASH_REPORT_DSN: '', VITE_AD_CONTROL_SIGNING_KEY: '', VITE_DEV_HTTP_ROUTES: '' },
      { crashReportDsn: undefined, adControlSigningKey: undefined, devHttpRoutes: undefined },
    ],
    [
      'every setting',
      {
        VITE_CRASH_REPORT_DSN: DSN,
        VITE_AD_CONTROL_SIGNING_KEY: '0badf00d',
        VITE_DEV_HTTP_ROUTES: 'https://a.example.com/=http://127.0.0.1:4180/',
      },
      {
        crashReportDsn: DSN,
        adControlSigningKey: '0badf00d',
        devHttpRoutes: 'https://a.example.com/=http://127.0.0.1:4180/',
      },
    ],
  ])('reads %s', (_name, env, settings) => {
    // toEqual ignores keys that are undefined, so an unset setting may be missing or present as
    // undefined.
    expect(parseBuildSettings(env)).toEqual(settings);
  });

  it.each<[string, BuildEnv, string[]]>([
    ['a short key', { VITE_AD_CONTROL_SIGNING_KEY: 'c0ffee' }, ['VITE_AD_CONTROL_SIGNING_KEY']],
    [
      'an upper-case key',
      { VITE_AD_CONTROL_SIGNING_KEY: '0BADF00D' },
      ['VITE_AD_CONTROL_SIGNING_KEY'],
    ],
    [
      'a DSN without key',
      { VITE_CRASH_REPORT_DSN: 'https://host.example.com/1' },
      ['VITE_CRASH_REPORT_DSN'],
    ],
    [
      'a DSN without project',
      { VITE_CRASH_REPORT_DSN: 'https://k@host.example.com/' },
      ['VITE_CRASH_REPORT_DSN'],
    ],
    ['text that is no URL', { VITE_CRASH_REPORT_DSN: 'secret-dsn' }, ['VITE_CRASH_REPORT_DSN']],
    [
      'both wrong',
      { VITE_CRASH_REPORT_DSN: 'secret-dsn', VITE_AD_CONTROL_SIGNING_KEY: 'secret' },
      ['VITE_CRASH_REPORT_DSN', 'VITE_AD_CONTROL_SIGNING_KEY'],
    ],
  ])('names every wrong setting, never its value: %s', (_name, env, names) => {
    // Stays empty if nothing is thrown, so the name checks below then fail.
    let message = '';
    try {
      parseBuildSettings(env);
    } catch (error) {
      message = String(error);
    }
    for (const name of names) expect(message).toContain(name);
    // Every string contains the empty string, so a case with an empty value would always fail
    // here.
    for (const value of Object.values(env)) expect(message).not.toContain(value);
  });
});
