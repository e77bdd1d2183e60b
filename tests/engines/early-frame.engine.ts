import { expect, it } from 'vitest';
import { PAGES } from '../e2e/support/screens';
import { inPage, NO_INTERSTITIALS, waitInPage } from './page';
import { ENGINE, useSession } from './session';

// A page's frame is made ahead of time only where the browser can move a frame with its document
// (moveBefore); elsewhere (WebKit) the screen makes its own, and pages open all the same.

const session = useSession();
const MOVES: Record<typeof ENGINE, boolean> = { chromium: true, firefox: true, webkit: false };

it(`${MOVES[ENGINE] ? 'moves the early frame into the page' : 'opens pages without an early frame'}`, async () => {
  const { app, driver } = session();
  await app.open(NO_INTERSTITIALS);
  const canMove = await inPage(driver, () => typeof document.body.moveBefore === 'function');
  expect(canMove).toBe(MOVES[ENGINE]);
  if (canMove) {
    // The spare frame, made while the app is idle, is marked to be found again in the page.
    await waitInPage(driver, 'the spare frame', () => {
      const spare = document.querySelector<HTMLIFrameElement>('.early-frames iframe');
      if (spare) spare.dataset.engineTest = 'spare';
      return spare !== null;
    });
  }
  await app.tapTile(PAGES.first.title);
  await app.waitForTitle(PAGES.first.title);
  await app.waitForPageText('synthetic set');
  const shown = await inPage(driver, (h) => ({
    spare: h.frame()?.dataset.engineTest === 'spare',
    holders: document.querySelectorAll('.early-frames').length,
  }));
  expect(shown).toEqual(canMove ? { spare: true, holders: 1 } : { spare: false, holders: 0 });
});
