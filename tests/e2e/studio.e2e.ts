/*
 * Runs the real `studio` command on folders under one temporary directory and drives its page in a
 * browser. After a change the tests compare up to three places: the studio's own controls, the app
 * in the preview frame, and the files on disk. The first test is one long story in which each step
 * needs the state left by the ones before, such as the order of the pages or a page's id. The
 * second writes files behind the studio's back and checks which version wins. Running processes
 * are kept in variables outside the tests, so the closing hooks can stop them after a failure too.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { FrameLocator, Page } from '@playwright/test';
import sharp from 'sharp';
import { serveBuild, type StaticServer } from '../../tools/builder/static-server';
import { expect, SHOTS, test } from './support/fixtures';
import { quilletIn, quilletToEnd, type RunningCommand } from './support/quillet-command';

// `bin/quillet studio`: an app made from an empty folder in the browser, the real app live
// beside every change, and built; and a folder edited by hand while the studio has it open.

const work = mkdtempSync(path.join(tmpdir(), 'quillet-studio-e2e-'));
// Registered at file level, so it runs after the closing hooks of the groups, when the studios
// working in these folders have been stopped.
test.afterAll(() => rmSync(work, { recursive: true, force: true }));

// Overrides the project's device settings: the studio is tested as a desktop page, with a mouse,
// and is narrowed to a phone's width just at the very end.
test.use({ viewport: { width: 1400, height: 1000 }, isMobile: false, hasTouch: false });

/**
 * Reads the file anew at each call, so it can be polled until a save has reached the disk.
 */
const readJson = (file: string) => JSON.parse(readFileSync(file, 'utf8'));

/** The app in the preview frame. */
const preview = (page: Page): FrameLocator =>
  page.frameLocator('iframe[title="Preview of the app"]');
/**
 * Layers that are covered are `inert`, so the last one without that attribute is the screen on
 * top.
 */
const appLayer = (page: Page) => preview(page).locator('#root .route-layer:not([inert])').last();
// theme.colors' field: the second palettes (theme.light, theme.dark) have fields of the same names.
const themeColour = (page: Page, name: string) => page.locator(`#root_theme_colors_${name}`);
const appTitle = (page: Page) =>
  appLayer(page).getByRole('banner').getByRole('heading', { level: 1 });
/**
 * Two frames deep: the preview frame holds the app, and the app shows a page's content in a frame
 * of its own.
 */
const appContent = (page: Page) => appLayer(page).locator('iframe.web-view').contentFrame();

/**
 * Makes a real PNG of one colour in memory, in the form that `setInputFiles` takes, so no picture
 * files need to be kept with the tests.
 */
const picture = (name: string, color: string, width = 640, height = 360) =>
  sharp({ create: { width, height, channels: 3, background: color } })
    .png()
    .toBuffer()
    .then((buffer) => ({ name, mimeType: 'image/png', buffer }));

async function seriousViolations(page: Page) {
  // The preview is left out because this judges the studio's own page and not the app shown in it.
  const result = await new AxeBuilder({ page })
    .exclude('iframe[title="Preview of the app"]')
    .analyze();
  // Returns the rule and the elements instead of a plain yes or no, so a failed comparison with
  // the empty list prints what to look for and where.
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }));
}

async function startStudio(dir: string): Promise<{ studio: RunningCommand; url: string }> {
  const studio = quilletIn(work, 'studio', dir);
  // The address comes from the command's own output, so no port has to be fixed here and the page
  // is not opened before the studio has announced itself.
  const url = await studio.line(/is on (http:\/\/\S+)/);
  return { studio, url };
}

test.describe('from an empty folder to a built site', () => {
  test.describe.configure({ mode: 'serial' });
  const dir = path.join(work, 'guide');
  const manifestFile = path.join(dir, 'app.json');
  // Both stay undefined until the test gets that far; the closing hook skips whatever was not
  // started.
  let studio: RunningCommand | undefined;
  let site: StaticServer | undefined;
  test.afterAll(async () => {
    await studio?.stop();
    await site?.close();
  });

  test('the whole way', async ({ page }) => {
    // Covers the longest waits below: up to 60 seconds for the first preview and up to 200 for the
    // build.
    test.setTimeout(300_000);
    const launched = Date.now();
    const started = await startStudio(dir);
    studio = started.studio;
    await page.goto(started.url);

    // The secret leaves the address once the page has it.
    await expect(page.getByRole('heading', { name: 'Make a new guide app' })).toBeVisible();
    // Recorded in the test report as a figure to follow; no limit is set on it.
    test.info().annotations.push({
      type: 'start to first screen',
      description: `${Date.now() - launched} ms`,
    });
    expect(new URL(page.url()).searchParams.has('token')).toBe(false);
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByLabel('App name').fill('Tide Pools');
    // An id with spaces has to be refused with a message while the form stays open; the corrected
    // id is then sent from the same form.
    await page.getByLabel('Application id').fill('Not An Id');
    await page.getByRole('button', { name: 'Create the app' }).click();
    await expect(page.getByText('Application id is not an application id')).toBeVisible();
    await page.getByLabel('Application id').fill('com.tide.pools');
    await page.getByRole('button', { name: 'Create the app' }).click();

    await expect(page.getByRole('tab', { name: 'Settings' })).toBeVisible();
    await expect(appTitle(page)).toHaveText('Tide Pools', { timeout: 60_000 });
    expect(readJson(manifestFile)).toMatchObject({
      name: 'Tide Pools',
      applicationId: 'com.tide.pools',
    });
    await page.screenshot({ path: `${SHOTS}/studio-settings.png` });
    expect(await seriousViolations(page)).toEqual([]);

    // Three pages, one of them an HTML page folder, each with a picture of its own.
    await page.getByRole('tab', { name: 'Pages' }).click();
    const addPage = async (title: string, kind: 'Markdown page' | 'HTML page folder') => {
      await page.getByLabel('New page title').fill(title);
      await page.getByRole('combobox', { name: 'Kind' }).click();
      await page.getByRole('option', { name: kind }).click();
      await page.getByRole('button', { name: 'Add page' }).click();
      // A new page joins the end of the list. Waiting for its title there keeps the next call from
      // typing into the form while this page is still being added.
      await expect(page.getByLabel(/^Title of page/).last()).toHaveValue(title);
    };
    await addPage('Rock Pools', 'Markdown page');
    await addPage('Tide Table', 'HTML page folder');
    await expect(appLayer(page).getByRole('button', { name: 'Tide Table' })).toBeVisible();
    // The paths come from the titles: "Rock Pools" becomes `rock-pools.md`, and the HTML kind
    // turns "Tide Table" into a folder without an extension. The welcome page came with the new
    // app.
    expect(readJson(manifestFile).pages.map((p: { content: string }) => p.content)).toEqual([
      'pages/welcome.md',
      'pages/rock-pools.md',
      'pages/tide-table',
    ]);
    expect(await seriousViolations(page)).toEqual([]);

    const colors = ['#2a6f97', '#c44536', '#3a7d44'];
    // The index ties the three together: page 1, "Rock Pools", gets `tile-1.png`, and the manifest
    // must name that file in `pages[1].tile`.
    for (const [i, title] of ['Welcome', 'Rock Pools', 'Tide Table'].entries()) {
      await page.getByRole('button', { name: `Tile picture of ${title}` }).click();
      const dialog = page.getByRole('dialog');
      await dialog
        .getByTestId('picture-input')
        .setInputFiles(await picture(`tile-${i}.png`, colors[i]!));
      // Shown as the dashboard crops it before it is saved.
      await expect(dialog.locator('img[data-crop="tile"]')).toHaveCSS('object-fit', 'cover');
      // `complete` turns true once the browser has finished with the image, so the picture is
      // confirmed after its preview has loaded.
      await expect(dialog.locator('img[data-crop="tile"]')).toHaveJSProperty('complete', true);
      await dialog.getByRole('button', { name: 'Use this picture' }).click();
      await expect(dialog).toBeHidden();
      await expect.poll(() => readJson(manifestFile).pages[i].tile).toBe(`pictures/tile-${i}.png`);
    }
    // A text named as a picture is refused with its reason, and nothing is written.
    await page.getByRole('button', { name: 'Tile picture of Welcome' }).click();
    await page
      .getByRole('dialog')
      .getByTestId('picture-input')
      .setInputFiles({
        name: 'notes.png',
        mimeType: 'image/png',
        buffer: Buffer.from('not a picture'),
      });
    await page.getByRole('button', { name: 'Use this picture' }).click();
    await expect(
      page.getByRole('dialog').getByText(/Not saved: notes.png is not a picture/),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Reading throws when the file does not exist, which is how the test shows that the refused
    // picture left nothing in the folder.
    expect(() => readFileSync(path.join(dir, 'pictures/notes.png'))).toThrow();

    // A link from the first page to another, chosen by its title.
    await page
      .getByRole('listitem')
      .filter({ hasText: 'pages/welcome.md' })
      .getByRole('button', { name: 'Edit' })
      .click();
    const editor = page.getByRole('textbox', { name: 'Source of pages/welcome.md' });
    await expect(editor).toContainText('The first page of your guide');
    await editor.click();
    // Puts the cursor at the very end and then on a new line, so the link lands in a place of its
    // own and not inside existing text.
    await page.keyboard.press('ControlOrMeta+End');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Link to a page' }).click();
    await page.getByRole('menuitem', { name: 'Rock Pools' }).click();
    await expect(page.getByTestId('save-status')).toHaveText('Saved');
    // The page's id is made by the studio, so it is asked for instead of being written here. The
    // request needs the token, which the page keeps in session storage after removing it from the
    // address. "Rock Pools" is the second page at this point. The id is used again after the
    // renaming.
    const rockId = (
      await page.evaluate(() =>
        fetch('/api/state', {
          headers: { 'x-studio-token': sessionStorage.getItem('quillet-studio-token') ?? '' },
        }).then((r) => r.json()),
      )
    ).pages[1].id;
    await expect
      .poll(() => readFileSync(path.join(dir, 'pages/welcome.md'), 'utf8'))
      .toContain(`[Rock Pools](quilletV3://custompage_${rockId})`);

    // The preview follows: the page being edited is open there, by its own address, and each
    // keystroke shows in place.
    await expect(appTitle(page)).toHaveText('Welcome');
    await expect
      .poll(() => page.locator('iframe[title="Preview of the app"]').getAttribute('src'))
      .toMatch(/#\/custompage_\w+$/);
    // The menu has taken the focus from the editor, so it is clicked again before typing. The two
    // line breaks start a new Markdown paragraph.
    await editor.click();
    await page.keyboard.press('ControlOrMeta+End');
    const typed = Date.now();
    await page.keyboard.type('\n\nLow water at noon.');
    await expect(appContent(page).getByText('Low water at noon.')).toBeVisible();
    test
      .info()
      .annotations.push({ type: 'keystroke to preview', description: `${Date.now() - typed} ms` });
    // Follows the link in the app itself, which proves that the address written by the editor is
    // one the app can open. It also leaves the preview on a content page, which matters after the
    // reordering.
    await appContent(page).getByRole('link', { name: 'Rock Pools' }).click();
    await expect(appTitle(page)).toHaveText('Rock Pools');
    await page.screenshot({ path: `${SHOTS}/studio-editor.png` });

    // Reorder: by keyboard, then by dragging.
    await page.getByRole('tab', { name: 'Pages' }).click();
    // Reads the order from the manifest, so the checks below prove that a move was saved and not
    // just shown.
    const order = () => readJson(manifestFile).pages.map((p: { content: string }) => p.content);
    await page.getByRole('button', { name: /^Move Tide Table/ }).focus();
    // Each key once the one before is announced to a screen reader.
    const announced = (text: string) =>
      expect(page.locator('[aria-live="assertive"]').filter({ hasText: text })).toBeAttached();
    await page.keyboard.press('Space');
    // Space picks the page up, and this attribute shows that it has happened; an arrow key pressed
    // sooner would not move it. Two steps up then take "Tide Table" from third place to first, and
    // the second Space drops it.
    await expect(page.getByRole('button', { name: /^Move Tide Table/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.keyboard.press('ArrowUp');
    await announced('Tide Table is now where Rock Pools was.');
    await page.keyboard.press('ArrowUp');
    await announced('Tide Table is now where Welcome was.');
    await page.keyboard.press('Space');
    await announced('Tide Table was dropped at place 1.');
    await expect
      .poll(order)
      .toEqual(['pages/tide-table', 'pages/welcome.md', 'pages/rock-pools.md']);
    const handle = page.getByRole('button', { name: /^Move Rock Pools/ });
    const target = page.getByRole('button', { name: /^Move Welcome/ });
    // `boundingBox` gives null for an element that is not visible; both handles are on screen
    // here.
    const from = (await handle.boundingBox())!;
    const to = (await target.boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Ends 10 pixels above the middle of the "Welcome" handle, so that "Rock Pools" goes in before
    // it. The 12 steps give the page a run of pointer moves, as a hand would, where a single jump
    // might not be taken for a drag.
    await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2 - 10, { steps: 12 });
    await page.mouse.up();
    await expect
      .poll(order)
      .toEqual(['pages/tide-table', 'pages/rock-pools.md', 'pages/welcome.md']);
    // The app's dashboard in the same order.
    await expect(async () => {
      // The preview is still on the page opened by the link, so it has to go back once. The title
      // is looked at first on each try, because going back from the dashboard would leave the app.
      // The short timeout below lets `toPass` try the whole block again.
      if ((await appTitle(page).textContent()) !== 'Tide Pools')
        await preview(page)
          .locator('body')
          .evaluate(() => history.back());
      await expect(appTitle(page)).toHaveText('Tide Pools', { timeout: 3000 });
    }).toPass();
    // By name: a cell below the fold is a named control before its caption is built.
    const tiles = appLayer(page).locator('.dashboard-tile-button');
    await expect(tiles).toHaveCount(3);
    for (const [i, name] of ['Tide Table', 'Rock Pools', 'Welcome'].entries())
      await expect(tiles.nth(i)).toHaveAccessibleName(new RegExp(name));

    // A new title keeps the page's id, so routes and links stay.
    await page.getByLabel('Title of page 2').fill('Rock Pools at Dawn');
    // "Rock Pools" has been second since the drag, hence index 1. The link shown below still
    // carries the id read before the renaming.
    await expect.poll(() => readJson(manifestFile).pages[1].title).toBe('Rock Pools at Dawn');
    await expect(appLayer(page).getByRole('button', { name: 'Rock Pools at Dawn' })).toBeVisible();
    await expect(page.getByText(`link quilletV3://custompage_${rockId}`)).toBeVisible();

    // An icon, found by a search, in the solid style.
    await page.getByRole('button', { name: /^Icon of Tide Table/ }).click();
    await page.getByLabel('Search icons').fill('water');
    await page.getByRole('button', { name: 'Solid' }).click();
    await page.getByRole('button', { name: 'water', exact: true }).click();
    // "Tide Table" has been first since the reordering, hence index 0.
    await expect
      .poll(() => readJson(manifestFile).pages[0].icon)
      .toEqual({ name: 'water', style: 'solid' });

    // The theme's colours, with the contrast the check reckons.
    await page.getByRole('tab', { name: 'Settings' }).click();
    // The colour is written with its opacity first: after `FF` for opaque come `0D`, `47` and
    // `A1`, which are 13, 71 and 161, the values expected of the app's bar below.
    await themeColour(page, 'surface').fill('#FF0D47A1');
    // The optional steps allow for a manifest that has no theme or colours before the first one is
    // set.
    await expect.poll(() => readJson(manifestFile).theme?.colors?.surface).toBe('#FF0D47A1');
    await expect(appLayer(page).getByRole('banner')).toHaveCSS(
      'background-color',
      'rgb(13, 71, 161)',
    );
    await expect(page.locator('tr[data-pair="onSurface/surface"]')).toContainText(/\d+\.\d\d:1/);
    // A colour practically as light as the background, so the ratio comes out as 1.00:1, the
    // lowest there is, and falls under the 3:1 asked for. The next colour is far enough from the
    // background to clear the warning.
    await themeColour(page, 'secondary').fill('#FF233830');
    await expect(page.locator('tr[data-pair="secondary/background"]')).toContainText(
      '1.00:1 (under 3:1)',
    );
    await expect(
      page.getByText('Warning: secondary on background (dialog buttons) has a contrast of 1.00:1'),
    ).toBeVisible();
    await themeColour(page, 'secondary').fill('#FF35BE40');
    await expect(page.getByText(/Warning: secondary on background/)).toBeHidden();
    // A problem the check finds shows at its field, and the app keeps its last good state.
    await page.getByRole('spinbutton', { name: 'versionCode' }).fill('0');
    await expect(page.getByText('must be at least 1')).toBeVisible();
    await expect(appLayer(page).getByRole('banner')).toHaveCSS(
      'background-color',
      'rgb(13, 71, 161)',
    );
    await page.getByRole('spinbutton', { name: 'versionCode' }).fill('2');
    await expect(page.getByText('must be at least 1')).toBeHidden();
    await expect(page.getByTestId('save-status')).toHaveText('Saved');

    // Delete, then bring back.
    await page.getByRole('tab', { name: 'Pages' }).click();
    await page
      .getByRole('listitem')
      .filter({ hasText: 'pages/welcome.md' })
      .getByRole('button', { name: 'Delete' })
      .click();
    await expect.poll(order).toEqual(['pages/tide-table', 'pages/rock-pools.md']);
    expect(() => readFileSync(path.join(dir, 'pages/welcome.md'))).toThrow();
    // More than one "Undo" may be on the page, and the last is the one for this deletion. It has
    // to restore the page's place in the list and its file, with the sentence typed earlier.
    await page.getByRole('button', { name: 'Undo' }).last().click();
    await expect
      .poll(order)
      .toEqual(['pages/tide-table', 'pages/rock-pools.md', 'pages/welcome.md']);
    expect(readFileSync(path.join(dir, 'pages/welcome.md'), 'utf8')).toContain(
      'Low water at noon.',
    );
    await expect(page.getByTestId('save-status')).toHaveText('Saved');
    expect(await seriousViolations(page)).toEqual([]);

    // The build, as `bin/quillet build` makes it; the site opens every page.
    await page.getByRole('tab', { name: 'Build' }).click();
    await page.getByRole('button', { name: 'Build', exact: true }).click();
    // A real build runs here, so this wait gets far more time than the usual one.
    await expect(page.getByRole('status').filter({ hasText: 'Built into' })).toBeVisible({
      timeout: 200_000,
    });
    await expect(page.getByRole('link', { name: 'the hosting guide' })).toHaveAttribute(
      'href',
      /hosting-guide/,
    );
    // The build lands in `dist-app` under the directory the command was started in, in a folder
    // named after the app's. Port 0 lets the system pick a free one.
    site = await serveBuild(path.join(work, 'dist-app/guide'), 0);
    const reader = await page.context().newPage();
    for (const title of ['Tide Table', 'Rock Pools at Dawn', 'Welcome']) {
      // Starts from the site's address for each title, so every page is opened from the dashboard
      // and not from the page before it.
      await reader.goto(site.url);
      const layer = reader.locator('#root .route-layer:not([inert])').last();
      await layer.getByRole('button', { name: title }).first().click();
      await expect(layer.getByRole('banner').getByRole('heading', { level: 1 })).toHaveText(title);
    }
    await reader.close();
  });
});

test.describe('a folder edited by hand while the studio is open', () => {
  const dir = path.join(work, 'by-hand');
  let studio: RunningCommand | undefined;
  test.afterAll(async () => studio?.stop());

  test('is noticed, offered to reload, and never written over', async ({ page }) => {
    test.setTimeout(180_000);
    // Runs to its end before the studio starts, so the studio opens a finished app. The expected
    // name "By Hand" is made from the folder's name, `by-hand`.
    await quilletToEnd('new', dir);
    const started = await startStudio(dir);
    studio = started.studio;
    await page.goto(started.url);
    const name = page.getByRole('textbox', { name: 'name', exact: true });
    await expect(name).toHaveValue('By Hand');

    const manifestFile = path.join(dir, 'app.json');
    // Changes the text and does not write the JSON out anew, so spacing and key order stay as they
    // were and the whole file can be compared below.
    const byHand = readFileSync(manifestFile, 'utf8').replace(
      '"name": "By Hand"',
      '"name": "Written Elsewhere"',
    );
    writeFileSync(manifestFile, byHand);
    await expect(
      page.getByRole('alert').filter({ hasText: 'app.json was changed by another editor' }),
    ).toBeVisible();
    // Types over the conflict on purpose: the status has to report that nothing was saved, and the
    // file must still match the hand-made version to the last character.
    await name.fill('Typed Here');
    await expect(page.getByTestId('save-status')).toHaveText(
      'Not saved: changed by another editor',
    );
    expect(readFileSync(manifestFile, 'utf8')).toBe(byHand);

    // Reloading takes the version on disk and drops "Typed Here". With the conflict settled, the
    // next edit is saved again.
    await page.getByRole('button', { name: 'Reload' }).click();
    await expect(name).toHaveValue('Written Elsewhere');
    await name.fill('Written Elsewhere Too');
    await expect(page.getByTestId('save-status')).toHaveText('Saved');
    // The rest of the file as it was: only the changed line differs.
    expect(readFileSync(manifestFile, 'utf8')).toBe(
      byHand.replace('"Written Elsewhere"', '"Written Elsewhere Too"'),
    );

    // A page open in the editor, changed on disk meanwhile.
    await page.getByRole('tab', { name: 'Pages' }).click();
    await page
      .getByRole('listitem')
      .filter({ hasText: 'pages/more.md' })
      .getByRole('button', { name: 'Edit' })
      .click();
    const editor = page.getByRole('textbox', { name: 'Source of pages/more.md' });
    await expect(editor).toContainText('More to read');
    // Replaces the whole file while the editor holds the old text, so the alert now has to name
    // the page and not the manifest.
    writeFileSync(
      path.join(dir, 'pages/more.md'),
      '---\ntitle: More\n---\n\n# Rewritten by hand\n',
    );
    await expect(
      page.getByRole('alert').filter({ hasText: 'pages/more.md was changed by another editor' }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Reload' }).click();
    await expect(editor).toContainText('Rewritten by hand');

    // A problem of the page is marked on its line, and the app shows it as `dev` does.
    await editor.click();
    await page.keyboard.press('ControlOrMeta+End');
    // The link names a file that no page uses, while its syntax is fine, so the text can be saved
    // and the error is about its target.
    await page.keyboard.type('\nSee [the old page](gone.md).');
    await expect(page.getByTestId('save-status')).toHaveText('Saved');
    await expect(page.locator('.cm-lint-marker-error')).toBeVisible();
    // The mark covers the whole line, although the message gives an exact column.
    await expect(page.locator('.cm-lintRange-error')).toHaveText('See [the old page](gone.md).');
    // Column 20 is where `gone.md` begins, counting from 1: "See " takes four characters, "[the
    // old page]" fourteen more and the bracket is the 19th. The line number is left open.
    await expect(preview(page).locator('#quillet-problems')).toContainText(
      /pages\/more\.md:\d+:20: link "gone\.md" points at no page of the app/,
    );
    // A problem in the text does not hold back the save: the file on disk contains the broken
    // link.
    expect(readFileSync(path.join(dir, 'pages/more.md'), 'utf8')).toContain('(gone.md)');

    // Narrows the window with the error still showing, so the picture has the editor, the mark and
    // the message at a phone's width.
    await page.setViewportSize({ width: 393, height: 851 });
    await page.screenshot({ path: `${SHOTS}/studio-phone-width.png` });
  });
});
