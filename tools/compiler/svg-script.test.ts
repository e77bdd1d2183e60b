/*
 * Passes small SVG texts to svgScript and compares the exact phrase it returns, since that phrase
 * becomes part of the problem message, or expects undefined for a harmless drawing. The svg helper
 * supplies the root element, so a row shows just the part that matters.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { svgScript } from './svg-script.ts';

/**
 * The attributes follow height="10" directly, so they must begin with a space.
 */
const svg = (inner: string, attributes = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="10" height="10"${attributes}>${inner}</svg>`;

describe('script in an SVG file', () => {
  // References are decoded before matching: "&#106;" gives "j" and "&#x3A;" gives ":", and the
  // "&lt;script&gt;" inside srcdoc becomes a tag. Blanks are removed only for the address search,
  // which is how " java\tscript :" is found.
  it.each([
    [
      'a script element',
      svg('<script>parent.document.body.innerHTML = ""</script>'),
      'a <script> element',
    ],
    ['a script element with a prefix', svg('<svg:script href="x.js"/>'), 'a <script> element'],
    ['a script element in capitals', svg('<SCRIPT>alert(1)</SCRIPT>'), 'a <script> element'],
    [
      'onload on the root',
      svg('<rect width="5" height="5"/>', ' onload="alert(1)"'),
      'an event-handler attribute (onload)',
    ],
    ['a handler after a slash', '<svg/onload=alert(1)>', 'an event-handler attribute (onload)'],
    [
      'a handler on an inner element',
      svg('<rect onClick = "x()" width="5"/>'),
      'an event-handler attribute (onClick)',
    ],
    [
      'a javascript: link',
      svg('<a href="javascript:alert(1)"><text>x</text></a>'),
      'a javascript: address',
    ],
    [
      'a javascript: link in xlink:href, spaced',
      svg('<a xlink:href=" java\tscript :alert(1)">x</a>'),
      'a javascript: address',
    ],
    [
      'a javascript: link written with references',
      svg('<a href="&#106;avascript&#x3A;alert(1)">x</a>'),
      'a javascript: address',
    ],
    [
      'an animation that sets a javascript: link',
      svg('<a><set attributeName="href" to="javascript:alert(1)"/>x</a>'),
      'a javascript: address',
    ],
    [
      'a script hidden in a frame of a foreignObject',
      svg(
        '<foreignObject><iframe xmlns="http://www.w3.org/1999/xhtml" srcdoc="&lt;script&gt;alert(1)&lt;/script&gt;"/></foreignObject>',
      ),
      'a <script> element',
    ],
    ['a vbscript: link', svg('<a href="vbscript:msgbox">x</a>'), 'a vbscript: address'],
  ])('finds %s', (_name, text, found) => {
    expect(svgScript(Buffer.from(text), 'picture.svg')).toBe(found);
  });

  // Near misses: in data-ongoing a hyphen stands before "on", where the handler pattern wants a
  // blank, quote or slash, and "onion =" is outside a tag.
  it.each([
    [
      'a plain drawing',
      svg('<circle cx="5" cy="5" r="4" fill="#2a6"/><text x="1" y="9">Tonight on stage</text>'),
    ],
    [
      'a link to a page and a gradient',
      svg(
        '<defs><linearGradient id="g"/></defs><a href="quilletV3://custompage_1"><rect fill="url(#g)" width="5" height="5"/></a>',
      ),
    ],
    [
      'words that only look like handlers',
      svg('<text data-ongoing="yes" x="1">onion = tasty; description: scripted</text>'),
    ],
  ])('finds nothing in %s', (_name, text) => {
    expect(svgScript(Buffer.from(text), 'picture.svg')).toBeUndefined();
  });

  it('reads a compressed SVG (.svgz)', () => {
    const packed = gzipSync(svg('<script>alert(1)</script>'));
    // The extension decides on unpacking, whatever its case.
    expect(svgScript(packed, 'picture.SVGZ')).toBe('a <script> element');
  });
});
