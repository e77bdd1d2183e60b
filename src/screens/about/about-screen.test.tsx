/*
 * Drives the About screen inside a test app whose URL launcher and web views record what they are
 * asked to do, then checks the scroll thumb's arithmetic on plain numbers. The screen tests start
 * from openAbout, which pushes the route over the dashboard, and they read results from the
 * rendered text, the launcher's list, the route stack or the last web view. State changes run
 * inside act so that React has rendered before the assertions.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp, testApp } from '../../test-support/screen-fixtures';
import { versionLine } from './about-screen';
import { scrollThumb } from './scroll-area';
import { termsPage } from './web-document-screen';

async function openAbout() {
  const app = testApp();
  const rendered = renderApp(app);
  // The promise of the push is dropped, not awaited; act waits for the rendering that the push
  // causes.
  await act(async () => {
    void rendered.navigator.pushNamed('/about');
  });
  return { app, ...rendered };
}

describe('About screen', () => {
  it('reads the runtime version first, then the app version', () => {
    expect(versionLine('2.0.7', '1.0.0')).toBe('VERSION 2.0.7 / 1.0.0');
  });

  it('shows the version line, the quoted app name and the developer, with no actions', async () => {
    await openAbout();
    expect(screen.getByText('VERSION 2.0.7 / 1.0.0')).toBeTruthy();
    expect(screen.getByText('"Test App"')).toBeTruthy();
    expect(screen.getByText('Test Studio')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'About' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it('opens the developer page outside the app on every tap', async () => {
    const { platform } = await openAbout();
    const button = screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" });
    await act(async () => {
      fireEvent.click(button);
      // Two clicks in one act must give two launches: nothing merges or blocks quick repeats.
      fireEvent.click(button);
    });
    expect(platform.urlLauncher.opened).toEqual([
      'https://studio.example.org/',
      'https://studio.example.org/',
    ]);
  });

  it('pushes the terms as an unnamed route in a sandboxed view, and back returns', async () => {
    const { navigator, webViews, routes } = await openAbout();
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: 'Terms & Conditions' })),
    );
    // The undefined entry is the terms route, which is pushed with a render function and no name.
    expect(routes()).toEqual(['/dashboard_1', '/about', undefined]);
    expect(webViews.last.props.source).toEqual({ url: 'https://studio.example.org/terms.html' });
    expect(webViews.last.props.sandboxed).toBe(true);
    expect(webViews.last.props.zoomToContentWidth).toBe(true);
    // Without this handler the view follows its own defaults when the page navigates.
    expect(webViews.last.props.onNavigationRequest).toBeUndefined();
    // A negative code means that no response came. The same view then loads the packaged error
    // page, so no route is added and a single pop still returns to About.
    await act(async () => webViews.last.failLoad(-2, 'unreachable'));
    expect(webViews.last.assetLoads).toEqual(['assets/error_page.html']);
    expect(await act(() => navigator.maybePop())).toBe(true);
    expect(routes()).toEqual(['/dashboard_1', '/about']);
  });

  it('gives the terms frame a back button and a fresh copy of the About actions', () => {
    const { about } = testApp();
    // The copy keeps the route and title of About but drops its actions and banner, so the terms
    // frame shows neither.
    const copy = termsPage(about);
    expect(copy).toMatchObject({ leadingKind: 'backButton', route: '/about', title: 'About' });
    expect(copy.aboutActions).toEqual([]);
    expect(copy.bannerEnabled).toBe(false);
  });
});

// Thumb height is viewport² / content: 300 * 300 / 600 = 150. Its top is the scrolled fraction of
// the track left free: offset 150 of a possible 300 gives half of 150, so 75. With content of
// 30000 the height would be 3 and is raised to 18, which leaves 282 of travel, reached at offset
// 29700. Content that fits, or a viewport of 0, has no thumb.
describe('the scroll bar thumb', () => {
  it.each([
    // offset, viewport, content → thumb
    [0, 300, 300, null],
    [0, 300, 200, null],
    [0, 0, 100, null],
    [0, 300, 600, { top: 0, height: 150 }],
    [150, 300, 600, { top: 75, height: 150 }],
    [300, 300, 600, { top: 150, height: 150 }],
    // Bounced past either end: the thumb stays inside the track.
    [-40, 300, 600, { top: 0, height: 150 }],
    [400, 300, 600, { top: 150, height: 150 }],
    // A very long column keeps a thumb of the shortest length.
    [0, 300, 30000, { top: 0, height: 18 }],
    [29700, 300, 30000, { top: 282, height: 18 }],
  ])('offset %s in %s of %s → %j', (offset, viewport, content, expected) => {
    expect(scrollThumb(offset, viewport, content)).toEqual(expected);
  });
});
