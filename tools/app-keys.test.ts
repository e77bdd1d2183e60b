// @vitest-environment node
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { keyDefaults } from '../src/build-api';
import { isShippedApp, keyDefaultsFor, missingKeyLines } from './app-keys';
import { REPO_ROOT, SHIPPED_APP_DIR } from './settings';

/**
 * Made while the module loads, not in a hook, because the it.each table below needs these paths
 * when the tests are collected.
 */
const work = mkdtempSync(path.join(tmpdir(), 'quillet-keys-'));
// The recursive removal deletes the symbolic link itself and does not follow it, so the shipped
// folder stays.
afterAll(() => rmSync(work, { recursive: true, force: true }));
const linked = path.join(work, 'linked');
symlinkSync(SHIPPED_APP_DIR, linked);
const copy = path.join(work, 'copy');
mkdirSync(copy);
// isShippedApp compares real paths and never opens app.json, so an identical manifest elsewhere
// still gives false.
cpSync(path.join(SHIPPED_APP_DIR, 'app.json'), path.join(copy, 'app.json'));

describe('the keys an app folder falls back to', () => {
  // In the last row realpathSync throws for the missing folder, which isShippedApp turns into
  // false.
  it.each<[string, string, boolean]>([
    ['the shipped app', SHIPPED_APP_DIR, true],
    [
      'the shipped app, by a path with ".." in it',
      path.join(SHIPPED_APP_DIR, '../brushwork-primer'),
      true,
    ],
    ['the shipped app, by a trailing slash', `${SHIPPED_APP_DIR}/`, true],
    ['the shipped app, through a symbolic link', linked, true],
    ["a copy of the shipped app's manifest elsewhere", copy, false],
    ['the fixture app of the browser tests', path.join(REPO_ROOT, 'tests/e2e/fixture-app'), false],
    ['a folder inside the shipped app', path.join(SHIPPED_APP_DIR, 'pages'), false],
    ['a folder that is not there', path.join(work, 'missing'), false],
  ])('%s: its own keys only if it is the shipped app', (_name, dir, shipped) => {
    expect(isShippedApp(dir)).toBe(shipped);
    expect(keyDefaultsFor(dir)).toEqual(shipped ? keyDefaults : {});
  });

  // The table above compares with keyDefaults itself and would still pass if that were empty; this
  // checks that both values exist and have the right form.
  it('gives the shipped app both keys', () => {
    expect(keyDefaultsFor(SHIPPED_APP_DIR)).toEqual({
      crashReportDsn: expect.stringMatching(/^https:\/\/\w+@/),
      adControlSigningKey: expect.stringMatching(/^[0-9a-f]{8}$/),
    });
  });
});

describe('what a build says of the keys it goes without', () => {
  const DSN = 'https://k@crash.example.com/1';
  const KEY = '0badf00d';
  const OFF = /^Crash reports are off: VITE_CRASH_REPORT_DSN is not set/;
  const REFUSED =
    /^Warning: VITE_AD_CONTROL_SIGNING_KEY is not set: the ad-control service will refuse/;
  // Columns are given keys, defaults and expected lines; with neither key, the crash report line
  // comes before the ad-control one.
  it.each<[string, object, object, RegExp[]]>([
    ['both given', { crashReportDsn: DSN, adControlSigningKey: KEY }, {}, []],
    ['both from the defaults', {}, { crashReportDsn: DSN, adControlSigningKey: KEY }, []],
    ['neither', {}, {}, [OFF, REFUSED]],
    ['no DSN', { adControlSigningKey: KEY }, {}, [OFF]],
    ['no key', { crashReportDsn: DSN }, {}, [REFUSED]],
  ])('%s', (_name, given, defaults, lines) => {
    const said = missingKeyLines(given, defaults);
    // Without the length check an unexpected extra line would go unnoticed, since the loop visits
    // only the expected patterns.
    expect(said).toHaveLength(lines.length);
    lines.forEach((line, i) => expect(said[i]).toMatch(line));
    for (const line of said) expect(line).not.toContain('\n');
  });
});
