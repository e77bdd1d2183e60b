import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// The one reader of the Node-side settings (environment variables of the build, the stand-ins,
// the tests and the benchmark). A wrong value fails with the setting's name and what it takes.

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const SHIPPED_APP_DIR = path.join(REPO_ROOT, 'apps/brushwork-primer');

type Env = Readonly<Record<string, string | undefined>>;

function port(env: Env, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535)
    throw new Error(`${name} is not a port number (0 to 65535): "${text}"`);
  return value;
}

function count(env: Env, name: string, fallback: number, least: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`${name} is not a whole number of at least 1: "${text}"`);
  return Math.max(least, value);
}

export interface NodeSettings {
  /** The app folder to build: QUILLET_APP_DIR, or the shipped app. */
  readonly appDir: string;
  /** bin/run's server. */
  readonly port: number;
  readonly adControlPort: number;
  /** The browser tests' server and crash-report receiver. */
  readonly e2ePort: number;
  readonly crashReceiverPort: number;
  /** The browser tests' second server: two versions of the app served one after the other. */
  readonly e2eUpdatePort: number;
  readonly benchPort: number;
  /** How many times the benchmark loads each build: BENCH_RUNS, at least 7. */
  readonly benchRuns: number;
  /** The ad-control stand-in's first answer to a ping (JSON). */
  readonly adControlPingAnswer: string;
  /** The key the stand-in checks signatures with, when one is set for the app's build too. */
  readonly adControlSigningKey: string | undefined;
  /** Where the browser tests' screenshots go. */
  readonly screenShotsDir: string;
  /** Set on the continuous-integration machines. */
  readonly ci: boolean;
  /** The other engines' browser tests: their app server, refusing proxy and WebKit driver. */
  readonly enginesPort: number;
  readonly enginesProxyPort: number;
  readonly enginesDriverPort: number;
}

/** Reads and checks the settings. */
export function nodeSettings(env: Env = process.env): NodeSettings {
  const appDir = env.QUILLET_APP_DIR;
  return {
    appDir: appDir ? path.resolve(appDir) : SHIPPED_APP_DIR,
    port: port(env, 'PORT', 4173),
    adControlPort: port(env, 'AD_CONTROL_PORT', 4180),
    e2ePort: port(env, 'E2E_PORT', 4174),
    crashReceiverPort: port(env, 'CRASH_RECEIVER_PORT', 4175),
    e2eUpdatePort: port(env, 'E2E_UPDATE_PORT', 4176),
    benchPort: port(env, 'BENCH_PORT', 4179),
    benchRuns: count(env, 'BENCH_RUNS', 7, 7),
    adControlPingAnswer: env.AD_CONTROL_PING_ANSWER || '{}',
    adControlSigningKey: env.AD_CONTROL_SIGNING_KEY || env.VITE_AD_CONTROL_SIGNING_KEY || undefined,
    screenShotsDir: env.SCREEN_SHOTS || 'test-results/screens',
    ci: !!env.CI,
    enginesPort: port(env, 'ENGINES_PORT', 4181),
    enginesProxyPort: port(env, 'ENGINES_PROXY_PORT', 4182),
    enginesDriverPort: port(env, 'ENGINES_DRIVER_PORT', 4183),
  };
}

/** Debian's chromium, found on PATH or given by CHROMIUM_PATH; never a downloaded browser. */
export function chromiumPath(env: Env = process.env): string {
  const fromSetting = env.CHROMIUM_PATH;
  if (fromSetting) {
    if (!existsSync(fromSetting)) throw new Error(`CHROMIUM_PATH names no file: ${fromSetting}`);
    return fromSetting;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
}

/** Debian's Firefox ESR for the engines' browser tests, or FIREFOX_PATH. */
export function firefoxPath(env: Env = process.env): string {
  return existingFile(env, 'FIREFOX_PATH', '/usr/bin/firefox-esr', "Debian's firefox-esr");
}

/** WebKitGTK's WebDriver (Debian's webkit2gtk-driver), or WEBKIT_DRIVER_PATH. */
export function webkitDriverPath(env: Env = process.env): string {
  return existingFile(
    env,
    'WEBKIT_DRIVER_PATH',
    '/usr/bin/WebKitWebDriver',
    "Debian's webkit2gtk-driver",
  );
}

function existingFile(env: Env, name: string, fallback: string, install: string): string {
  const file = env[name] || fallback;
  if (!existsSync(file))
    throw new Error(`${name} names no file: ${file} (install ${install} or set ${name})`);
  return file;
}
