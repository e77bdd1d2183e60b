import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base } from './fixtures';
import { refuseOtherHosts } from './local-only';

// A browser whose system takes other apps' links (phone, messages, mail) the way a phone does:
// at once, without a question. The browser is told that the app may open these schemes (as after
// "Always allow"), and the system opener it calls (xdg-open) is a stand-in that writes down what
// it was given and opens nothing. The browser runs in a profile of its own for that.

const SCHEMES = ['tel', 'sms', 'mailto'] as const;

/** The stand-in programs, put in front of the browser's PATH. */
function writeStandIns(dir: string, opened: string): void {
  const bin = join(dir, 'bin');
  mkdirSync(bin);
  const script = (name: string, body: string) => {
    writeFileSync(join(bin, name), `#!/bin/sh\n${body}\n`);
    chmodSync(join(bin, name), 0o755);
  };
  script('xdg-open', `printf '%s\\n' "$1" >> '${opened}'`);
  // Asked first whether the browser is itself the scheme's handler: it is not.
  script('xdg-settings', 'case "$1" in check) echo no ;; get) echo dialer.desktop ;; esac');
}

export interface SystemStandIn {
  /** The addresses handed to the system so far, in order. */
  handed(): string[];
}

export const test = base.extend<{ system: SystemStandIn }>({
  // Playwright reads what a fixture needs from this pattern: this one needs none.
  // eslint-disable-next-line no-empty-pattern
  system: async ({}, use, testInfo) => {
    const opened = testInfo.outputPath('handed-to-system.txt');
    await use({
      handed: () =>
        existsSync(opened) ? readFileSync(opened, 'utf8').split('\n').filter(Boolean) : [],
    });
  },
  context: async (
    {
      playwright,
      launchOptions,
      viewport,
      userAgent,
      deviceScaleFactor,
      isMobile,
      hasTouch,
      baseURL,
      serviceWorkers,
    },
    use,
    testInfo,
  ) => {
    const dir = await mkdtemp(join(tmpdir(), 'quillet-system-'));
    mkdirSync(testInfo.outputDir, { recursive: true });
    writeStandIns(dir, testInfo.outputPath('handed-to-system.txt'));
    const origin = new URL(baseURL ?? 'http://127.0.0.1/').origin;
    const profile = join(dir, 'profile');
    mkdirSync(join(profile, 'Default'), { recursive: true });
    writeFileSync(
      join(profile, 'Default', 'Preferences'),
      JSON.stringify({
        protocol_handler: {
          allowed_origin_protocol_pairs: {
            [origin]: Object.fromEntries(SCHEMES.map((s) => [s, true])),
          },
        },
      }),
    );
    const context = await playwright.chromium.launchPersistentContext(profile, {
      ...launchOptions,
      env: { ...process.env, PATH: `${join(dir, 'bin')}:${process.env.PATH ?? ''}` },
      viewport,
      userAgent,
      deviceScaleFactor,
      isMobile,
      hasTouch,
      baseURL,
      serviceWorkers,
    });
    await refuseOtherHosts(context);
    await use(context);
    await context.close();
    await rm(dir, { recursive: true, force: true });
  },
  page: async ({ context }, use) => {
    await use(context.pages()[0] ?? (await context.newPage()));
  },
});

export * from './fixtures';
