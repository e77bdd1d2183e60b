import { nodeSettings } from '../../../tools/settings';
import { test as base } from './local-only';
import { ContentPage, Dashboard, Drawer } from './pages';
import { AppHandles } from './test-window';

// The browser tests' `test`: page objects, one screenshot folder (`saveScreenshot`), and the
// start that every test of a file needs: `test.use({ appStart: { previewAds } })` opens the app
// before each test and waits for the dashboard. Every test gets a new browser context, so
// storage starts empty, and every request it makes to another host is refused.

/** Where the screenshots go: under test-results/, which every run clears and git ignores. */
export const SHOTS = nodeSettings().screenShotsDir;

export interface AppStart {
  readonly previewAds?: string;
}

interface Fixtures {
  readonly appStart: AppStart | null;
  /** The app's handles for tests (the preview ad network, the live-reload client). */
  readonly appHandles: AppHandles;
  readonly dashboard: Dashboard;
  readonly drawer: Drawer;
  readonly contentPage: ContentPage;
  /** Saves a picture of the whole window as `<name>.png` in the screenshot folder. */
  readonly saveScreenshot: (name: string) => Promise<void>;
  readonly startedApp: void;
}

export const test = base.extend<Fixtures>({
  appStart: [null, { option: true }],
  appHandles: async ({ page }, use) => use(new AppHandles(page)),
  dashboard: async ({ page }, use) => use(new Dashboard(page)),
  drawer: async ({ page }, use) => use(new Drawer(page)),
  contentPage: async ({ page }, use) => use(new ContentPage(page)),
  saveScreenshot: async ({ page }, use) =>
    use(async (name) => {
      await page.screenshot({ path: `${SHOTS}/${name}.png` });
    }),
  startedApp: [
    async ({ appStart, dashboard }, use) => {
      if (appStart) await dashboard.open(appStart.previewAds);
      await use();
    },
    { auto: true },
  ],
});

export { expect } from './ad-control';
export * from './screens';
export { NO_INTERSTITIALS } from './pages';
export type { TestWindow } from './test-window';
