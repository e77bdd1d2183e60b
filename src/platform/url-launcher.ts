/** Hands URLs to whatever outside the app can open them. */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Resolves false when nothing took the URL. */
  open(url: string): Promise<boolean>;
}

/** Browser launcher: web links in a new tab without an opener; other schemes to the browser's handlers. */
export function createWebUrlLauncher(win: Window = window): UrlLauncher {
  const launcher: UrlLauncher = {
    async canOpen(url) {
      return /^(https?:|mailto:|tel:|sms:)/i.test(url);
    },
    async open(url) {
      if (!(await launcher.canOpen(url))) return false;
      if (/^https?:/i.test(url)) {
        win.open(url, '_blank', 'noopener,noreferrer');
      } else {
        win.location.assign(url);
      }
      return true;
    },
  };
  return launcher;
}
