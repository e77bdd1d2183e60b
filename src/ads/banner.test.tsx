/*
 * Renders bottom bars against a fake platform and checks which banners they create, how the bar is
 * framed and when no ad appears. A start call builds a platform, installs it for the process and
 * runs the ads start-up; the render helper then hands the same platform to the components through
 * context. The module-level variable links the two, so a view can be rendered only after a start.
 * Results are read from the fake SDK's banner list, the log lines and the DOM.
 */
import { render as renderView } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { setRuntimePlatform } from '../core/runtime';
import { createFakePlatform, FakeRandom, type FakePlatform } from '../test-support/platform-fakes';
import { PlatformContext } from '../platform/platform';
import { BannerBar, bannerAdManager } from './banner';
import { startAds } from './start-ads';
import { aboutPage, adDefinition, customPage } from '../test-support/ad-fixtures';
import { at } from '../test-support/checks';

let platform: FakePlatform;
/**
 * The platform is installed before the ads start-up runs, because the managers are singletons
 * obtained through that runtime.
 */
async function start(random?: number[], banners = 1) {
  platform = createFakePlatform(random ? { random: new FakeRandom(random) } : {});
  setRuntimePlatform(platform);
  await startAds(adDefinition({ banner: banners }), platform);
}
const render = (ui: ReactNode) =>
  renderView(ui, {
    wrapper: ({ children }) => (
      <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>
    ),
  });
/**
 * buildBanner writes one such line per banner, so the count also tells how often a banner was
 * built.
 */
const bannerLines = () => platform.log.lines.filter((l) => l.startsWith('AdmobBanner'));

describe('BannerBar', () => {
  // The arrow keeps vitest's hook context out of the random parameter, where it would be taken for
  // a list of numbers.
  beforeEach(() => start());

  it('creates and loads one banner per mounted bar, and disposes of it on unmount', () => {
    const page = customPage();
    const view = render(<BannerBar page={page} />);
    // The unit and its banner are held across renders, so these five passes must not reach
    // createBanner again.
    for (let i = 0; i < 5; i++) view.rerender(<BannerBar page={page} />);
    expect(platform.adsSdk.banners).toHaveLength(1);
    const banner = at(platform.adsSdk.banners, 0);
    expect(banner.loads).toBe(1);
    expect(banner.size).toEqual({ width: 320, height: 50 });
    expect(banner.request).toEqual({ nonPersonalizedAds: true });
    expect(bannerLines()).toEqual(['AdmobBanner _personalizedAds is false']);
    expect(view.getByTestId('banner-ad-view').dataset.adUnitId).toBe('banner-0');
    expect(banner.disposed).toBe(false);
    view.unmount();
    expect(banner.disposed).toBe(true);
  });

  it('gives every bar its own banner', () => {
    render(
      <>
        <BannerBar page={customPage()} />
        <BannerBar page={customPage({ route: '/other' })} />
      </>,
    );
    // Start-up defines a single unit here, so both bars share an ad unit but not a banner object.
    expect(platform.adsSdk.banners).toHaveLength(2);
    expect(bannerLines()).toHaveLength(2);
  });

  it('frames the banner: a thin black top line, 16 of space, a 320 × 50 slot', () => {
    const view = render(<BannerBar page={customPage()} />);
    const [line, space] = view.container.querySelector<HTMLElement>('.banner-bar')!.children;
    expect((line as HTMLElement).style.height).toBe('0.5px');
    expect((line as HTMLElement).style.background).toBe('#000000');
    expect((space as HTMLElement).style.height).toBe('16px');
    const slot = view.container.querySelector<HTMLElement>('.banner-slot')!;
    expect([slot.style.width, slot.style.height]).toEqual(['320px', '50px']);
  });

  it.each([
    ['no banner key', customPage({ bannerAdKeys: [] })],
    ['another key', customPage({ bannerAdKeys: ['adMobNative'] })],
  ])('is an empty 0 × 0 box with %s', (_name, page) => {
    const view = render(<BannerBar page={page} />);
    const bar = view.container.firstElementChild as HTMLElement;
    expect([bar.style.width, bar.style.height]).toEqual(['0px', '0px']);
    expect(bar.childElementCount).toBe(0);
    expect(platform.adsSdk.banners).toHaveLength(0);
  });

  it('is nothing at all on a page without a banner slot', () => {
    const view = render(<BannerBar page={aboutPage()} />);
    expect(view.container.childElementCount).toBe(0);
    expect(platform.adsSdk.banners).toHaveLength(0);
    expect(bannerLines()).toEqual([]);
  });
});

describe('BannerBar without units', () => {
  it('is an empty box', async () => {
    // The page still carries the banner key; the empty box comes from the empty unit list alone.
    await start(undefined, 0);
    const view = render(<BannerBar page={customPage()} />);
    expect((view.container.firstElementChild as HTMLElement).style.height).toBe('0px');
    expect(bannerAdManager().units).toHaveLength(0);
  });
});

describe('BannerBar unit choice', () => {
  // The bar takes the first unit of the shuffled list: with two units, a draw of 0 brings the
  // second to the front and 0.99 leaves the order as it was.
  it.each([
    [[0], 'banner-1'],
    [[0.99], 'banner-0'],
  ])('with random %j picks %s', async (random, adUnitId) => {
    await start(random, 2);
    render(<BannerBar page={customPage()} />);
    expect(platform.adsSdk.banners.map((b) => b.adUnitId)).toEqual([adUnitId]);
  });
});
