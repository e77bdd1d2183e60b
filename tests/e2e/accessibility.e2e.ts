/*
 * Walks one browser page through the app in a single long test and scans each stop with axe. The
 * scans become flat findings labelled with the state they came from, gathered in one list that is
 * checked at the very end, so a failure shows the problems of all states together. The steps are a
 * chain: up to the terms page each starts from the screen the one before left open, and the last
 * two load a page afresh.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test, waitForFilled } from './support/ad-control';
import { serveFixture } from './fixture-server';
import { openApp } from './support/pages';
import { currentLayer, PAGES, topBarTitle } from './support/screens';

// axe-core on every state a reader meets. Critical and serious violations fail the test, except
// the colours that the app's definition fixes (listed in the README's accessibility section).

const here = dirname(fileURLToPath(import.meta.url));

/**
 * Colour pairs that the app's definition fixes (text colour on its background, as axe measures
 * them); the README's accessibility section lists them with their contrast.
 */
const DEFINITION_COLOURS = [
  // The native ad card's ad label: white on #FFCC66 (1.49:1).
  { foreground: '#ffffff', background: '#ffcc66' },
];

interface Finding {
  readonly state: string;
  readonly rule: string;
  readonly impact: string;
  readonly targets: string[];
  readonly summary: string;
}

/**
 * Axe groups its results by rule, with the offending elements as nodes. They are flattened to one
 * finding per node so that an accepted colour pair removes just its own node: a contrast violation
 * with three nodes, one of them accepted, still gives two findings.
 */
async function scan(page: Page, state: string): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) =>
      v.nodes
        .filter((node) => !(v.id === 'color-contrast' && fixedByDefinition(node)))
        .map((node) => ({
          state,
          rule: v.id,
          impact: v.impact ?? '',
          targets: node.target.map(String),
          summary: node.failureSummary ?? '',
        })),
    );
}

/**
 * Axe leaves the shape of a check's data open, so it is cast, and a check without colours simply
 * matches no pair. The comparison is of exact strings, so the list must spell colours as axe
 * reports them, in lower-case hex. One matching check is enough to accept the node.
 */
function fixedByDefinition(node: { any: { data?: unknown }[] }): boolean {
  return node.any.some(({ data }) => {
    const colours = data as { fgColor?: string; bgColor?: string } | undefined;
    return DEFINITION_COLOURS.some(
      (pair) => pair.foreground === colours?.fgColor && pair.background === colours?.bgColor,
    );
  });
}

/**
 * A scan in the middle of a fade would measure blended colours, so the scans wait for this.
 * Finished and paused animations don't hold it up, and a page with none passes at once, but an
 * animation that runs for ever would keep it waiting until the timeout.
 */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

const TERMS = 'https://brushwork-primer.example.com/terms.html';
const TERMS_HTML = `<!doctype html><html lang="en"><title>Terms</title>
  <main><h1>Terms and Conditions</h1><p>Be kind to your brushes.</p></main></html>`;
const DAY_MS = 86_400_000;

test.describe.configure({ mode: 'default' });

test('no critical or serious axe findings in any state', async ({ page, adControl: _ }) => {
  // Nine scans and several page loads share this one test, so it gets three minutes.
  test.setTimeout(180_000);
  const findings: Finding[] = [];
  // The terms page is answered from here, which keeps its scan independent of the network and
  // gives it a known heading to wait for. The route must be in place before the app asks for the
  // address.
  await page.route(TERMS, (route) => route.fulfill({ contentType: 'text/html', body: TERMS_HTML }));

  await openApp(page, 'all.fill=1');
  await waitForFilled(page, 'native');
  await waitForFilled(page, 'interstitial');
  await settled(page);
  findings.push(...(await scan(page, 'dashboard')));

  // The dashboard scrolls inside its own region, so the scroll is applied to that element and not
  // to the window.
  await currentLayer(page)
    .getByRole('region', { name: 'Dashboard', exact: true })
    .evaluate((e) => e.scrollBy(0, 1000));
  await settled(page);
  findings.push(...(await scan(page, 'scrolled dashboard')));

  await currentLayer(page)
    .getByRole('region', { name: 'Dashboard', exact: true })
    .evaluate((e) => e.scrollTo(0, 0));
  await currentLayer(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeVisible();
  await settled(page);
  findings.push(...(await scan(page, 'drawer open')));
  await page.keyboard.press('Escape');
  // The drawer has to be gone before the tile is clicked, or it could still cover the dashboard.
  await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toHaveCount(0);

  await currentLayer(page).getByRole('button', { name: PAGES.first.title }).click();
  const interstitial = page.getByRole('dialog', { name: 'Test interstitial ad' });
  await expect(interstitial).toBeVisible();
  findings.push(...(await scan(page, 'interstitial')));
  await interstitial.getByRole('button', { name: 'Close ad' }).click();

  await expect(topBarTitle(page)).toHaveText(PAGES.first.title);
  await expect(currentLayer(page).locator('iframe.web-view')).toBeVisible();
  await settled(page);
  findings.push(...(await scan(page, 'content page')));

  await currentLayer(page).getByRole('button', { name: 'About' }).click();
  await expect(topBarTitle(page)).toHaveText('About');
  await settled(page);
  findings.push(...(await scan(page, 'About')));

  await currentLayer(page).getByRole('button', { name: 'Terms & Conditions' }).click();
  // The heading is looked for inside the frame: a visible iframe alone would not show that its
  // document has loaded, and the scan could run on an empty one.
  await expect(
    currentLayer(page)
      .locator('iframe')
      .contentFrame()
      .getByRole('heading', { name: 'Terms and Conditions' }),
  ).toBeVisible();
  await settled(page);
  findings.push(...(await scan(page, 'terms')));

  // The rate prompt: due once its stored minimum date has passed.
  await page.evaluate((past) => {
    // The date is worked out in the test and passed in, because this function runs in the browser
    // and can't see the test's constants. Local storage outlives the load that follows, so the app
    // starts with a minimum date one day in the past.
    localStorage.setItem('quillet.rateApp_minimumDate', JSON.stringify(past));
  }, Date.now() - DAY_MS);
  await page.goto('./');
  const rating = page.getByRole('dialog', { name: 'Rate app' });
  await expect(rating).toBeVisible();
  await settled(page);
  findings.push(...(await scan(page, 'rating dialog')));

  const fixture = await serveFixture(join(here, 'launch-notice-fixture'));
  try {
    await page.goto(fixture.url);
    const notice = page.getByRole('dialog', { name: 'Welcome' });
    await expect(notice).toBeVisible();
    await settled(page);
    findings.push(...(await scan(page, 'launch notice')));
  } finally {
    // Closes the server even when an expectation above throws, so that it doesn't outlive the
    // test.
    await fixture.close();
  }
  // Comparing with an empty list, rather than checking its length, makes a failure print each
  // finding with its state, rule and targets.
  expect(findings).toEqual([]);
});
