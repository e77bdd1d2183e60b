import { assetPath } from '../../platform/assets/assets';
import {
  isAssetUrl,
  type WebViewController,
  type WebViewLoadError,
} from '../../platform/web-view/web-view';

/** The runtime's page for content that failed to load. */
export const ERROR_PAGE = assetPath('error_page.html');

/**
 * The content page's back guard: goes back in the web view while it has somewhere to go,
 * and lets the screen go only when it has not (or before the view exists).
 */
export async function webHistoryBackGuard(controller: WebViewController | null): Promise<boolean> {
  if (!controller) return true;
  if (!(await controller.canGoBack())) return true;
  await controller.goBack();
  return false;
}

/** A failed load shows the error page, unless it was the error page that failed. */
export function showErrorPage(controller: WebViewController, error: WebViewLoadError): void {
  // Loading it again would fail again, for ever.
  if (isAssetUrl(error.url, ERROR_PAGE)) return;
  void controller.loadAsset(ERROR_PAGE);
}
