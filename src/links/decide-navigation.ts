import type { AppDefinition, PageDefinition } from '../core/model';
import { navigateToPage } from '../core/navigation';
import type { DebugPrint } from '../platform/log/log';
import type { Navigator } from '../platform/navigation/navigator';
import type { UrlLauncher } from '../platform/url-launcher/url-launcher';
import type { NavigationDecision, NavigationRequest } from '../platform/web-view/web-view';
import { openExternally } from './open-externally';
import { ownLinkTarget } from './own-scheme';

/** Links for other apps, tested in this order on the lower-cased URL ("http" covers https). */
export const OUTSIDE_PREFIXES = ['http', 'sms:', 'mailto:', 'market://', 'tel:'] as const;

/** What a content page's link does. */
export type LinkAction =
  | { readonly kind: 'openPage'; readonly page: PageDefinition }
  /** An own-scheme link to a route that no page has: dropped. */
  | { readonly kind: 'ignore' }
  | { readonly kind: 'external'; readonly url: string }
  | { readonly kind: 'load' };

/** Classifies a link; pure. */
export function linkAction(url: string | null | undefined, definition: AppDefinition): LinkAction {
  if (url == null) return { kind: 'load' };
  const own = ownLinkTarget(url, definition.pages, (entry) => entry.page.route);
  if (own) return own.page ? { kind: 'openPage', page: own.page.page } : { kind: 'ignore' };
  const lower = url.toLowerCase();
  if (OUTSIDE_PREFIXES.some((prefix) => lower.startsWith(prefix))) return { kind: 'external', url };
  return { kind: 'load' };
}

/** What the link decision needs from the screen it runs for. */
export interface LinkContext {
  readonly definition: AppDefinition;
  readonly navigator: Navigator;
  readonly urlLauncher: UrlLauncher;
  readonly debugPrint: DebugPrint;
  /** While pages are still to come after the start: the whole app's definition, loaded now. */
  readonly laterPages?: () => Promise<AppDefinition>;
}

/**
 * Decides a navigation that a content page starts: own links open app pages, outside links go to
 * the platform, everything else loads in the web view. Answers at once; what it starts runs on
 * without being awaited (a failed outside link ends in the global error handler).
 */
export function decideNavigation(
  request: Partial<NavigationRequest>,
  context: LinkContext,
): NavigationDecision {
  let action: LinkAction;
  try {
    action = linkAction(request.url, context.definition);
    if (action.kind === 'openPage') navigateToPage(context.navigator, action.page);
  } catch (error) {
    context.debugPrint.print(String(error));
    return 'allow';
  }
  if (action.kind === 'ignore' && context.laterPages) openWhenIn(request.url ?? '', context);
  switch (action.kind) {
    case 'openPage':
    case 'ignore':
      return 'cancel';
    case 'external':
      void openExternally(action.url, context.urlLauncher);
      return 'cancel';
    case 'load':
      return 'allow';
  }
}

/** An own link to a page that may be one of those still to come: opened once they are in. */
function openWhenIn(url: string, context: LinkContext): void {
  context.laterPages?.().then(
    (whole) => {
      const action = linkAction(url, whole);
      if (action.kind === 'openPage') navigateToPage(context.navigator, action.page);
    },
    (error: unknown) => context.debugPrint.print(String(error)),
  );
}
