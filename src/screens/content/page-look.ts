// Fits a content page's document to the reader: the palette the app shows (a page of two
// palettes reads `data-palette` on its root) and the reader's text size. Pages size their text
// in any unit, so each element gets its own size, scaled from the one it had: the layout keeps
// its widths, and text that grows wraps as it does on a phone with large text.

const SIZED = 'data-reader-font-size';
const SKIP = new Set(['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE', 'HEAD', 'META', 'LINK', 'TITLE']);

/** Marks the document's root with the palette the app shows, or takes the mark away. */
export function markPalette(doc: Document, brightness: 'light' | 'dark' | undefined): void {
  const root = doc.documentElement;
  if (brightness === undefined) root.removeAttribute('data-palette');
  else if (root.getAttribute('data-palette') !== brightness)
    root.setAttribute('data-palette', brightness);
}

/** Sizes the document's text at `percent` of the page's own sizes; 100 gives them back. */
export function sizeText(doc: Document, percent: number): void {
  // Back to the page's own sizes first, so that sizing again never compounds.
  for (const element of doc.querySelectorAll<HTMLElement>(`[${SIZED}]`)) {
    const own = element.getAttribute(SIZED) ?? '';
    element.style.removeProperty('font-size');
    if (own !== '') element.style.setProperty('font-size', own);
    element.removeAttribute(SIZED);
  }
  const view = doc.defaultView;
  if (percent === 100 || !view || !doc.body) return;
  const elements = [doc.body, ...doc.body.querySelectorAll<HTMLElement>('*')].filter(
    (element) => !SKIP.has(element.tagName) && element.style !== undefined,
  );
  // Every size read before any is changed: inherited sizes are the page's own.
  const sizes = elements.map((element) => parseFloat(view.getComputedStyle(element).fontSize));
  elements.forEach((element, i) => {
    const size = sizes[i]!;
    if (!Number.isFinite(size) || size <= 0) return;
    element.setAttribute(SIZED, element.style.getPropertyValue('font-size'));
    element.style.setProperty(
      'font-size',
      `${+((size * percent) / 100).toFixed(2)}px`,
      'important',
    );
  });
}
