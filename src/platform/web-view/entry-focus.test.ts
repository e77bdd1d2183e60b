/*
 * Exercises the round trip of `EntryFocus`: a place is noted under an entry key when one document
 * is left, then looked up in another document. Every `load` builds a new window, so a match can
 * only come from path and tag name, not from element identity.
 */
import { Window } from 'happy-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { EntryFocus } from './entry-focus';

const PAGE = `<main><p>Intro <a href="a.html">first</a></p><p><a id="second" href="b.html">second</a></p></main>`;

const windows: Window[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the windows over, so a later test does not close them
  // again.
  for (const w of windows.splice(0)) void w.happyDOM.close();
});

/** A document of the page, loaded afresh as a traversal back to it would. */
function load(body = PAGE): Document {
  const win = new Window({ url: 'https://app.test/assets/page.html' });
  windows.push(win);
  win.document.body.innerHTML = body;
  return win.document as unknown as Document;
}

const second = (doc: Document) => doc.getElementById('second') as HTMLAnchorElement;

describe('EntryFocus', () => {
  it('gives focus back to the same place in the document loaded again at the entry', () => {
    const memory = new EntryFocus();
    const left = load();
    second(left).focus();
    memory.leave('entry-1', left, null);
    const again = load();
    // The link's path is [1, 0, 1, 0]: body, main, second paragraph, its first child.
    expect(memory.restore('entry-1', again)).toBe(true);
    expect(again.activeElement).toBe(second(again));
    expect(memory.restore('entry-2', load())).toBe(false);
  });

  it('takes the element that started the navigation over what had focus', () => {
    const memory = new EntryFocus();
    const left = load();
    // Nothing was focused in `left`, so the place can only come from the source argument.
    memory.leave('entry-1', left, second(left));
    const again = load();
    memory.restore('entry-1', again);
    expect(again.activeElement).toBe(second(again));
  });

  it.each<[string, string]>([
    ['nothing had focus', PAGE],
    [
      'the document came back with another element there',
      PAGE.replace('<a id="second"', '<b id="second"'),
    ],
  ])('focuses nothing when %s', (_name, laterBody) => {
    const memory = new EntryFocus();
    const left = load();
    // Unfocused, the body is active and no place is stored; otherwise an `A` is stored and the `B`
    // found there is refused.
    if (laterBody !== PAGE) second(left).focus();
    memory.leave('entry-1', left, null);
    const again = load(laterBody);
    expect(memory.restore('entry-1', again)).toBe(false);
    expect(again.activeElement).toBe(again.body);
  });
});
