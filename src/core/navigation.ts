import type { Navigator } from '../platform/navigation/navigator';
import { adRegistry } from './ad-registry';
import type { PageDefinition } from './model';

/** Opens a page through the ad gate, then pushes its route; returns at once. */
export function navigateToPage(navigator: Navigator, page: PageDefinition): void {
  adRegistry().openPage(page, () => {
    void navigator.pushNamed(page.route);
  });
}
