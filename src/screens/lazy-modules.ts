// The code that the first screen does not need, each part loaded on demand. Prefetching them
// when the app is idle means a tap never waits for a download.
import { drawerCode } from './drawer/drawer-code';
import { loadSearchCode } from './search/search-results-model';

export const loadContentScreen = () => import('./content/content-screen');
export const loadAboutScreen = () => import('./about/about-screen');

/** Starts loading every part that opens on demand. */
export function prefetchScreens(): Promise<unknown> {
  return Promise.all([loadContentScreen(), loadAboutScreen(), drawerCode.load(), loadSearchCode()]);
}
