import { lazyView } from '../platform/on-demand';
import { drawerCode } from './drawer/drawer-code';
import { loadSearchCode } from './search/search-results-model';

// Only the dashboard is in the first screen's code; these screens load on demand (and when the
// app is idle, so that opening one does not wait for it).

const loadContentScreen = () => import('./content/content-screen');
const loadAboutScreen = () => import('./about/about-screen');

/** The content page's screen, loaded on first use. */
export const ContentScreen = lazyView(() => loadContentScreen().then((m) => m.ContentScreen));

/** The About screen (with its terms viewer), loaded on first use. */
export const AboutScreen = lazyView(() => loadAboutScreen().then((m) => m.AboutScreen));

/**
 * Starts loading every part that opens on demand. The screens load through their views, so a
 * screen opened afterwards renders at once instead of waiting a turn in Suspense.
 */
export function prefetchScreens(): Promise<unknown> {
  return Promise.all([
    ContentScreen.preload(),
    AboutScreen.preload(),
    drawerCode.load(),
    loadSearchCode(),
  ]);
}
