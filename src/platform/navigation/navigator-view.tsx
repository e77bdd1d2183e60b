import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { BackGuard, Navigator, RouteEntry } from './navigator';
import { useLatest } from '../use-latest';
import { focusQuietly } from './quiet-focus';

export interface RouteInfo {
  readonly entry: RouteEntry;
  /** Whether this route is the top one (nothing but modals above it). */
  readonly isCurrent: boolean;
  /** Whether there is a route under this one to go back to. */
  readonly canGoBack: boolean;
}

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<RouteInfo | null>(null);
const GuardDepthContext = createContext(0);

export function NavigatorProvider({
  navigator,
  children,
}: {
  navigator: Navigator;
  children: ReactNode;
}) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

/** The navigator that encloses this view. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this view');
  return navigator;
}

/** The route this view belongs to. */
export function useRoute(): RouteInfo {
  const route = useContext(RouteContext);
  if (!route) throw new Error('No route above this view');
  return route;
}

export function useNavigatorStack(navigator: Navigator): readonly RouteEntry[] {
  return useSyncExternalStore(navigator.subscribe, navigator.getState, navigator.getState);
}

/**
 * Registers a back guard on the enclosing route while mounted. Guards placed further out in
 * the tree (see BackGuardScope) are asked first.
 */
export function useBackGuard(guard: BackGuard, enabled = true): void {
  const navigator = useNavigator();
  const route = useRoute();
  const depth = useContext(GuardDepthContext);
  const latest = useLatest(guard);
  useEffect(() => {
    if (!enabled) return undefined;
    return navigator.addBackGuard(route.entry.key, depth, () => latest.current());
  }, [navigator, route.entry.key, depth, enabled, latest]);
}

/** Marks a subtree as lying inside the guards registered above it. */
export function BackGuardScope({ children }: { children: ReactNode }) {
  const depth = useContext(GuardDepthContext);
  return <GuardDepthContext.Provider value={depth + 1}>{children}</GuardDepthContext.Provider>;
}

const layerStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

/** Renders the stack: every page stays mounted; pages under the top are hidden and inert. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const stack = useNavigatorStack(navigator);
  useFocusFollowingStack(navigator, stack);
  let topPage = -1;
  stack.forEach((entry, i) => {
    if (entry.kind === 'page') topPage = i;
  });
  return (
    <NavigatorProvider navigator={navigator}>
      {stack.map((entry, i) => {
        const covered = entry.kind === 'page' && i < topPage;
        const info: RouteInfo = { entry, isCurrent: i >= topPage, canGoBack: i > 0 };
        return <RouteLayer key={entry.key} info={info} covered={covered} first={i === 0} />;
      })}
    </NavigatorProvider>
  );
}

function RouteLayer({
  info,
  covered,
  first,
}: {
  info: RouteInfo;
  covered: boolean;
  first: boolean;
}) {
  const { entry } = info;
  const hidden = useHiddenOnceSettled(covered);
  const content = <RouteContext.Provider value={info}>{entry.render()}</RouteContext.Provider>;
  if (entry.kind === 'modal') return content;
  return (
    <div
      className={first ? 'route-layer' : 'route-layer route-layer--pushed'}
      data-route={entry.name ?? ''}
      data-route-key={entry.key}
      style={{ ...layerStyle, visibility: hidden ? 'hidden' : 'visible' }}
      inert={hidden}
      aria-hidden={covered || undefined}
    >
      {content}
    </div>
  );
}

// A covered screen leaves the accessibility tree at once (an attribute no style rule reads), but
// `visibility` and `inert` wait until the screen on top has been painted and its page has loaded
// (500 ms at most): both are inherited, so setting them restyles the whole covered screen, and in
// the push's own task that would hold back the new screen's first frame. The screen on top hides
// it from sight meanwhile, and has focus. Showing it again is at once.
const HIDE_LIMIT = { timeout: 500 };

/** Whether a covered layer is hidden: at once when it is mounted covered, else once settled. */
function useHiddenOnceSettled(covered: boolean): boolean {
  const [settled, setSettled] = useState(covered);
  // Shown again: the next cover waits afresh.
  if (!covered && settled) setSettled(false);
  useEffect(() => {
    if (!covered) return undefined;
    if (typeof requestIdleCallback !== 'function') {
      const id = window.setTimeout(() => setSettled(true), 0);
      return () => window.clearTimeout(id);
    }
    const id = requestIdleCallback(() => setSettled(true), HIDE_LIMIT);
    return () => cancelIdleCallback(id);
  }, [covered]);
  return covered && settled;
}

const topPage = (stack: readonly RouteEntry[]) => stack.findLast((entry) => entry.kind === 'page');

/** Focusable element of any document (a frame's elements come from another realm). */
type Focusable = Element & { focus(options?: FocusOptions): void };

const canFocus = (element: Element | null | undefined): element is Focusable =>
  !!element &&
  element.isConnected &&
  element !== element.ownerDocument.body &&
  typeof (element as Partial<Focusable>).focus === 'function' &&
  element.closest('[inert]') === null;

const FIRST_CONTROL = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

const routeLayer = (key: number) => document.querySelector(`.route-layer[data-route-key="${key}"]`);

/** Whether focus has dropped to the page (what had it went away). */
const focusLost = () => {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected;
};

/** The document of a frame, or null when it is not readable (another origin). */
function frameDocument(element: Element): Document | null {
  if (element.tagName !== 'IFRAME') return null;
  try {
    return (element as HTMLIFrameElement).contentDocument;
  } catch {
    return null;
  }
}

/**
 * What has focus, down into the frames of the app's own documents: the frame element, then the
 * element focused in its document. Empty when nothing has.
 */
function focusChain(doc: Document): readonly Focusable[] {
  const chain: Focusable[] = [];
  for (let current: Document | null = doc; current;) {
    const active = current.activeElement;
    if (!canFocus(active)) break;
    chain.push(active);
    current = frameDocument(active);
  }
  return chain;
}

/** Gives focus back to a chain of `focusChain`; false when its outermost element cannot take it. */
function giveBack(chain: readonly Focusable[]): boolean {
  const [outer, ...inner] = chain;
  if (!canFocus(outer) || !(outer instanceof HTMLElement)) return false;
  focusQuietly(outer);
  if (document.activeElement !== outer) return false;
  for (const element of inner) {
    if (!canFocus(element)) break;
    element.focus({ preventScroll: true });
  }
  return true;
}

const inView = (element: Element) => {
  const box = element.getBoundingClientRect();
  return (
    box.width > 0 &&
    box.height > 0 &&
    box.top >= 0 &&
    box.left >= 0 &&
    box.bottom <= window.innerHeight &&
    box.right <= window.innerWidth
  );
};

/**
 * Focus for a screen that comes back with nothing to give it to: its title while in view, else
 * the first control in view (a scrolled dashboard's grid), so that nothing has to move for it.
 */
function focusRestingPlace(key: number): void {
  const layer = routeLayer(key);
  if (!layer) return;
  const candidates = [
    layer.querySelector('.top-bar-title'),
    ...layer.querySelectorAll(FIRST_CONTROL),
  ].filter((e): e is HTMLElement => e instanceof HTMLElement);
  const target = candidates.find(inView) ?? candidates[0];
  if (target) focusQuietly(target);
}

/** Where focus goes in a screen that opens: its title (it takes focus from script), else its
 * first control. */
const screenFocusTarget = (layer: Element) =>
  layer.querySelector('.top-bar-title') ?? layer.querySelector(FIRST_CONTROL);

/**
 * Gives focus to the screen's target once one other than `stale` is there, unless focus has
 * gone elsewhere meanwhile (it is still on what had it, or dropped to the page).
 */
function focusOnceBuilt(layer: Element, stale: Element | null): void {
  const waitingFrom = document.activeElement;
  const observer = new MutationObserver(() => {
    if (!layer.isConnected) return observer.disconnect();
    const found = screenFocusTarget(layer);
    if (!(found instanceof HTMLElement) || found === stale) return;
    observer.disconnect();
    if (document.activeElement === waitingFrom || focusLost()) found.focus();
  });
  observer.observe(layer, { childList: true, subtree: true });
}

/**
 * Moves focus to a pushed screen. A screen whose code is still loading gets it as soon as its
 * content appears, unless focus has gone elsewhere meanwhile.
 */
function focusScreen(key: number): void {
  const layer = routeLayer(key);
  if (!layer) return;
  const first = screenFocusTarget(layer);
  if (first instanceof HTMLElement) first.focus();
  else focusOnceBuilt(layer, null);
}

/**
 * For a screen that builds itself again in place (after "Try again"): returns what to call
 * before it does, so that focus then goes where opening the screen puts it.
 */
export function useFocusAfterRebuild(): () => void {
  const { entry } = useRoute();
  return useCallback(() => {
    const layer = routeLayer(entry.key);
    if (layer) focusOnceBuilt(layer, screenFocusTarget(layer));
  }, [entry.key]);
}

/**
 * Focus follows the screens: a pushed screen takes it, and popping gives it back to what had it
 * when the screen was opened, down into a page's document, without scrolling anything. Where a
 * tap left focus where it was (as iOS Safari's do), the control tapped counts as the opener.
 * Modal entries (drawer, dialogs) handle their own focus; when one closes and focus is left on
 * nothing, it goes back the same way. What opened an entry that replaced another (a drawer
 * row's page replacing the drawer) falls back to what opened the replaced one (the menu button),
 * since the row is gone.
 */
function useFocusFollowingStack(navigator: Navigator, stack: readonly RouteEntry[]): void {
  const previous = useRef<readonly RouteEntry[] | null>(null);
  const openers = useRef(new Map<number, readonly (readonly Focusable[])[]>());
  // Openers are taken as the stack changes, before the new screen moves focus or hides the old.
  useEffect(() => {
    let seen = navigator.getState();
    let tapped: Focusable | undefined;
    const onClick = (event: MouseEvent) => {
      const target = event.target instanceof Element ? event.target.closest(FIRST_CONTROL) : null;
      tapped = canFocus(target) ? target : undefined;
    };
    document.addEventListener('click', onClick, true);
    const unsubscribe = navigator.subscribe(() => {
      const now = navigator.getState();
      const before = seen;
      seen = now;
      const keysBefore = new Set(before.map((entry) => entry.key));
      const keysNow = new Set(now.map((entry) => entry.key));
      const added = now.filter((entry) => !keysBefore.has(entry.key));
      if (added.length === 0) return;
      const inherited = before
        .filter((entry) => !keysNow.has(entry.key))
        .flatMap((entry) => openers.current.get(entry.key) ?? []);
      const focusedNow = focusChain(document);
      const chain = focusedNow.length > 0 ? focusedNow : canFocus(tapped) ? [tapped] : [];
      tapped = undefined;
      for (const entry of added)
        openers.current.set(entry.key, chain.length > 0 ? [chain, ...inherited] : inherited);
    });
    return () => {
      unsubscribe();
      document.removeEventListener('click', onClick, true);
    };
  }, [navigator]);
  useEffect(() => {
    const before = previous.current;
    previous.current = stack;
    if (before === null || before === stack) return;
    const keysNow = new Set(stack.map((entry) => entry.key));
    const keysBefore = new Set(before.map((entry) => entry.key));
    const removed = before.filter((entry) => !keysNow.has(entry.key));
    const candidates = removed.flatMap((entry) => openers.current.get(entry.key) ?? []);
    for (const entry of removed) openers.current.delete(entry.key);
    const now = topPage(stack);
    if (now === undefined) return;
    if (now.key === topPage(before)?.key) {
      // Only modals came or went over the same page.
      if (removed.length > 0 && focusLost() && !candidates.some(giveBack))
        focusRestingPlace(now.key);
      return;
    }
    if (!keysBefore.has(now.key)) {
      focusScreen(now.key);
      return;
    }
    if (!candidates.some(giveBack)) focusRestingPlace(now.key);
  }, [stack]);
}
