// The panel at the top of a development page that lists the app folder's problems as the
// check's lines. Runs in the browser: the live-reload client and the page shown until a folder
// that started with problems is fixed both draw it.

export const PANEL_ID = 'quillet-problems';
const ROOM_ID = 'quillet-problems-room';
const HEIGHT = '--quillet-problems-height';

let observer: ResizeObserver | undefined;

// The app, and the drawer and dialogs drawn over it, move down by the panel's height: the panel
// hides nothing of them, the top bar least of all.
const ROOM_CSS = `.app-root, body > .MuiModal-root { top: var(${HEIGHT}) !important; }
.MuiDrawer-paper { top: var(${HEIGHT}) !important; bottom: 0 !important; height: auto !important; }`;

function makeRoom(panel: HTMLElement): void {
  const style = document.createElement('style');
  style.id = ROOM_ID;
  style.textContent = ROOM_CSS;
  document.head.append(style);
  const root = document.documentElement;
  root.style.setProperty(HEIGHT, `${panel.offsetHeight}px`);
  observer = new ResizeObserver(() => root.style.setProperty(HEIGHT, `${panel.offsetHeight}px`));
  observer.observe(panel);
}

function giveRoomBack(): void {
  observer?.disconnect();
  observer = undefined;
  document.getElementById(ROOM_ID)?.remove();
  document.documentElement.style.removeProperty(HEIGHT);
}

/** Shows `lines` under `heading` (replacing what was shown); no lines, no panel. */
export function showProblems(lines: readonly string[], heading: string): void {
  document.getElementById(PANEL_ID)?.remove();
  giveRoomBack();
  if (lines.length === 0) return;
  const panel = document.createElement('div');
  panel.id = PANEL_ID;
  panel.setAttribute('role', 'alert');
  panel.style.cssText =
    'position:fixed;left:0;right:0;top:0;z-index:2147483647;max-height:40vh;overflow:auto;' +
    'box-sizing:border-box;margin:0;padding:12px 14px;background:#2b0d0d;color:#fff;' +
    'border-bottom:3px solid #ff6b6b;font:13px/1.45 ui-monospace,Menlo,Consolas,monospace';
  const title = document.createElement('div');
  title.textContent = heading;
  title.style.cssText = 'font-weight:700;margin-bottom:6px;color:#ffb3b3';
  panel.append(title);
  for (const line of lines) {
    const row = document.createElement('div');
    row.className = 'quillet-problem';
    row.textContent = line;
    row.style.cssText = 'white-space:pre-wrap;overflow-wrap:anywhere';
    panel.append(row);
  }
  document.body.append(panel);
  makeRoom(panel);
}
