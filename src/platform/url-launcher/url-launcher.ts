/** Hands URLs to whatever outside the app can open them. */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Resolves false when nothing took the URL. */
  open(url: string): Promise<boolean>;
}

const WEB = /^https?:/i;
/** Schemes the browser passes to the handler the user has set up (phone, messages, mail). */
const BROWSER_HANDLED = /^(tel|sms|mailto):/i;
const STORE_DETAILS = /^market:\/\/details\?(.*)$/i;

/** The store's web page for a market://details link, or undefined for any other URL. */
export function storeWebUrl(url: string): string | undefined {
  const match = STORE_DETAILS.exec(url);
  if (!match) return undefined;
  const query = match[1] as string;
  if (!new URLSearchParams(query).get('id')) return undefined;
  return `https://play.google.com/store/apps/details?${query}`;
}

/** Browser launcher: web links in a new tab without an opener; other schemes to the browser's handlers. */
export function createWebUrlLauncher(win: Window = window): UrlLauncher {
  const launcher: UrlLauncher = {
    async canOpen(url) {
      return WEB.test(url) || BROWSER_HANDLED.test(url) || storeWebUrl(url) !== undefined;
    },
    async open(url) {
      if (!(await launcher.canOpen(url))) return false;
      const web = WEB.test(url) ? url : storeWebUrl(url);
      if (web !== undefined) {
        win.open(web, '_blank', 'noopener,noreferrer');
      } else {
        // The browser hands these to the registered app; the page itself stays.
        win.location.assign(url);
      }
      return true;
    },
  };
  return launcher;
}
