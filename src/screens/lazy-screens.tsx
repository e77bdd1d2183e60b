import { lazyView } from '../platform/on-demand';
import { loadAboutScreen, loadContentScreen } from './lazy-modules';

// Only the dashboard is in the first screen's code; these screens load on demand (and when the
// app is idle, so that opening one does not wait for it).

/** The content page's screen, loaded on first use. */
export const ContentScreen = lazyView(() => loadContentScreen().then((m) => m.ContentScreen));

/** The About screen (with its terms viewer), loaded on first use. */
export const AboutScreen = lazyView(() => loadAboutScreen().then((m) => m.AboutScreen));
