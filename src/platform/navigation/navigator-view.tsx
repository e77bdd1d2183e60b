import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { BackGuard, Navigator, RouteEntry } from './navigator';
import { useLatest } from '../use-latest';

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
  useFocusFollowingStack(stack);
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
  const content = <RouteContext.Provider value={info}>{entry.render()}</RouteContext.Provider>;
  if (entry.kind === 'modal') return content;
  return (
    <div
      className={first ? 'route-layer' : 'route-layer route-layer--pushed'}
      data-route={entry.name ?? ''}
      data-route-key={entry.key}
      style={{ ...layerStyle, visibility: covered ? 'hidden' : 'visible' }}
      inert={covered}
      aria-hidden={covered || undefined}
    >
      {content}
    </div>
  );
}

const topPage = (stack: readonly RouteEntry[]) => stack.findLast((entry) => entry.kind === 'page');

const focusable = (element: Element | null | undefined): element is HTMLElement =>
  element instanceof HTMLElement &&
  element.isConnected &&
  element !== element.ownerDocument.body &&
  element.closest('[inert]') === null;

const FIRST_CONTROL = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * Moves focus to a screen: its title (which takes focus from script), else its first control. A
 * screen whose code is still loading gets it as soon as its content appears, unless focus has
 * gone elsewhere meanwhile.
 */
function focusScreen(key: number): void {
  const layer = document.querySelector(`.route-layer[data-route-key="${key}"]`);
  if (!layer) return;
  const target = () => layer.querySelector('.top-bar-title') ?? layer.querySelector(FIRST_CONTROL);
  const first = target();
  if (first instanceof HTMLElement) {
    first.focus();
    return;
  }
  const waitingFrom = document.activeElement;
  const observer = new MutationObserver(() => {
    const found = target();
    if (!(found instanceof HTMLElement)) return;
    observer.disconnect();
    if (document.activeElement === waitingFrom || document.activeElement === document.body)
      found.focus();
  });
  observer.observe(layer, { childList: true, subtree: true });
}

/**
 * Focus follows the screens: a pushed screen takes it, and popping returns it to the control
 * that opened the screen. Modal entries (drawer, dialogs) handle their own focus. What opened an
 * entry that replaced another (a drawer row's page replacing the drawer) falls back to what
 * opened the replaced one (the menu button), since the row is gone.
 */
function useFocusFollowingStack(stack: readonly RouteEntry[]): void {
  const previous = useRef<readonly RouteEntry[] | null>(null);
  const openers = useRef(new Map<number, readonly Element[]>());
  useEffect(() => {
    const before = previous.current;
    previous.current = stack;
    if (before === null || before === stack) return;
    const keysNow = new Set(stack.map((entry) => entry.key));
    const keysBefore = new Set(before.map((entry) => entry.key));
    const removed = before.filter((entry) => !keysNow.has(entry.key));
    const inherited = removed.flatMap((entry) => openers.current.get(entry.key) ?? []);
    for (const entry of removed) openers.current.delete(entry.key);
    const active = document.activeElement;
    for (const entry of stack) {
      if (keysBefore.has(entry.key)) continue;
      openers.current.set(entry.key, active ? [active, ...inherited] : inherited);
    }
    const now = topPage(stack);
    if (now === undefined || now.key === topPage(before)?.key) return;
    if (!keysBefore.has(now.key)) {
      focusScreen(now.key);
      return;
    }
    const opener = inherited.find(focusable);
    if (opener) opener.focus();
    else focusScreen(now.key);
  }, [stack]);
}
