/*
 * Checks the top bar on two levels. Tables of cases first pin the pure rules for the leading
 * button, the split of actions and the elevation. Rendered apps then show the same rules at work:
 * the bar is found by its banner role, and its button labels are compared in document order, so a
 * missing, extra or misplaced button fails the test. Where a button is clicked, the stack of
 * routes tells what it did. Both levels share the numbered actions built at the top.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AppBarAction } from '../../core/model';
import { renderApp, testApp, ABOUT_ACTION } from '../../test-support/screen-fixtures';
import { barElevation, leadingButton, splitActions } from './top-bar-rules';
import { at } from '../../test-support/checks';

/**
 * Odd numbers lead to /about and even ones to /custompage_2, so neighbouring actions can be told
 * apart by the route they push.
 */
const action = (n: number): AppBarAction => ({
  ...ABOUT_ACTION,
  menuTitle: `Action ${n}`,
  route: n % 2 ? '/about' : '/custompage_2',
});
const actions = (count: number) => Array.from({ length: count }, (_, i) => action(i + 1));
const titles = (list: readonly AppBarAction[]) => list.map((a) => a.menuTitle);

describe('top bar rules', () => {
  // The 'null' row is a string and not a missing kind: like undefined, it falls through to the
  // back rule. The drawer and none rows come in both variants because those kinds ignore
  // canGoBack.
  it.each([
    ['drawer', false, 'menu'],
    ['drawer', true, 'menu'],
    ['none', true, 'none'],
    ['none', false, 'none'],
    ['backButton', true, 'back'],
    ['backButton', false, 'none'],
    ['null', true, 'back'],
    [undefined, true, 'back'],
    [undefined, false, 'none'],
  ])('leading kind %j, can go back %s → %s', (kind, canGoBack, expected) => {
    expect(leadingButton(kind, canGoBack)).toBe(expected);
  });

  // The step from 3 to 4 matters most: a fourth action also moves the third into the menu, leaving
  // two buttons.
  it.each([
    [undefined, [], []],
    [0, [], []],
    [1, ['Action 1'], []],
    [3, ['Action 1', 'Action 2', 'Action 3'], []],
    [4, ['Action 1', 'Action 2'], ['Action 3', 'Action 4']],
    [5, ['Action 1', 'Action 2'], ['Action 3', 'Action 4', 'Action 5']],
  ])('%s actions → buttons %j, menu %j', (count, buttons, overflow) => {
    // An undefined count passes no list at all, which must split like an empty one.
    const split = splitActions(count === undefined ? undefined : actions(count));
    expect(titles(split.buttons)).toEqual(buttons);
    expect(titles(split.overflow)).toEqual(overflow);
  });

  // The top byte is the alpha, so 0xfe, one short of opaque, already gives 0. An undefined theme
  // elevation takes the default of 4, while 8 counts only on an opaque frame bar.
  it.each([
    [0xff161f1d, 'dashboard', false, undefined, 0],
    [0xff161f1d, 'dashboard', true, undefined, 4],
    [0xff161f1d, 'frame', false, undefined, 4],
    [0xff161f1d, 'frame', false, 8, 8],
    [0xfe161f1d, 'dashboard', true, undefined, 0],
    [0x80161f1d, 'frame', false, 8, 0],
    [0x00000000, 'frame', true, undefined, 0],
  ] as const)(
    'bar colour %s on the %s bar, scrolled %s, theme %s → %s',
    (color, bar, scrolled, theme, expected) => {
      expect(barElevation(color, bar, scrolled, theme)).toBe(expected);
    },
  );
});

describe('PageTopBar', () => {
  it('shows three actions as buttons', async () => {
    const app = testApp({ dashboard: { appBarActions: actions(3) } });
    renderApp(app);
    const bar = screen.getByRole('banner');
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Open navigation menu', 'Action 1', 'Action 2', 'Action 3']);
  });

  it('puts actions from the third on in an overflow menu whose items open their routes', async () => {
    const app = testApp({ dashboard: { appBarActions: actions(4) } });
    const { routes } = renderApp(app);
    const bar = screen.getByRole('banner');
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Open navigation menu', 'Action 1', 'Action 2', 'Show menu']);
    fireEvent.click(within(bar).getByRole('button', { name: 'Show menu' }));
    // The menu's code loads on demand, so its items are awaited instead of read right after the
    // click.
    const items = await screen.findAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual(['Action 3', 'Action 4']);
    // Index 1 is Action 4, whose even number gives /custompage_2.
    await act(async () => fireEvent.click(at(items, 1)));
    expect(routes()).toEqual(['/dashboard_1', '/custompage_2']);
  });

  it('pushes the About route from the About button, without the ad gate', async () => {
    const { routes } = renderApp(testApp());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'About' })));
    expect(routes()).toEqual(['/dashboard_1', '/about']);
  });

  it('shows no leading button on a "none" page, even above another route', async () => {
    const app = testApp({ firstPage: { leadingKind: 'none' } });
    const { navigator } = renderApp(app);
    // The page must lie above the dashboard, so that going back is possible and only the "none"
    // kind can keep the button away.
    await act(async () => {
      void navigator.pushNamed(at(app.pages, 0).route);
    });
    const bar = screen.getByRole('banner');
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['About']);
  });

  it('shows a back button on a content page that returns to the dashboard', async () => {
    const app = testApp();
    const { navigator, routes } = renderApp(app);
    await act(async () => {
      void navigator.pushNamed(at(app.pages, 0).route);
    });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(routes()).toEqual(['/dashboard_1']);
  });
});
