import type { Page } from '@playwright/test';
import type { LiveReloadClient } from '../../../src/app/live-reload';
import type {
  PreviewAdClickRecord,
  PreviewAdNetworkHandle,
  PreviewAdRequestRecord,
} from '../../../src/platform/preview-ads/preview-ad-network';

// The window of the app under test, typed once: the handles the app offers to tests, and what a
// test's own scripts keep there. Code that runs in the page reads it as
// `const w: TestWindow = window;`, which needs no cast.

export interface TestWindow extends Window {
  /** The preview ad network (the web build's ads SDK): its records and held requests. */
  previewAdNetwork?: PreviewAdNetworkHandle;
  /** The development server's live-reload client, on a page the development server serves. */
  quilletLiveReload?: LiveReloadClient;
  /** For every impression report sent: whether the interstitial's creative was on screen. */
  impressionsSeen?: boolean[];
  /** Every start of an unload of the app's window. */
  unloads?: string[];
  /** What the drawing of the first frame and its take-over did. */
  adoptionRecord?: { shift: number; largest: Element[]; drawn: Element[]; replaced: number };
  /** Every animation or transition that lasted, by name and target. */
  motionSeen?: Set<string>;
  /** Own-scheme addresses a content frame was let go to. */
  frameAttempts?: string[];
  /** The frame made ahead for a tap, as it was at the tap. */
  earlyFrame?: Element;
  /** Set by a test to see whether the app was loaded again (a new window has none). */
  mark?: number;
}

/** The app's handles for tests, read from its window. */
export class AppHandles {
  constructor(private readonly page: Page) {}

  /** The preview network's requests; none before the app's code has made the network. */
  previewAdRequests(): Promise<readonly PreviewAdRequestRecord[]> {
    return this.page.evaluate(() => {
      const w: TestWindow = window;
      return w.previewAdNetwork?.requests ?? [];
    });
  }

  /** The preview ads' recorded clicks. */
  previewAdClicks(): Promise<readonly PreviewAdClickRecord[]> {
    return this.page.evaluate(() => {
      const w: TestWindow = window;
      return w.previewAdNetwork?.clicks ?? [];
    });
  }

  /** Answers the preview network's held requests of a kind. */
  releasePreviewAds(kind: PreviewAdRequestRecord['kind']): Promise<void> {
    return this.page.evaluate((k) => {
      const w: TestWindow = window;
      if (!w.previewAdNetwork) throw new Error('The preview ad network is not running');
      w.previewAdNetwork.release(k);
    }, kind);
  }

  /** Whether the development server's live-reload client is on the page. */
  hasLiveReload(): Promise<boolean> {
    return this.page.evaluate(() => {
      const w: TestWindow = window;
      return w.quilletLiveReload !== undefined;
    });
  }
}
