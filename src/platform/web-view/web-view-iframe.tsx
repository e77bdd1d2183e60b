import { useEffect, useRef, type CSSProperties } from 'react';
import {
  assetUrl,
  type NavigationDecision,
  type WebViewController,
  type WebViewProps,
} from './web-view-api';
import { useLatest } from '../use-latest';

// The web view as an iframe. Packaged files are same-origin: the frame's navigations are caught
// with the Navigation API (re-attached after every load), new-window links and window.open are
// caught by hand, and a missing file is found by probing before it is loaded. Remote documents
// are cross-origin and sandboxed; all that can be seen of them is whether they are reachable.

const SANDBOX =
  'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals';
const HAS_SCHEME = /^\s*[a-z][a-z0-9+.-]*:/i;

/** The app's base address; packaged files live under its "assets/" folder. */
function appBase(doc: Document = document): string {
  return new URL('./', doc.baseURI).href;
}

/**
 * How a navigation is reported to the owner: packaged files as local file addresses, links
 * written with a scheme as written (the browser lower-cases schemes), the rest as resolved.
 */
export function reportedUrl(destination: string, rawHref: string | null, base: string): string {
  if (destination.startsWith(`${base}assets/`)) return assetUrl(destination.slice(base.length));
  if (rawHref !== null && HAS_SCHEME.test(rawHref)) return rawHref.trim();
  return destination;
}

/** Status of a same-origin file, asked so that a server's catch-all page does not answer. */
async function probeStatus(url: string): Promise<number> {
  try {
    // Without text/html in Accept, a static server's single-page fallback stays out of it.
    const response = await fetch(url, {
      method: 'HEAD',
      headers: { Accept: 'application/octet-stream' },
      cache: 'no-store',
    });
    return response.status;
  } catch {
    return -1;
  }
}

function isSameOrigin(url: string): boolean {
  try {
    return new URL(url).origin === window.location.origin;
  } catch {
    return false;
  }
}

interface ClosestCapable {
  closest(selector: string): Element | null;
}

function linkOf(target: EventTarget | null): HTMLAnchorElement | HTMLAreaElement | null {
  // Elements of the frame belong to another realm, so `instanceof` cannot be used.
  const element = target as Partial<ClosestCapable> | null;
  if (!element || typeof element.closest !== 'function') return null;
  return (element as ClosestCapable).closest('a[href], area[href]') as HTMLAnchorElement | null;
}

function opensElsewhere(target: string): boolean {
  return target !== '' && target.toLowerCase() !== '_self';
}

/** One iframe's life: its loads, its navigations and the controller given to its owner. */
class FrameSession {
  private preApproved: string | undefined;
  /** How the page that failed before it was shown would have entered the history. */
  private failedEntry: 'push' | 'replace' | undefined;
  /** A remote document found unreachable, reported once the frame has settled on its load. */
  private unreachable: { url: string; message: string } | undefined;
  private loadedOnce = false;
  private detachDocument: (() => void) | undefined;
  private disposed = false;
  readonly controller: WebViewController;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly props: () => WebViewProps,
  ) {
    this.controller = {
      canGoBack: async () => {
        try {
          return this.frame.contentWindow?.navigation?.canGoBack ?? false;
        } catch {
          return false;
        }
      },
      goBack: async () => {
        try {
          const navigation = this.frame.contentWindow?.navigation;
          if (navigation?.canGoBack) {
            const result = navigation.back();
            result.committed?.catch(() => undefined);
            result.finished?.catch(() => undefined);
          }
        } catch {
          // A document of another origin keeps its history to itself.
        }
      },
      loadAsset: async (key) => {
        if (this.props().sandboxed) {
          // Our own files must not share the app's origin inside the sandbox.
          this.frame.setAttribute('sandbox', SANDBOX);
        }
        // In place of the page that failed: a new entry when that page never came to be shown.
        const history = this.failedEntry ?? 'replace';
        this.failedEntry = undefined;
        await this.load(new URL(key, appBase()).href, history);
      },
    };
  }

  start(): void {
    this.frame.addEventListener('load', this.onLoad);
    const { source, onCreated } = this.props();
    onCreated?.(this.controller);
    if ('asset' in source) {
      void this.load(new URL(source.asset, appBase()).href, 'replace');
    } else if (!isSameOrigin(source.url)) {
      // The frame loads it by itself; a failed request is the only signal of another origin.
      fetch(source.url, { mode: 'no-cors', cache: 'no-store' }).catch((error: unknown) => {
        if (this.disposed) return;
        // A recovery started before the frame's own failed load would be overtaken by it.
        this.unreachable = { url: source.url, message: String(error) };
        if (this.loadedOnce) this.reportUnreachable();
      });
    }
  }

  dispose(): void {
    this.disposed = true;
    this.frame.removeEventListener('load', this.onLoad);
    this.detachDocument?.();
    this.detachDocument = undefined;
  }

  /** Loads a same-origin address after making sure it is there. */
  private async load(url: string, history: 'push' | 'replace'): Promise<void> {
    if (isSameOrigin(url)) {
      const status = await probeStatus(url);
      if (this.disposed) return;
      if (status < 200 || status >= 400) {
        this.failedEntry = history;
        this.reportError(url, status, status < 0 ? 'net::ERR_FAILED' : `HTTP ${status}`);
        this.failedEntry = undefined;
        return;
      }
    }
    this.navigateFrame(url, history);
  }

  private navigateFrame(url: string, history: 'push' | 'replace'): void {
    const win = this.frame.contentWindow;
    if (!win) return;
    this.preApproved = new URL(url).href;
    try {
      if (history === 'replace') win.location.replace(url);
      else win.location.assign(url);
    } catch {
      this.preApproved = undefined;
      this.frame.src = url;
    }
  }

  private reportError(url: string, code: number, message: string): void {
    this.props().onLoadError?.(this.controller, {
      url: reportedUrl(url, null, appBase()),
      code,
      message,
    });
  }

  private reportUnreachable(): void {
    const failure = this.unreachable;
    this.unreachable = undefined;
    if (failure) this.reportError(failure.url, -2, failure.message);
  }

  private readonly onLoad = (): void => {
    this.loadedOnce = true;
    this.reportUnreachable();
    this.detachDocument?.();
    this.detachDocument = undefined;
    const win = this.frame.contentWindow;
    const doc = this.frame.contentDocument; // null for a document of another origin
    if (!win || !doc || doc.URL === 'about:blank') return;
    const timing = win.performance.getEntriesByType('navigation')[0] as
      PerformanceNavigationTiming | undefined;
    const status = timing?.responseStatus ?? 0;
    if (status >= 400) this.reportError(doc.URL, status, `HTTP ${status}`);
    this.detachDocument = this.attach(win, doc);
  };

  /** Puts the navigation hooks on a newly loaded document; returns their removal. */
  private attach(win: Window, doc: Document): () => void {
    const onNavigate = (event: NavigateEvent) => this.onNavigate(event, doc);
    const onClick = (event: MouseEvent) => {
      const link = linkOf(event.target);
      if (!link) return;
      const target =
        link.getAttribute('target') ??
        doc.querySelector('base[target]')?.getAttribute('target') ??
        '';
      // Other windows and the app's own window are out of reach: such links open here instead.
      if (!opensElsewhere(target)) return;
      event.preventDefault();
      this.offer(link.href, link.getAttribute('href'));
    };
    const onSubmit = (event: SubmitEvent) => {
      const form = event.target as HTMLFormElement;
      if (opensElsewhere(form.getAttribute('target') ?? '')) form.target = '_self';
      event.submitter?.removeAttribute('formtarget');
    };
    const originalOpen = win.open;
    win.open = ((url?: string | URL) => {
      const text = url === undefined ? '' : String(url);
      if (text.trim() !== '') this.offer(new URL(text, doc.baseURI).href, text);
      return null;
    }) as typeof win.open;
    win.navigation?.addEventListener('navigate', onNavigate);
    win.addEventListener('click', onClick, true);
    win.addEventListener('submit', onSubmit, true);
    return () => {
      win.navigation?.removeEventListener('navigate', onNavigate);
      win.removeEventListener('click', onClick, true);
      win.removeEventListener('submit', onSubmit, true);
      win.open = originalOpen;
    };
  }

  private onNavigate(event: NavigateEvent, doc: Document): void {
    if (event.navigationType === 'traverse' || event.navigationType === 'reload') return;
    const destination = event.destination.url;
    if (this.preApproved === destination) {
      this.preApproved = undefined;
      return;
    }
    const ask = this.props().onNavigationRequest;
    if (!ask || !event.cancelable) return;
    const source = event.sourceElement;
    const rawHref = source && source.ownerDocument === doc ? source.getAttribute('href') : null;
    const answer = ask({ url: reportedUrl(destination, rawHref, appBase()) });
    const history = event.navigationType === 'replace' ? 'replace' : 'push';
    // Loads that stay in the document, posts and downloads go ahead as the page started them.
    const probe =
      isSameOrigin(destination) && !event.hashChange && !event.formData && !event.downloadRequest;
    if (answer === 'cancel') {
      event.preventDefault();
    } else if (answer === 'allow') {
      if (probe) {
        event.preventDefault();
        void this.load(destination, history);
      }
    } else {
      event.preventDefault();
      // A late answer can only restart what an address describes; a form post is dropped.
      void answer.then((decision: NavigationDecision) => {
        if (decision === 'allow' && !this.disposed && !event.formData)
          void this.load(destination, history);
      });
    }
  }

  /** A navigation that would leave this frame: offered like any other, and loaded here. */
  private offer(resolved: string, rawHref: string | null): void {
    const ask = this.props().onNavigationRequest;
    const answer = ask ? ask({ url: reportedUrl(resolved, rawHref, appBase()) }) : 'allow';
    void Promise.resolve(answer).then((decision) => {
      if (decision === 'allow' && !this.disposed) void this.load(resolved, 'push');
    });
  }
}

const frameStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  border: 0,
  // Pages without a background of their own read on white, as in any browser.
  background: '#ffffff',
};

/** The browser's web view. The first source is loaded once; a new page makes a new view. */
export function IframeWebView(props: WebViewProps) {
  const ref = useRef<HTMLIFrameElement>(null);
  const latest = useLatest(props);
  useEffect(() => {
    const frame = ref.current;
    if (!frame) return undefined;
    const session = new FrameSession(frame, () => latest.current);
    session.start();
    return () => session.dispose();
  }, [latest]);
  const { source, sandboxed, title } = props;
  const remote = 'url' in source ? source.url : undefined;
  const sandbox = sandboxed
    ? remote !== undefined && !isSameOrigin(remote)
      ? `${SANDBOX} allow-same-origin`
      : SANDBOX
    : undefined;
  return (
    <iframe
      ref={ref}
      className="web-view"
      title={title}
      sandbox={sandbox}
      src={remote}
      style={frameStyle}
      allow="autoplay; fullscreen"
    />
  );
}
