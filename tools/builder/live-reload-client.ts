// The development server's script in the app's page (see live-reload.ts): it shows the app
// folder's problems, reloads changed pages in place and, when the whole app reloads, brings the
// reader back to the same screens at the same scroll positions.

import { showProblems } from './problem-panel.ts';

interface LiveUpdate {
  readonly problems: readonly string[];
  readonly reload: 'none' | 'pages' | 'app';
  readonly folders: readonly string[];
}

interface AppHandle {
  routes(): readonly string[];
  open(routes: readonly string[]): void;
}

interface Scrolled {
  readonly key: string;
  readonly top: number;
  readonly left: number;
}

interface FrameState {
  readonly path: string;
  readonly x: number;
  readonly y: number;
}

interface Screen {
  readonly route: string;
  readonly scroll: readonly Scrolled[];
  readonly frames: readonly (FrameState | null)[];
}

interface Saved {
  readonly routes: readonly string[];
  readonly screens: readonly Screen[];
}

const SAVED_KEY = 'quillet.liveReload';
const UPDATE_EVENT = 'quillet:update';
const STATUS_PATH = '/__quillet/status';
// How long a restored screen waits for its content to be long enough to scroll back.
const RESTORE_MS = 5000;

let app: AppHandle | undefined;

/** An element's name inside its screen: its classes and its place among those alike. */
function keysOf(layer: Element): Map<Element, string> {
  const counts = new Map<string, number>();
  const keys = new Map<Element, string>();
  for (const el of layer.querySelectorAll('*')) {
    const name = `${el.tagName}.${[...el.classList].sort().join('.')}`;
    const n = counts.get(name) ?? 0;
    counts.set(name, n + 1);
    keys.set(el, `${name}#${n}`);
  }
  return keys;
}

function frameState(frame: HTMLIFrameElement): FrameState | null {
  try {
    const win = frame.contentWindow;
    if (!win) return null;
    return { path: win.location.pathname + win.location.search, x: win.scrollX, y: win.scrollY };
  } catch {
    return null;
  }
}

const layers = () => [...document.querySelectorAll<HTMLElement>('.route-layer')];

function snapshot(): Saved | undefined {
  if (!app) return undefined;
  const screens = layers().map((layer): Screen => {
    const scroll: Scrolled[] = [];
    for (const [el, key] of keysOf(layer))
      if (el.scrollTop > 0 || el.scrollLeft > 0)
        scroll.push({ key, top: el.scrollTop, left: el.scrollLeft });
    const frames = [...layer.querySelectorAll('iframe')].map(frameState);
    return { route: layer.dataset.route ?? '', scroll, frames };
  });
  return { routes: app.routes(), screens };
}

function save(): void {
  const saved = snapshot();
  if (saved) sessionStorage.setItem(SAVED_KEY, JSON.stringify(saved));
}

/** Scrolls a frame's document back once it is loaded; true when it is there. */
function scrollFrame(frame: HTMLIFrameElement, state: FrameState): boolean {
  const win = frame.contentWindow;
  if (!win || win.location.pathname + win.location.search !== state.path) return false;
  if (win.document.readyState !== 'complete') return false;
  win.scrollTo(state.x, state.y);
  return Math.abs(win.scrollY - state.y) < 2;
}

/** Tries every step again until each says done or the time is up. */
function retry(steps: (() => boolean)[]): void {
  const until = Date.now() + RESTORE_MS;
  let open = steps;
  const tick = () => {
    const last = Date.now() > until;
    open = open.filter((step) => {
      try {
        return !step() && !last;
      } catch {
        return false;
      }
    });
    if (open.length > 0) setTimeout(tick, 50);
  };
  tick();
}

function restore(saved: Saved): void {
  app?.open(saved.routes);
  const seen = new Map<string, number>();
  const steps: (() => boolean)[] = [];
  for (const screen of saved.screens) {
    const n = seen.get(screen.route) ?? 0;
    seen.set(screen.route, n + 1);
    const layer = () => layers().filter((l) => (l.dataset.route ?? '') === screen.route)[n];
    for (const scrolled of screen.scroll)
      steps.push(() => {
        const at = layer();
        if (!at) return false;
        const el = [...keysOf(at)].find(([, key]) => key === scrolled.key)?.[0];
        if (!el) return false;
        el.scrollTop = scrolled.top;
        el.scrollLeft = scrolled.left;
        return Math.abs(el.scrollTop - scrolled.top) < 2;
      });
    screen.frames.forEach((state, i) => {
      if (state)
        steps.push(() => {
          const frame = layer()?.querySelectorAll('iframe')[i];
          return frame ? scrollFrame(frame, state) : false;
        });
    });
  }
  retry(steps);
}

/** Reloads the pages that show a changed folder, each at its scroll position. */
function reloadPages(folders: readonly string[]): void {
  for (const frame of document.querySelectorAll('iframe')) {
    const state = frameState(frame);
    if (!state || !folders.some((folder) => state.path.includes(`/assets/${folder}/`))) continue;
    frame.addEventListener('load', () => retry([() => scrollFrame(frame, state)]), {
      once: true,
    });
    frame.contentWindow?.location.reload();
  }
}

const showLastGood = (lines: readonly string[]) =>
  showProblems(lines, 'The app folder has problems (the app shows its last good version):');

(globalThis as { quilletLiveReload?: unknown }).quilletLiveReload = {
  attach(handle: AppHandle) {
    app = handle;
    const text = sessionStorage.getItem(SAVED_KEY);
    sessionStorage.removeItem(SAVED_KEY);
    if (!text) return;
    try {
      restore(JSON.parse(text) as Saved);
    } catch {
      // A screen that cannot be restored leaves the app where it started.
    }
  },
};

void fetch(STATUS_PATH, { cache: 'no-store' })
  .then((response) => response.json() as Promise<{ problems: string[] }>)
  .then(({ problems }) => {
    const show = () => showLastGood(problems);
    if (document.body) show();
    else addEventListener('DOMContentLoaded', show, { once: true });
  })
  .catch(() => undefined);

if (import.meta.hot) {
  // Any reload of the page keeps the screens, also one that Vite starts for its own files.
  import.meta.hot.on('vite:beforeFullReload', save);
  import.meta.hot.on(UPDATE_EVENT, (update: LiveUpdate) => {
    showLastGood(update.problems);
    if (update.reload === 'pages') reloadPages(update.folders);
    else if (update.reload === 'app') {
      save();
      location.reload();
    }
  });
}
