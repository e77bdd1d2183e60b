// The panel at the top of a development page that lists the app folder's problems as the
// check's lines. Runs in the browser: the live-reload client and the page shown until a folder
// that started with problems is fixed both draw it.

export const PANEL_ID = 'quillet-problems';

/** Shows `lines` under `heading` (replacing what was shown); no lines, no panel. */
export function showProblems(lines: readonly string[], heading: string): void {
  document.getElementById(PANEL_ID)?.remove();
  if (lines.length === 0) return;
  const panel = document.createElement('div');
  panel.id = PANEL_ID;
  panel.setAttribute('role', 'alert');
  panel.style.cssText =
    'position:fixed;left:0;right:0;top:0;z-index:2147483647;max-height:70vh;overflow:auto;' +
    'margin:0;padding:12px 14px;background:#2b0d0d;color:#fff;border-bottom:3px solid #ff6b6b;' +
    'font:13px/1.45 ui-monospace,Menlo,Consolas,monospace;box-shadow:0 4px 16px rgba(0,0,0,.5)';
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
}
