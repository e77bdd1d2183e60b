import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, expect, it } from 'vitest';
import { quilletIn, type RunningCommand } from '../e2e/support/quillet-command';
import { DESKTOP } from './driver';
import { inPage, waitInFrame, waitInPage } from './page';
import { useSession } from './session';
import { PREVIEW_FRAME, Studio } from './studio-page';

// `bin/quillet studio` on a new folder, at a computer's window: the app made, a Markdown page
// added and written, the line live in the preview's real app, and a setting's problem and fix
// seen in the form and the app.

const session = useSession({ viewport: DESKTOP, serve: false });
const work = mkdtempSync(path.join(tmpdir(), 'quillet-studio-engines-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));
let running: RunningCommand | undefined;
afterEach(async () => {
  await running?.stop();
  running = undefined;
});

it('makes an app from an empty folder and shows each edit in the live preview', async () => {
  const { driver, screenshot } = session();
  const dir = path.join(work, 'guide');
  running = quilletIn(work, 'studio', dir);
  const url = await running.line(/is on (http:\/\/\S+)/);
  const studio = new Studio(driver);
  await driver.goto(url);

  await studio.waitForText('Make a new guide app');
  await studio.fill('App name', 'Tide Pools');
  await studio.fill('Application id', 'com.tide.pools');
  await studio.tap('Create the app');
  await studio.waitForPreviewTitle('Tide Pools');
  expect(JSON.parse(readFileSync(path.join(dir, 'app.json'), 'utf8'))).toMatchObject({
    name: 'Tide Pools',
    applicationId: 'com.tide.pools',
  });

  await studio.tap('Pages');
  await studio.fill('New page title', 'Rock Pools');
  await studio.tap('Add page');
  await studio.waitForValue('Title of page 2', 'Rock Pools');
  // Its tile in the app's dashboard; opened there, it is the page being edited.
  await studio.tapInPreview('Rock Pools');
  await studio.waitForPreviewTitle('Rock Pools');
  await clickEdit(studio, 'pages/rock-pools.md');
  await waitInPage(
    driver,
    'the source of pages/rock-pools.md in the editor',
    () =>
      document
        .querySelector('[aria-label="Source of pages/rock-pools.md"]')
        ?.textContent?.includes('Rock Pools') ?? false,
  );

  // A line typed at the end of the source, shown in place in the app.
  await clickLastLine(studio, 'Source of pages/rock-pools.md');
  await driver.press('End');
  await driver.press('Enter');
  await driver.type('Low water at noon.');
  await studio.waitForPreviewPageText('Low water at noon.');
  await studio.waitForText('Saved');
  expect(readFileSync(path.join(dir, 'pages/rock-pools.md'), 'utf8')).toContain(
    'Low water at noon.',
  );
  await screenshot('studio-editor');

  // A name over the limit: the problem at its field, the app kept as it was; then a good one.
  await studio.tapInPreview('Back');
  await studio.waitForPreviewTitle('Tide Pools');
  await studio.tap('Settings');
  await studio.fill('name', 'Tide Pools of the Northern Shore');
  await studio.waitForText('is longer than 30 characters');
  await waitInFrame(driver, PREVIEW_FRAME, "the preview's problem line", () =>
    (document.querySelector('#quillet-problems')?.textContent ?? '').includes(
      'name: is longer than 30 characters',
    ),
  );
  await studio.waitForPreviewTitle('Tide Pools');
  await studio.fill('name', 'Shore Guide');
  // The app starts again with the new name. WebKit does not rewrite the preview frame's address
  // on Back, so there it starts again on the page being edited, above the renamed dashboard.
  const shown = await waitInFrame(driver, PREVIEW_FRAME, 'the renamed app', (h) =>
    ['Shore Guide', 'Rock Pools'].includes(h.title() ?? '') ? h.title() : undefined,
  );
  if (shown === 'Rock Pools') await studio.tapInPreview('Back');
  await studio.waitForPreviewTitle('Shore Guide');
  await studio.waitForText('Saved');
  expect(await inPage(driver, () => document.body.innerText)).not.toContain(
    'is longer than 30 characters',
  );
  expect(JSON.parse(readFileSync(path.join(dir, 'app.json'), 'utf8')).name).toBe('Shore Guide');
  await screenshot('studio-settings');
});

/** Clicks the Edit button of the page listed with the file. */
async function clickEdit(studio: Studio, file: string): Promise<void> {
  await studio.tapWhere(
    `the Edit button of ${file}`,
    (h, f) => {
      const item = [...document.querySelectorAll('li')].find((li) => li.textContent?.includes(f));
      return item ? h.control('Edit', item) : null;
    },
    file,
  );
}

/** Clicks into the last line of the code editor named `name`. */
async function clickLastLine(studio: Studio, name: string): Promise<void> {
  await studio.tapWhere(
    `the last line of "${name}"`,
    (_h, n) => {
      const lines = document.querySelector(`[aria-label="${n}"]`)?.querySelectorAll('.cm-line');
      return lines?.[lines.length - 1] ?? null;
    },
    name,
  );
}
