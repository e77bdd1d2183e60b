/*
 * Mounts native-ad card bodies on a fake platform, fires SDK events by hand through the fake
 * controllers, and checks what is on screen and what the SDK was asked for. `start` has to run
 * before a card is rendered: it installs the platform and lets `startAds` put the units into the
 * process-wide manager from which a card body draws its ad. `withDefinition` hands that same
 * platform to the components through context. The style tests need none of this, as they call a
 * plain function.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DefinitionContext } from '../core/definition-context';
import type { DashboardPageDefinition } from '../core/model';
import { setRuntimePlatform } from '../core/runtime';
import { APP_COLORS } from '../core/theme';
import { createFakePlatform, type FakePlatform } from '../test-support/platform-fakes';
import { PlatformContext } from '../platform/platform';
import { NativeAdCardBody, nativeAdStyle } from './native';
import { startAds } from './start-ads';
import { adDefinition, dashboardPage, nativeCard } from '../test-support/ad-fixtures';
import { at } from '../test-support/checks';

let platform: FakePlatform;
/**
 * Supplies only the fallback theme for cards whose page has none; the ad units come from the
 * separate definition that `start` passes to `startAds`.
 */
const definition = adDefinition();

async function start(natives = 1) {
  platform = createFakePlatform();
  setRuntimePlatform(platform);
  await startAds(adDefinition({ native: natives }), platform);
}

const withDefinition = (children: ReactNode) => (
  <PlatformContext.Provider value={platform}>
    <DefinitionContext.Provider value={definition}>{children}</DefinitionContext.Provider>
  </PlatformContext.Provider>
);

describe('nativeAdStyle', () => {
  it('takes the app colours: white texts, black on green call to action', () => {
    // Colours go in as 0xAARRGGBB numbers and come out as #rrggbb, so 0xffffeb3b gives #ffeb3b.
    // The rating and ad-label colours are fixed, the others follow the theme.
    expect(nativeAdStyle(APP_COLORS)).toEqual({
      showMediaContent: true,
      ratingColor: '#ffeb3b',
      adLabelTextStyle: {
        fontSize: 12,
        color: '#ffffff',
        backgroundColor: '#ffcc66',
        isVisible: true,
      },
      headlineTextStyle: { fontSize: 16, color: '#ffffff', isVisible: true },
      advertiserTextStyle: { fontSize: 14, color: '#ffffff', isVisible: true },
      bodyTextStyle: { fontSize: 12, color: '#ffffff', isVisible: true },
      storeTextStyle: { fontSize: 12, color: '#ffffff', isVisible: true },
      priceTextStyle: { fontSize: 12, color: '#ffffff', isVisible: true },
      callToActionStyle: {
        fontSize: 15,
        color: '#000000',
        backgroundColor: '#35be40',
        isVisible: true,
      },
    });
  });

  it('follows another theme', () => {
    const style = nativeAdStyle({
      ...APP_COLORS,
      onSurface: 0xff202020,
      secondary: 0xff0000ff,
      onSecondary: 0xffffffff,
    });
    expect(style.headlineTextStyle.color).toBe('#202020');
    expect(style.callToActionStyle).toMatchObject({ color: '#ffffff', backgroundColor: '#0000ff' });
  });
});

describe('NativeAdCardBody', () => {
  beforeEach(() => start());

  // A function, since `platform` is assigned only when `start` runs, after this line has been
  // evaluated.
  const controllers = () => platform.adsSdk.nativeControllers;

  it('spins until its ad has loaded, then shows the ad alone', () => {
    const onFailed = vi.fn();
    render(withDefinition(<NativeAdCardBody card={nativeCard()} onFailed={onFailed} />));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(controllers()).toHaveLength(1);
    const view = at(platform.adsSdk.nativeViews, 0);
    expect(view).toMatchObject({ adUnitId: 'native-0', templateType: 'full', numberAds: 1 });
    expect(view.options.headlineTextStyle.color).toBe('#ffffff');
    // 'loading' matches neither branch of the view's subscriber, so no state changes and the
    // spinner stays.
    act(() => at(controllers(), 0).emit('loading'));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => at(controllers(), 0).emit('loadCompleted'));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('native-ad-view')).toBeTruthy();
    // A later error changes nothing visible.
    act(() => at(controllers(), 0).emit('loadError'));
    // `failed` is true by now, but the placeholder is drawn only while `loaded` is false, and the
    // `loadedSoFar` ref keeps `onFailed` from running.
    expect(screen.queryByText('Ad failed to load')).toBeNull();
    expect(onFailed).not.toHaveBeenCalled();
  });

  it('shows the placeholder and asks to be removed when the ad fails first', () => {
    const onFailed = vi.fn();
    render(withDefinition(<NativeAdCardBody card={nativeCard()} onFailed={onFailed} />));
    act(() => at(controllers(), 0).emit('loadError'));
    expect(screen.getByText('Ad failed to load')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(onFailed).toHaveBeenCalledTimes(1);
  });

  it('gives every card its own non-personalised controller, kept across renders', () => {
    // Built once, outside `tree`, so that the keys stay equal across renders and React keeps the
    // same components mounted.
    const cards = [nativeCard(), nativeCard()];
    const tree = () =>
      withDefinition(cards.map((card) => <NativeAdCardBody key={card.key} card={card} />));
    const view = render(tree());
    view.rerender(tree());
    view.rerender(tree());
    // Two cards over three renders still make two controllers: `useOwnedResource` keeps its
    // `OwnedResource` in state, so `subscribe` stays the same function and React does not
    // subscribe again.
    expect(controllers()).toHaveLength(2);
    expect(new Set(controllers().map((c) => c.id)).size).toBe(2);
    expect(controllers().map((c) => c.nonPersonalized)).toEqual([true, true]);
    // Both cards use native-0 because the manager holds one unit, which leaves the random draw no
    // other choice.
    expect(platform.adsSdk.requests.filter((r) => r.kind === 'native')).toEqual([
      { kind: 'native', adUnitId: 'native-0', nonPersonalizedAds: true },
      { kind: 'native', adUnitId: 'native-0', nonPersonalizedAds: true },
    ]);
  });

  it('disposes of its controller when the card leaves', () => {
    const view = render(withDefinition(<NativeAdCardBody card={nativeCard()} />));
    const controller = at(controllers(), 0);
    expect(controller.listenerCount).toBe(1);
    view.unmount();
    expect(controller.disposed).toBe(true);
    expect(controller.listenerCount).toBe(0);
  });

  // `start` has supplied one unit, so `buildCardBody` returns undefined here purely because of the
  // page: first it has no placement, then a placement whose keys lack the native one.
  it.each<[string, Partial<DashboardPageDefinition>]>([
    ['no placement', { nativeAdPlacement: undefined }],
    ['no native key', { nativeAdPlacement: { adKeys: ['adMobBanner'] } }],
  ])('shows only the image with %s', (_name, change) => {
    const view = render(
      withDefinition(<NativeAdCardBody card={nativeCard(dashboardPage(change))} />),
    );
    expect(view.container.childElementCount).toBe(0);
    expect(controllers()).toHaveLength(0);
  });
});

describe('NativeAdCardBody without units', () => {
  it('shows only the image', async () => {
    // With a count of 0 `startAds` skips the native block, so the manager's list stays empty and
    // `buildCardBody` gives up although the page allows native ads.
    await start(0);
    const view = render(withDefinition(<NativeAdCardBody card={nativeCard()} />));
    expect(view.container.childElementCount).toBe(0);
    expect(platform.adsSdk.nativeControllers).toHaveLength(0);
  });
});
