import { test as base, expect, type Page } from '@playwright/test';
import {
  createAdControlServer,
  definitionServiceBase,
  type AdControlStandIn,
  type StandInRecord,
} from '../../../tools/stand-ins/ad-control/server';
import type { PreviewAdRequestRecord } from '../../../src/platform/preview-ads/preview-ad-network';
import { AppHandles } from './test-window';

// Browser tests against the ad-control stand-in: every request of the page to the service's
// https address is answered by a stand-in of the test's own, and the preview ad network's
// records are read from the page.

/** One request as the page's preview ad network recorded it. */
export type PreviewRequest = PreviewAdRequestRecord;

export const test = base.extend<{ adControl: AdControlStandIn; appLog: string[] }>({
  adControl: async ({ page }, use) => {
    const standIn = createAdControlServer();
    const standInBase = await standIn.listen(0);
    await page.route(`${definitionServiceBase()}**`, async (route) => {
      const url = new URL(route.request().url());
      const response = await route.fetch({ url: `${standInBase}${url.pathname}${url.search}` });
      await route.fulfill({ response });
    });
    await use(standIn);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await standIn.close();
  },
  appLog: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'log') lines.push(message.text());
    });
    await use(lines);
  },
});

export { expect };

/** The preview network's requests; none before the app's code has made the network. */
export const previewRequests = (page: Page): Promise<readonly PreviewRequest[]> =>
  new AppHandles(page).previewAdRequests();

/** Waits until the preview network has filled a request of the kind. */
export async function waitForFilled(page: Page, kind: PreviewRequest['kind']): Promise<void> {
  await expect
    .poll(async () =>
      (await previewRequests(page)).some((r) => r.kind === kind && r.outcome === 'filled'),
    )
    .toBe(true);
}

/** Answers the preview network's held requests of a kind. */
export const release = (page: Page, kind: PreviewRequest['kind']): Promise<void> =>
  new AppHandles(page).releasePreviewAds(kind);

export const events = (standIn: AdControlStandIn): StandInRecord[] =>
  standIn.records.filter((r) => r.kind === 'event');

export const pings = (standIn: AdControlStandIn): StandInRecord[] =>
  standIn.records.filter((r) => r.kind === 'ping');
