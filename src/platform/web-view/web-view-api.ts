/** A web view's answer to a navigation that its page starts. */
export type NavigationDecision = 'allow' | 'cancel';

/** A navigation the page started: a link tap, a script redirect, a new window or a form. */
export interface NavigationRequest {
  /**
   * The address as the page wrote it when it carries a scheme (so custom schemes keep their
   * spelling); the app's packaged files as local file addresses (see `assetUrl`); otherwise the
   * address the browser resolved.
   */
  readonly url: string;
}

export interface WebViewLoadError {
  /** The address that failed, in the form of `NavigationRequest.url`. */
  readonly url: string;
  /** The HTTP status, or a negative number when there was no response. */
  readonly code: number;
  readonly message: string;
}

/** The handle a web view gives its owner once it exists. */
export interface WebViewController {
  /** Whether the view's own history has a page to go back to. */
  canGoBack(): Promise<boolean>;
  /** Steps back once in the view's own history. */
  goBack(): Promise<void>;
  /** Loads a packaged file by its key (relative to the app root, e.g. "assets/error_page.html"). */
  loadAsset(key: string): Promise<void>;
}

export type WebViewSource = { readonly asset: string } | { readonly url: string };

export interface WebViewProps {
  /** What is loaded first: a packaged file by key, or a plain GET of a URL. */
  readonly source: WebViewSource;
  /** Accessible name of the view. */
  readonly title?: string;
  readonly onCreated?: (controller: WebViewController) => void;
  readonly onLoadError?: (controller: WebViewController, error: WebViewLoadError) => void;
  /**
   * Asked before every navigation the page starts; nothing loads until it answers. Without it
   * the view follows its own defaults.
   */
  readonly onNavigationRequest?: (
    request: NavigationRequest,
  ) => NavigationDecision | Promise<NavigationDecision>;
  /** For documents from elsewhere: shown in a sandbox that cannot navigate the app itself. */
  readonly sandboxed?: boolean;
  /**
   * Zoom out on load to the document's width when it is wider than the view. Only a document
   * whose width can be found out is zoomed (see web-view-zoom); others stay at scale 1.
   */
  readonly zoomToContentWidth?: boolean;
  /**
   * Escape pressed inside the view's document (or a frame of it) and left alone by the page:
   * key presses there never reach the app. Documents of another origin keep their keys.
   */
  readonly onEscape?: () => void;
  /**
   * Told of each document of the app's own origin that the view shows, once it has loaded, so
   * that its owner can fit it to the reader (text size, palette).
   */
  readonly onDocument?: (doc: Document) => void;
}

const LOCAL_FILES = 'file:///';

/** The local file address under which a packaged file is reported. */
export function assetUrl(key: string): string {
  return LOCAL_FILES + key.replace(/^\/+/, '');
}

/** Whether `url` is the packaged file `key` (query and fragment aside). */
export function isAssetUrl(url: string, key: string): boolean {
  return url.replace(/[?#].*$/s, '') === assetUrl(key);
}
