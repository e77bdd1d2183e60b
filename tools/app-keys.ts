import { realpathSync } from 'node:fs';
import { keyDefaults } from '../src/build-api.ts';
import { SHIPPED_APP_DIR } from './settings.ts';

// Which keys an app folder falls back to when its build is given none. Only the shipped app has
// keys of its own in this checkout: any other folder is a publisher's app, whose crash reports
// and impression reports must never reach the shipped app's services. The build and the
// ad-control stand-in both ask here.

/** The key settings a build takes, from its environment or as defaults. */
export interface AppKeys {
  readonly crashReportDsn?: string;
  readonly adControlSigningKey?: string;
}

/**
 * Whether `dir` is the shipped app's own folder. Compared by real path: a link to the folder is
 * that folder, a copy of it elsewhere is a new app (it would report as the shipped app if not).
 */
export function isShippedApp(dir: string): boolean {
  try {
    return realpathSync(dir) === realpathSync(SHIPPED_APP_DIR);
  } catch {
    return false;
  }
}

/** The keys a build of `dir` takes when its environment gives none. */
export function keyDefaultsFor(dir: string): AppKeys {
  return isShippedApp(dir) ? { ...keyDefaults } : {};
}

/** What a build tells its publisher of the keys it goes without, one line each. */
export function missingKeyLines(given: AppKeys, defaults: AppKeys): string[] {
  const lines: string[] = [];
  if (!given.crashReportDsn && !defaults.crashReportDsn)
    lines.push(
      'Crash reports are off: VITE_CRASH_REPORT_DSN is not set for this app (docs/authoring.md, "Keys")',
    );
  if (!given.adControlSigningKey && !defaults.adControlSigningKey)
    lines.push(
      'Warning: VITE_AD_CONTROL_SIGNING_KEY is not set: the ad-control service will refuse every impression report of this app (docs/authoring.md, "Keys")',
    );
  return lines;
}
