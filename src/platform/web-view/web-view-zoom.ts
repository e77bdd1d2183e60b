import { useEffect, useState, type CSSProperties, type RefObject } from 'react';

// Zooming a web view out to its document's width, as a phone's web view does on load: the frame
// is laid out as wide as the document and scaled down until that width fits the view. A page
// inside a frame cannot widen the browser's viewport, and a sandboxed frame cannot be read, so
// the width is found out here: by laying out a copy of the document's HTML when it can be
// fetched (same origin, or a server that allows other origins), or from the document's report.

/** The message by which a document of any origin can tell its frame how wide it lays out. */
export interface ContentWidthMessage {
  readonly type: 'content-width';
  readonly width: number;
}

/** Below this the text is past reading; wider documents are shown at this scale. */
export const MIN_ZOOM_SCALE = 0.1;

/** The scale that fits `contentWidth` into `viewWidth`; 1 when it fits already. */
export function zoomOutScale(viewWidth: number, contentWidth: number | undefined): number {
  if (!contentWidth || !Number.isFinite(contentWidth) || viewWidth <= 0) return 1;
  if (contentWidth <= viewWidth) return 1;
  return Math.max(MIN_ZOOM_SCALE, viewWidth / contentWidth);
}

/** The frame's own size and place for a scale: as wide as the document, as tall as the view. */
export function zoomedFrameStyle(
  viewWidth: number,
  contentWidth: number | undefined,
): CSSProperties | undefined {
  const scale = zoomOutScale(viewWidth, contentWidth);
  if (scale === 1) return undefined;
  return {
    width: viewWidth / scale,
    height: `calc(100% / ${scale})`,
    transform: `scale(${scale})`,
    transformOrigin: '0 0',
  };
}

/** The width a document reports in a `ContentWidthMessage`, or undefined for other messages. */
export function reportedContentWidth(data: unknown): number | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { type, width } = data as Partial<Record<keyof ContentWidthMessage, unknown>>;
  if (type !== 'content-width' || typeof width !== 'number') return undefined;
  return Number.isFinite(width) && width > 0 ? width : undefined;
}

/** How wide a loaded, readable document lays out: its scrolling width. */
export function documentWidth(doc: Document): number {
  return Math.max(doc.documentElement?.scrollWidth ?? 0, doc.body?.scrollWidth ?? 0);
}

/**
 * The HTML of `url` made ready to lay out apart from its address: relative addresses resolve
 * against `url` as they would in the document itself.
 */
export function detachedHtml(html: string, url: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const base = doc.querySelector('base[href]');
  const resolved = new URL(base?.getAttribute('href') ?? '', url).href;
  if (base) base.setAttribute('href', resolved);
  else {
    const added = doc.createElement('base');
    added.setAttribute('href', resolved);
    doc.head.prepend(added);
  }
  // Without a doctype the copy would lay out in quirks mode where the original does not.
  const doctype = doc.doctype ? `<!DOCTYPE ${doc.doctype.name}>` : '';
  return doctype + doc.documentElement.outerHTML;
}

/**
 * How wide the document at `url` lays out in a view of the given size, when its HTML can be
 * fetched (same origin, or a server that allows other origins); undefined otherwise. The copy
 * is laid out out of sight in a frame without scripts, so nothing of it runs, and is removed.
 */
export async function measureDocumentWidth(
  url: string,
  viewWidth: number,
  viewHeight: number,
  signal: AbortSignal,
): Promise<number | undefined> {
  let html: string;
  try {
    const response = await fetch(url, { mode: 'cors', credentials: 'omit', signal });
    if (!response.ok) return undefined;
    if (!/html/i.test(response.headers.get('content-type') ?? 'text/html')) return undefined;
    html = await response.text();
  } catch {
    return undefined;
  }
  if (signal.aborted) return undefined;
  const probe = document.createElement('iframe');
  // Same origin so that it can be read, no scripts so that nothing of the document runs.
  probe.setAttribute('sandbox', 'allow-same-origin');
  probe.setAttribute('aria-hidden', 'true');
  probe.tabIndex = -1;
  Object.assign(probe.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: `${viewWidth}px`,
    height: `${viewHeight}px`,
    border: '0',
    visibility: 'hidden',
    pointerEvents: 'none',
  });
  probe.srcdoc = detachedHtml(html, url);
  try {
    return await new Promise<number | undefined>((resolve) => {
      const abort = () => resolve(undefined);
      signal.addEventListener('abort', abort, { once: true });
      probe.addEventListener(
        'load',
        () => {
          signal.removeEventListener('abort', abort);
          const doc = probe.contentDocument;
          resolve(doc ? documentWidth(doc) : undefined);
        },
        { once: true },
      );
      document.body.append(probe);
    });
  } finally {
    probe.remove();
  }
}

/**
 * The style that zooms `frame` out to its document's width. The first document is measured
 * while it loads; any document may report its width; a document loaded after the first starts
 * at scale 1 again.
 */
export function useZoomToContentWidth(
  frame: RefObject<HTMLIFrameElement | null>,
  url: string | undefined,
  enabled: boolean,
): CSSProperties | undefined {
  const [contentWidth, setContentWidth] = useState<number>();
  const [viewWidth, setViewWidth] = useState(0);
  useEffect(() => {
    const element = frame.current;
    const box = element?.parentElement;
    if (!enabled || !element || !box) return undefined;
    const aborter = new AbortController();
    let loads = 0;
    // Reports the first size at once, then every change (a turned phone).
    const resize = new ResizeObserver(() => setViewWidth(box.clientWidth));
    resize.observe(box);
    // The documents after the first cannot be told apart from here: they start at scale 1.
    const onLoad = () => {
      loads++;
      if (loads > 1) setContentWidth(undefined);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.source === null || event.source !== element.contentWindow) return;
      const width = reportedContentWidth(event.data);
      if (width !== undefined) setContentWidth(width);
    };
    element.addEventListener('load', onLoad);
    window.addEventListener('message', onMessage);
    if (url !== undefined) {
      void measureDocumentWidth(url, box.clientWidth, box.clientHeight, aborter.signal).then(
        (width) => {
          // Measured for the first document only; the frame may have moved on since.
          if (width !== undefined && !aborter.signal.aborted && loads <= 1) setContentWidth(width);
        },
      );
    }
    return () => {
      aborter.abort();
      resize.disconnect();
      element.removeEventListener('load', onLoad);
      window.removeEventListener('message', onMessage);
    };
  }, [frame, url, enabled]);
  return enabled ? zoomedFrameStyle(viewWidth, contentWidth) : undefined;
}
