import type { Timers } from '../platform/clock/clock';
import { previewInterstitialCode } from '../platform/preview-ads/preview-ad-network';
import { ratingDialogCode } from '../platform/rating-prompt/rating-prompt';
import type { AppDefinition } from '../core/model';
import { loadAllScreenCode, prefetchScreens } from '../screens';
import { launchNoticeCode } from './launch-notice';
import { keepSpareFrame } from '../platform/web-view/early-frame';

/** Loads every part of the app that opens on demand. */
export function loadOnDemandCode(): Promise<unknown> {
  return Promise.all([
    loadAllScreenCode(),
    launchNoticeCode.load(),
    ratingDialogCode.load(),
    previewInterstitialCode.load(),
  ]);
}

/**
 * Once the first screen is up and the app is idle, loads the code that this app opens on demand
 * (screens, drawer, menus, dialogs, the interstitial), so a tap never waits for a download.
 */
export function prefetchWhenIdle(timers: Timers, definition: AppDefinition): void {
  timers.whenIdle(() => {
    // A frame made now lets a tapped page start loading in the tap itself, and the pages' toolkit
    // themes (made on first use) are not made in a tap.
    if (definition.pages.some(({ kind }) => kind === 'custom')) keepSpareFrame();
    for (const { page } of definition.pages) void page.theme?.mui;
    // A failed prefetch costs nothing: the same load is tried again when the part opens.
    Promise.all([
      prefetchScreens(definition),
      launchNoticeCode.load(),
      ratingDialogCode.load(),
      previewInterstitialCode.load(),
    ]).catch(() => undefined);
  });
}
