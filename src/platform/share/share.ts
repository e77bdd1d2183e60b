/** How a share ended. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** Hands a page's title and address to the phone's share sheet, or copies the address. */
export interface PageSharing {
  share(page: { readonly title: string; readonly url: string }): Promise<ShareOutcome>;
}

/** The parts of the browser that sharing uses. */
export interface ShareHost {
  readonly share?: (data: ShareData) => Promise<void>;
  readonly canShare?: (data: ShareData) => boolean;
  readonly clipboard?: Pick<Clipboard, 'writeText'>;
}

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

/**
 * The browser's share sheet where it has one; elsewhere (or when the sheet refuses the data)
 * the address goes to the clipboard. A reader who closes the sheet has cancelled: nothing is
 * copied behind their back.
 */
export function createWebSharing(host: ShareHost = navigator): PageSharing {
  return {
    async share({ title, url }) {
      const data = { title, url };
      if (typeof host.share === 'function' && (host.canShare?.(data) ?? true)) {
        try {
          await host.share(data);
          return 'shared';
        } catch (error) {
          if (isAbort(error)) return 'cancelled';
          // Refused (no user gesture left, a policy): copying still works.
        }
      }
      try {
        if (!host.clipboard) return 'failed';
        await host.clipboard.writeText(url);
        return 'copied';
      } catch {
        return 'failed';
      }
    },
  };
}
