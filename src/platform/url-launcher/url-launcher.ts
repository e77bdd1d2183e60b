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

/** How long a hand-over frame stays: taken away at once, it could cancel the hand-over. */
export const HANDOVER_FRAME_MS = 10_000;

/**
 * Hands a link for another app to the browser through a hidden frame of its own. Sent through
 * the app's window, the browser would start unloading the app first (and cancel that once the
 * system has taken the link), which must never happen to the app itself.
 */
function handOver(win: Window, url: string): void {
  const doc = win.document;
  const frame = doc.createElement('iframe');
  frame.className = 'url-handover';
  frame.hidden = true;
  frame.tabIndex = -1;
  frame.setAttribute('aria-hidden', 'true');
  doc.body.append(frame);
  try {
    // Replaced, not assigned: the tab's history gets no entry for it.
    frame.contentWindow?.location.replace(url);
  } finally {
    win.setTimeout(() => frame.remove(), HANDOVER_FRAME_MS);
  }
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
        handOver(win, url);
      }
      return true;
    },
  };
  return launcher;
}
