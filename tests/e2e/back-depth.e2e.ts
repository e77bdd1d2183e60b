import {
  currentLayer,
  DASHBOARD_TITLE,
  expect,
  PAGES,
  systemBack,
  test,
  topBarTitle,
  webContent,
} from './support/fixtures';

// The phone's back button however deep the reader went: the browser keeps only so many history
// entries for a tab, and the app must not need one per screen.

test('after 60 links between pages, the phone goes back one screen at a time, then leaves', async ({
  page,
  dashboard,
}) => {
  test.setTimeout(180_000);
  await page.goto('about:blank');
  await dashboard.open();
  await dashboard.openTile(PAGES.first.title);
  // The two pages link to each other.
  const pair = [PAGES.first, PAGES.shapes] as const;
  const links = 60;
  for (let i = 1; i <= links; i++) {
    const to = pair[i % 2]!;
    await webContent(page).locator(`a[href="quilletv3://custompage_${to.id}"]`).click();
    await expect(topBarTitle(page)).toHaveText(to.title);
  }
  const screens = links + 2;
  await expect(page.locator('#root .route-layer')).toHaveCount(screens);
  for (let left = screens - 1; left >= 1; left--) {
    await systemBack(page);
    await expect(page.locator('#root .route-layer')).toHaveCount(left);
    const title = left === 1 ? DASHBOARD_TITLE : pair[left % 2]!.title;
    await expect(topBarTitle(page)).toHaveText(title);
  }
  await expect(currentLayer(page).getByRole('region', { name: 'Dashboard' })).toBeVisible();
  await systemBack(page);
  await expect(page).toHaveURL('about:blank');
});
