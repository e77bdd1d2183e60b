/*
 * Serves the fixture app once and checks its launch notice in a browser: text, colour, and how it
 * closes. The server starts in beforeAll, gives the test its address and is closed in afterAll.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { dialogPaint, PLAIN_BACKGROUND } from './dialog-colors';
import { serveFixture, type FixtureServer } from './fixture-server';
import { expect, test } from './support/fixtures';

// The launch notice, in a test build of the app whose definition carries one
// (tests/e2e/launch-notice-fixture/).

const here = dirname(fileURLToPath(import.meta.url));

// Keeps the file's tests in order in one worker, so that they share one server.
test.describe.configure({ mode: 'default' });

let fixture: FixtureServer;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  fixture = await serveFixture(join(here, 'launch-notice-fixture'));
});

test.afterAll(() => fixture.close());

const notice = (page: Page) => page.getByRole('dialog', { name: 'Welcome' });

test('is painted in the plain background colour and ignores taps outside', async ({
  page,
  saveScreenshot,
}) => {
  await page.goto(fixture.url);
  await expect(notice(page)).toBeVisible();
  await expect(notice(page).getByText('Tap a tile to open a page.')).toBeVisible();
  expect(await dialogPaint(notice(page))).toEqual(PLAIN_BACKGROUND);
  // The opening animation must end first, or the screenshot could catch the notice half drawn.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await saveScreenshot('launch-notice');

  await page.mouse.click(10, 10);
  await expect(notice(page)).toBeVisible();
  // The button is what removes the notice, once the tap outside has left it standing.
  await notice(page).getByRole('button', { name: 'GOT IT' }).click();
  await expect(notice(page)).toHaveCount(0);
});
