// What happens in a web view's frame. Packaged files are same-origin: the frame's navigations are caught
// with the Navigation API (re-attached after every load; link taps it misses, from their click), new-window links and window.open are
// caught by hand, and a missing file is found before it is loaded (from the build's list of
// packaged files, or by asking the server for files not on it). Remote documents
// are cross-origin and sandboxed; all that can be seen of them is whether they are reachable.

import {
  assetUrl,
  type NavigationDecision,
  type WebViewController,
  type WebViewProps,
} from './web-view-api';
import { packagedFiles } from '../assets/packaged-files';
import { webTimers } from '../clock/clock';
import { EntryFocus } from './entry-focus';
import type { StartedFrame } from './early-frame';

export const SANDBOX =
  'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals';
const HAS_SCHEME = /^\s*[a-z][a-z0-9+.-]*:/i;

/** The app's base address; packaged files live under its "assets/" folder. */
export function appBase(doc: Document = document): string {
  return new URL('./', doc.baseURI).href;
}

/**
 * How a navigation is reported to the owner: the app's own files (relative links that climb out
 * of the packaged folder among them) as local file addresses, links written with a scheme as
 * written (the browser lower-cases schemes), the rest as resolved.
 */
export function reportedUrl(destination: string, rawHref: string | null, base: string): string {
  if (destination.startsWith(`${base}assets/`)) return assetUrl(destination.slice(base.length));
  if (rawHref !== null && HAS_SCHEME.test(rawHref)) return rawHref.trim();
  const origin = new URL(base).origin;
  if (destination === origin || destination.startsWith(`${origin}/`)) {
    if (destination.startsWith(base)) return assetUrl(destination.slice(base.length));
    return `file://${destination.slice(origin.length)}`;
  }
  return destination;
}

/** Whether `url` is one of the packaged files, the only local files a page may show. */
export function isPackaged(url: string): boolean {
  return url.startsWith(`${appBase()}assets/`);
}

/**
 * Whether a packaged file is there. Files listed at build time are, without asking (the network
 * may be gone, and the offline copy answers no HEAD request); others are asked of the server, so
 * that a server's catch-all page does not answer for a file that is missing.
 */
async function packagedStatus(url: string): Promise<number> {
  const key = url.slice(appBase().length).replace(/[?#].*$/s, '');
  return packagedFiles(key) ? 200 : probeStatus(url);
}

/** Status of a same-origin file, asked so that a server's catch-all page does not answer. */
async function probeStatus(url: string, method: 'HEAD' | 'GET' = 'HEAD'): Promise<number> {
  try {
    // Without text/html in Accept, a static server's single-page fallback stays out of it.
    const response = await fetch(url, {
      method,
      headers: { Accept: 'application/octet-stream' },
      cache: 'no-store',
    });
    return response.status;
  } catch {
    return -1;
  }
}

export function isSameOrigin(url: string): boolean {
  try {
    return new URL(url).origin === window.location.origin;
  } catch {
    return false;
  }
}

/** The window and document of a frame, or null while it shows another origin's document. */
function readable(frame: HTMLIFrameElement): { win: Window; doc: Document } | null {
  try {
    const win = frame.contentWindow;
    const doc = frame.contentDocument; // null for a document of another origin
    if (!win || !doc) return null;
    void win.navigation; // throws when the window moved on to another origin meanwhile
    return { win, doc };
  } catch {
    return null;
  }
}

/** Runs a clean-up that may meet a window of another origin, which refuses every access. */
function quietly(cleanUp: (() => void) | undefined): void {
  try {
    cleanUp?.();
  } catch {
    // Nothing of ours is left in a document of another origin.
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

/** How long a frame whose request failed is given to fire its `load` before we stop waiting. */
const FAILED_LOAD_MS = 1500;

/** Schemes whose links load a document in the frame; others go to other programs. */
const DOCUMENT_SCHEMES = new Set(['http:', 'https:', 'data:', 'blob:', 'about:', 'file:']);

/**
 * Whether a link's tap is decided from its click: where the browser fires no `navigate` for it.
 * Without the Navigation API that is every link; Firefox fires none for schemes it hands to
 * other programs (the app's own, tel:, market:…).
 */
export function decidedByClick(href: string, documentUrl: string, hasNavigation: boolean): boolean {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return false;
  }
  if (url.protocol === 'javascript:') return false;
  if (DOCUMENT_SCHEMES.has(url.protocol)) {
    if (hasNavigation) return false;
    // A jump within the page scrolls; it loads nothing.
    const here = new URL(documentUrl);
    return !(url.hash !== '' && url.href.split('#')[0] === here.href.split('#')[0]);
  }
  return true;
}

function isFrameElement(target: EventTarget | null): target is HTMLIFrameElement {
  return (target as Partial<Element> | null)?.tagName === 'IFRAME';
}

function opensElsewhere(target: string): boolean {
  return target !== '' && target.toLowerCase() !== '_self';
}

/** The window whose navigations a set of hooks watches: the web view's own, or one inside it. */
interface HookedWindow {
  readonly win: Window;
  readonly doc: Document;
  readonly main: boolean;
  /** An embedded frame's navigation that was decided and started again. */
  preApproved?: string;
  /** The address as the page's script wrote it, while its `navigation.navigate` call runs. */
  scriptAddress?: string;
}

const XLINK = 'http://www.w3.org/1999/xlink';

/**
 * The address of a navigation as its page wrote it, where that can be had: the link's own text
 * or the text given to `navigation.navigate`. The browser lower-cases the scheme of what it
 * resolves, and the own scheme's test is case-sensitive. A `location` assignment, `assign`,
 * `replace` and a meta refresh leave no such text (their properties cannot be replaced).
 */
function writtenAddress(source: Element | null, target: HookedWindow): string | null {
  if (source && source.ownerDocument === target.doc)
    return source.getAttribute('href') ?? source.getAttributeNS(XLINK, 'href');
  return target.scriptAddress ?? null;
}

/** A load the session started or let through, awaited by the next `load` of the frame. */
interface ExpectedLoad {
  readonly history: 'push' | 'replace';
  /** The frame's history index when it was started. */
  readonly from: number;
  /** Set when it is one of our own files, which must arrive as a document of our origin. */
  readonly own?: string;
}

/** One iframe's life: its loads, its navigations and the controller given to its owner. */
export class FrameSession {
  private preApproved: string | undefined;
  /** How the page that failed before it was shown would have entered the history. */
  private failedEntry: 'push' | 'replace' | undefined;
  /** A remote document found unreachable, reported once the frame has settled on its load. */
  private unreachable: { url: string; message: string } | undefined;
  private loadedOnce = false;
  /** The local copy of a packaged file shown in the sandbox, released when no longer needed. */
  private copyUrl: string | undefined;
  private detachDocument: (() => void) | undefined;
  private disposed = false;
  /**
   * The frame's place in its own history. Read from the frame while its document is ours; kept
   * by hand while it shows another origin's, which hides its history from us.
   */
  private index = 0;
  private expected: ExpectedLoad | undefined;
  private historyLength = window.history.length;
  /** Loads started so far: tells whether a load-error handler started a recovery. */
  private loadsStarted = 0;
  /** The failure message covers a page that is still there (the failed page never replaced it). */
  private coversPage = false;
  /** What had focus in each of the frame's entries when a navigation left it. */
  private readonly entryFocus = new EntryFocus();
  readonly controller: WebViewController;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly props: () => WebViewProps,
    private readonly showFailure: (shown: boolean) => void,
    /** A frame whose first load a tap started before the view existed. */
    private early?: StartedFrame,
  ) {
    this.controller = {
      canGoBack: async () => {
        if (this.coversPage) return true;
        const current = readable(this.frame);
        if (!current) return this.index > 0;
        try {
          return current.win.navigation?.canGoBack ?? false;
        } catch {
          return false;
        }
      },
      goBack: async () => {
        if (this.coversPage) {
          // Back from the message to the page it covers.
          this.setFailure(false);
          return;
        }
        const current = readable(this.frame);
        if (!current) {
          if (this.index <= 0) return;
          // Its history is out of reach, but the tab's back steps through the frame's entries
          // before the app's own.
          this.index--;
          window.history.back();
          return;
        }
        try {
          const navigation = current.win.navigation;
          if (navigation?.canGoBack) {
            const result = navigation.back();
            result.committed?.catch(() => undefined);
            result.finished?.catch(() => undefined);
          }
        } catch {
          // The document moved on to another origin meanwhile.
        }
      },
      loadAsset: async (key) => {
        // In place of the page that failed: a new entry when that page never came to be shown.
        const history = this.failedEntry ?? 'replace';
        this.failedEntry = undefined;
        const url = new URL(key, appBase()).href;
        if (this.props().sandboxed) {
          // Our own files must not share the app's origin inside the sandbox.
          this.frame.setAttribute('sandbox', SANDBOX);
          // Counted at once: a load-error handler that called this has started a recovery.
          this.loadsStarted++;
          // A document without an origin is not served by the app's offline copy: hand it the
          // file itself, read here, so that it shows with the network gone too.
          const copy = await this.localCopy(url);
          if (this.disposed) return;
          if (copy !== undefined) {
            this.navigateFrame(copy, history);
            return;
          }
        }
        await this.load(url, history);
      },
    };
  }

  start(): void {
    this.frame.addEventListener('load', this.onLoad);
    const { source, onCreated } = this.props();
    onCreated?.(this.controller);
    const early = this.early;
    // Once only: a view mounted again (as StrictMode does) loads its page as any view does.
    this.early = undefined;
    if (early) {
      this.loadsStarted++;
      this.expected = { history: 'replace', from: 0, own: early.url };
      if (early.loaded) this.onLoad();
    } else if ('asset' in source) {
      void this.load(new URL(source.asset, appBase()).href, 'replace');
    } else if (!isSameOrigin(source.url)) {
      // The frame loads it by itself; a failed request is the only signal of another origin.
      fetch(source.url, { mode: 'no-cors', cache: 'no-store' }).catch((error: unknown) => {
        if (this.disposed) return;
        // A recovery started before the frame's own failed load would be overtaken by it.
        this.unreachable = { url: source.url, message: String(error) };
        if (this.loadedOnce) this.reportUnreachable();
        // Firefox and WebKit fire no `load` for a frame whose request failed: after a while,
        // the frame has settled on its failure without one.
        else webTimers.setTimeout(() => !this.disposed && this.reportUnreachable(), FAILED_LOAD_MS);
      });
    }
  }

  /** A local (blob) address of a packaged file's content, or undefined when it cannot be read. */
  private async localCopy(url: string): Promise<string | undefined> {
    if (!isPackaged(url) || (await packagedStatus(url)) !== 200) return undefined;
    try {
      const response = await fetch(url);
      if (!response.ok) return undefined;
      const blob = new Blob([await response.arrayBuffer()], {
        type: response.headers.get('Content-Type') ?? 'text/html',
      });
      this.revokeCopy();
      this.copyUrl = URL.createObjectURL(blob);
      return this.copyUrl;
    } catch {
      return undefined;
    }
  }

  private revokeCopy(): void {
    if (this.copyUrl !== undefined) URL.revokeObjectURL(this.copyUrl);
    this.copyUrl = undefined;
  }

  dispose(): void {
    this.revokeCopy();
    this.disposed = true;
    this.frame.removeEventListener('load', this.onLoad);
    quietly(this.detachDocument);
    this.detachDocument = undefined;
  }

  /** Loads a same-origin address after making sure it is there. */
  private async load(url: string, history: 'push' | 'replace'): Promise<void> {
    this.loadsStarted++;
    if (isSameOrigin(url)) {
      // Outside the packaged folder lie the app's own files, never a page's.
      const status = isPackaged(url) ? await packagedStatus(url) : 404;
      if (this.disposed) return;
      if (status < 200 || status >= 400) {
        this.failedEntry = history;
        this.reportError(url, status, status < 0 ? 'net::ERR_FAILED' : `HTTP ${status}`, false);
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
    this.expected = {
      history,
      from: this.currentIndex(),
      own: isSameOrigin(url) ? url : undefined,
    };
    try {
      // Allowed even on a document of another origin.
      if (history === 'replace') win.location.replace(url);
      else win.location.assign(url);
    } catch {
      this.preApproved = undefined;
      this.frame.src = url;
    }
  }

  /** The frame's history index now: its own word while its document is ours. */
  private currentIndex(): number {
    const current = readable(this.frame);
    try {
      return current?.win.navigation?.currentEntry?.index ?? this.index;
    } catch {
      return this.index;
    }
  }

  /** `frameMoved`: the frame itself went to the failed address (it no longer shows the page). */
  private reportError(url: string, code: number, message: string, frameMoved = true): void {
    const started = this.loadsStarted;
    this.props().onLoadError?.(this.controller, {
      url: reportedUrl(url, null, appBase()),
      code,
      message,
    });
    if (this.disposed || this.loadsStarted !== started) return;
    // Nothing will take the failed page's place: say so in the app rather than show a blank
    // frame or the browser's own error page.
    const doc = readable(this.frame)?.doc;
    this.setFailure(true, !frameMoved && doc !== undefined && doc.URL !== 'about:blank');
  }

  private setFailure(shown: boolean, coversPage = false): void {
    this.coversPage = shown && coversPage;
    if (!this.disposed) this.showFailure(shown);
  }

  private reportUnreachable(): void {
    const failure = this.unreachable;
    this.unreachable = undefined;
    if (failure) this.reportError(failure.url, -2, failure.message);
  }

  private readonly onLoad = (): void => {
    this.loadedOnce = true;
    this.reportUnreachable();
    quietly(this.detachDocument);
    this.detachDocument = undefined;
    const expected = this.expected;
    this.expected = undefined;
    const grew = window.history.length > this.historyLength;
    this.historyLength = window.history.length;
    const current = readable(this.frame);
    if (!current) {
      this.onForeignLoad(expected, grew);
      return;
    }
    const { win, doc } = current;
    this.index = this.currentIndex();
    if (doc.URL === 'about:blank') return;
    this.setFailure(false);
    const timing = win.performance.getEntriesByType('navigation')[0] as
      PerformanceNavigationTiming | undefined;
    const status = timing?.responseStatus ?? 0;
    if (status >= 400) this.reportError(doc.URL, status, `HTTP ${status}`);
    this.detachDocument = this.attach({ win, doc, main: true });
    this.props().onDocument?.(doc);
    // Back (or forward) to a document the reader left from inside it: focus where it was.
    try {
      if (
        win.navigation?.activation?.navigationType === 'traverse' &&
        this.frame.ownerDocument.activeElement === this.frame
      )
        this.entryFocus.restore(win.navigation.currentEntry?.key, doc);
    } catch {
      // The document moved on to another origin meanwhile.
    }
  };

  /** A load that ended in a document of another origin, whose history and address are hidden. */
  private onForeignLoad(expected: ExpectedLoad | undefined, grew: boolean): void {
    if (expected) this.index = expected.from + (expected.history === 'push' ? 1 : 0);
    else if (grew) this.index++;
    const own = expected?.own;
    if (own === undefined) return;
    // One of our files should have arrived. Either the browser shows its own error page (the
    // request failed without an answer), or the page moved elsewhere by itself: ask again.
    void probeStatus(own, 'GET').then((status) => {
      if (this.disposed || (status >= 200 && status < 400)) return;
      this.reportError(
        own,
        status < 0 ? -2 : status,
        status < 0 ? 'net::ERR_FAILED' : `HTTP ${status}`,
      );
    });
  }

  /** Puts the navigation hooks on a newly loaded document and its frames; returns their removal. */
  private attach(target: HookedWindow): () => void {
    const { win, doc } = target;
    const onNavigate = (event: NavigateEvent) => this.onNavigate(event, target);
    const onClick = (event: MouseEvent) => {
      const link = linkOf(event.target);
      if (!link) return;
      const linkTarget =
        link.getAttribute('target') ??
        doc.querySelector('base[target]')?.getAttribute('target') ??
        '';
      // Other windows and the app's own window are out of reach: such links open here instead.
      if (!opensElsewhere(linkTarget)) return;
      event.preventDefault();
      this.offer(link.href, link.getAttribute('href'));
    };
    // Last in the bubbling order, so a page's own handling of the click comes first.
    const onClickDone = (event: MouseEvent) => {
      if (event.defaultPrevented || event.button !== 0) return;
      if (event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return;
      const link = linkOf(event.target);
      if (!link || link.hasAttribute('download')) return;
      if (!decidedByClick(link.href, doc.URL, win.navigation !== undefined)) return;
      event.preventDefault();
      if (target.main) this.offer(link.href, link.getAttribute('href'));
      else this.offerEmbedded(target, link.href, link.getAttribute('href'));
    };
    const onKeyDown = (event: KeyboardEvent) => {
      // Last in the bubbling order, so a page that handles Escape itself keeps it.
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      this.props().onEscape?.();
    };
    const onSubmit = (event: SubmitEvent) => {
      const form = event.target as HTMLFormElement;
      if (opensElsewhere(form.getAttribute('target') ?? '')) form.target = '_self';
      event.submitter?.removeAttribute('formtarget');
    };
    // Embedded frames: their navigations are decided as the page's own are.
    const embedded = new Map<HTMLIFrameElement, () => void>();
    const hookFrame = (element: HTMLIFrameElement) => {
      quietly(embedded.get(element));
      embedded.delete(element);
      try {
        const childWin = element.contentWindow;
        const childDoc = element.contentDocument;
        if (!childWin || !childDoc || childDoc.URL === 'about:blank') return;
        embedded.set(element, this.attach({ win: childWin, doc: childDoc, main: false }));
      } catch {
        // A frame of another origin keeps its navigations to itself.
      }
    };
    const onFrameLoad = (event: Event) => {
      if (isFrameElement(event.target)) hookFrame(event.target);
    };
    const originalOpen = win.open;
    win.open = ((url?: string | URL) => {
      const text = url === undefined ? '' : String(url);
      if (text.trim() !== '') this.offer(new URL(text, doc.baseURI).href, text);
      return null;
    }) as typeof win.open;
    // Its `navigate` event fires within the call, so the text is at hand while it is decided.
    const navigation = win.navigation as Navigation | undefined;
    const originalNavigate = navigation?.navigate;
    if (navigation && originalNavigate)
      navigation.navigate = ((url: string, options?: NavigationNavigateOptions) => {
        target.scriptAddress = String(url);
        try {
          return originalNavigate.call(navigation, url, options);
        } finally {
          target.scriptAddress = undefined;
        }
      }) as typeof navigation.navigate;
    navigation?.addEventListener('navigate', onNavigate);
    win.addEventListener('click', onClick, true);
    win.addEventListener('click', onClickDone);
    win.addEventListener('submit', onSubmit, true);
    win.addEventListener('keydown', onKeyDown);
    // `load` of a frame does not bubble, but passes the capturing phase.
    doc.addEventListener('load', onFrameLoad, true);
    doc.querySelectorAll('iframe').forEach(hookFrame);
    return () => {
      for (const removal of embedded.values()) quietly(removal);
      embedded.clear();
      doc.removeEventListener('load', onFrameLoad, true);
      navigation?.removeEventListener('navigate', onNavigate);
      if (navigation && originalNavigate) navigation.navigate = originalNavigate;
      win.removeEventListener('click', onClick, true);
      win.removeEventListener('click', onClickDone);
      win.removeEventListener('submit', onSubmit, true);
      win.removeEventListener('keydown', onKeyDown);
      win.open = originalOpen;
    };
  }

  private onNavigate(event: NavigateEvent, target: HookedWindow): void {
    if (event.navigationType === 'traverse' || event.navigationType === 'reload') return;
    const destination = event.destination.url;
    const approved = target.main ? this.preApproved : target.preApproved;
    if (approved === destination) {
      if (target.main) this.preApproved = undefined;
      else target.preApproved = undefined;
      return;
    }
    if (target.main && event.navigationType === 'push')
      this.entryFocus.leave(
        target.win.navigation?.currentEntry?.key,
        target.doc,
        event.sourceElement,
      );
    const ask = this.props().onNavigationRequest;
    if (!ask || !event.cancelable) return;
    const written = writtenAddress(event.sourceElement, target);
    const answer = ask({ url: reportedUrl(destination, written, appBase()) });
    const history = event.navigationType === 'replace' ? 'replace' : 'push';
    if (!target.main) {
      this.onEmbeddedNavigate(event, target, answer, history);
      return;
    }
    // Loads that stay in the document, posts and downloads go ahead as the page started them.
    const probe =
      isSameOrigin(destination) && !event.hashChange && !event.formData && !event.downloadRequest;
    if (answer === 'cancel') {
      event.preventDefault();
    } else if (answer === 'allow') {
      if (probe) {
        event.preventDefault();
        void this.load(destination, history);
      } else if (!event.hashChange) {
        this.expected = { history, from: this.currentIndex() };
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

  /** An embedded frame goes where it was allowed to, by itself (it has no error page). */
  private onEmbeddedNavigate(
    event: NavigateEvent,
    target: HookedWindow,
    answer: NavigationDecision | Promise<NavigationDecision>,
    history: 'push' | 'replace',
  ): void {
    if (answer === 'allow') return;
    event.preventDefault();
    if (answer === 'cancel' || event.formData) return;
    const destination = event.destination.url;
    void answer.then((decision) => {
      if (decision !== 'allow' || this.disposed) return;
      target.preApproved = destination;
      try {
        if (history === 'replace') target.win.location.replace(destination);
        else target.win.location.assign(destination);
      } catch {
        target.preApproved = undefined;
      }
    });
  }

  /** A link tap in an embedded frame that no `navigate` reports: decided, then let go there. */
  private offerEmbedded(target: HookedWindow, resolved: string, rawHref: string | null): void {
    const ask = this.props().onNavigationRequest;
    const answer = ask ? ask({ url: reportedUrl(resolved, rawHref, appBase()) }) : 'allow';
    void Promise.resolve(answer).then((decision) => {
      if (decision !== 'allow' || this.disposed) return;
      try {
        target.win.location.assign(resolved);
      } catch {
        // The frame moved on to another origin meanwhile.
      }
    });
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
