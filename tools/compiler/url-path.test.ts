/*
 * Checks that encodeSegment escapes a file name into an address that decodePath turns back into
 * the same name, and that a URL parser leaves the escaped form unchanged.
 */
import { describe, expect, it } from 'vitest';
import { decodePath } from './paths.ts';
import { encodePath, encodeSegment } from './url-path.ts';

describe('a path as an address', () => {
  it.each([
    ['plain.jpg', 'plain.jpg'],
    ['Track #1.jpg', 'Track%20%231.jpg'],
    ['why?.png', 'why%3F.png'],
    ['100%.svg', '100%25.svg'],
    ['a+b=c&d;e,f$g@h:i.txt', 'a+b=c&d;e,f$g@h:i.txt'],
    ["it's (new)!~*.pdf", "it's%20(new)!~*.pdf"],
    ['[draft].PNG', '[draft].PNG'],
    ['back\\slash.jpg', 'back%5Cslash.jpg'],
    ['quote".jpg', 'quote%22.jpg'],
    ['a<b>c^d`e{f|g}.jpg', 'a%3Cb%3Ec%5Ed%60e%7Bf%7Cg%7D.jpg'],
    ['café.jpg', 'caf%C3%A9.jpg'],
  ])('writes %j as %j', (name, address) => {
    expect(encodeSegment(name)).toBe(address);
    // The way back needs "%" itself escaped: "100%.svg" becomes "100%25.svg" and returns whole.
    expect(decodePath(address)).toBe(name);
  });

  it('keeps the slashes between segments, escaping each', () => {
    expect(encodePath('assets/Page #2/Track #1.jpg')).toBe('assets/Page%20%232/Track%20%231.jpg');
  });

  it('gives the path a browser asks for when a page names the file so', () => {
    // What Chromium keeps of a path, as the WHATWG URL parser does but for "^" and "|".
    for (const name of ['a+b=c&d;e,f$g@h:i.txt', 'Track #1.jpg', 'café.jpg', '[x].png']) {
      // slice(1) drops the leading slash. An unescaped "Track #1.jpg" would come back as
      // "Track%20", the rest being taken as the fragment.
      const asked = new URL(`http://host/${encodeSegment(name)}`).pathname.slice(1);
      expect(asked).toBe(encodeSegment(name));
    }
  });
});
