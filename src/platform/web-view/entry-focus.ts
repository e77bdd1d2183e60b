// What had focus in a web view's document when a navigation left it, kept per history entry,
// so that going back to that entry gives focus back to the same place in the document loaded
// again there. Elements of the frame come from another realm: nothing here uses `instanceof`.

/** Where an element lies in its document: its index among its siblings, for each level down. */
export function elementPath(element: Element): readonly number[] {
  const path: number[] = [];
  for (let e: Element = element; e.parentElement; e = e.parentElement) {
    path.unshift(Array.prototype.indexOf.call(e.parentElement.children, e));
  }
  return path;
}

/** The element at a path of `elementPath`, when the document has one of that name there. */
export function elementAtPath(
  doc: Document,
  path: readonly number[],
  tagName: string,
): Element | null {
  let element: Element | null = doc.documentElement;
  for (const index of path) element = element?.children[index] ?? null;
  return element?.tagName === tagName ? element : null;
}

interface Place {
  readonly path: readonly number[];
  readonly tagName: string;
}

type Focusable = Element & { focus(options?: FocusOptions): void };

/** The places per history entry key of one web view. */
export class EntryFocus {
  private readonly places = new Map<string, Place>();

  /** Notes what leaves the document at `entryKey`: the element that started it, or had focus. */
  leave(entryKey: string | undefined, doc: Document, source: Element | null): void {
    if (entryKey === undefined) return;
    const element = source?.ownerDocument === doc ? source : doc.activeElement;
    if (!element || element === doc.body || element === doc.documentElement) {
      this.places.delete(entryKey);
      return;
    }
    this.places.set(entryKey, { path: elementPath(element), tagName: element.tagName });
  }

  /** Focuses, in a document reached again at `entryKey`, the place noted when it was left. */
  restore(entryKey: string | undefined, doc: Document): boolean {
    const place = entryKey === undefined ? undefined : this.places.get(entryKey);
    if (!place) return false;
    const element = elementAtPath(doc, place.path, place.tagName) as Focusable | null;
    if (typeof element?.focus !== 'function') return false;
    element.focus({ preventScroll: true });
    return doc.activeElement === element;
  }
}
