/*
 * Checks how a drawn first frame is turned into page text, with no build run: markup goes in as
 * strings, and the assertions search the strings that come out. The cases move from the rewriting
 * of tab stops, through the choice of fonts to preload, to the assembled page that uses both kinds
 * of result. The fixtures are constants that no case changes, so the cases can run in any order.
 * Position matters as much as content, because the browser runs the inline scripts while it parses
 * the page.
 */
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { firstFrameMarkup, fontsOfFrame, withFirstFrame } from './vite-plugin';

const cell = (n: number) => `<div class="dashboard-cell"><button>tile ${n}</button></div>`;

describe('firstFrameMarkup', () => {
  it('takes every control out of the tab order and keeps its own tab stop for later', () => {
    const kept = firstFrameMarkup(
      '<button>a</button><div tabindex="0">b</div><a href="#">c</a><h1 tabindex="-1">e</h1><span>d</span>',
    );
    // The leading space in the pattern keeps data-drawn-tabindex="-1" on the h1 out of the count,
    // so the four matches are the button, the div, the link and the h1.
    expect(kept.match(/ tabindex="-1"/g)).toHaveLength(4);
    expect(kept).toContain('<button data-drawn-tabindex="" tabindex="-1">a</button>');
    // An attribute that was there keeps its place when it is set again, so tabindex comes first
    // here but second on the button above.
    expect(kept).toContain('<div tabindex="-1" data-drawn-tabindex="0">b</div>');
    expect(kept).toContain('<h1 tabindex="-1" data-drawn-tabindex="-1">e</h1>');
    expect(kept).toContain('<span>d</span>');
  });
});

/**
 * The cast goes through unknown because the object has just the three fields that fontsOfFrame
 * reads.
 */
const cssAsset = (fileName: string, source: string) =>
  ({ type: 'asset', fileName, source }) as unknown as Rollup.OutputAsset;

describe('fontsOfFrame', () => {
  // No case names FontAwesome5, so its file would show up in a result if unused faces were let
  // through. Roboto has a woff file alone.
  const bundle: Rollup.OutputBundle = {
    'static/index.css': cssAsset(
      'static/index.css',
      [
        '@font-face{font-family:Lato;font-weight:700;src:url(./lato-700.woff2)format("woff2"),url(./lato-700.woff)format("woff")}',
        '@font-face{font-family:Material Icons;src:url(./material-icons.woff2)format("woff2")}',
        '@font-face{font-family:FontAwesome5;src:url(./fa-regular-400.woff2)format("woff2")}',
        '@font-face{font-family:Roboto;src:url(./roboto.woff)format("woff")}',
      ].join(''),
    ),
  };

  it.each([
    [
      'a family named in an inline style',
      'style="font-family:&quot;Lato&quot;"',
      ['static/lato-700.woff2'],
    ],
    [
      'a family named in a style sheet',
      '.x{font-family:"Material Icons";}',
      ['static/material-icons.woff2'],
    ],
    ['a family the frame does not use', '.x{font-family:Georgia}', []],
    ['a family with no woff2 file', '.x{font-family:Roboto}', []],
  ])('%s', (_, markup, expected) => {
    // The expected paths join the style sheet's folder to the face's relative url: static and
    // ./lato-700.woff2 give static/lato-700.woff2.
    expect(fontsOfFrame(bundle, markup)).toEqual(expected);
  });
});

describe('withFirstFrame', () => {
  // The root must be spelled exactly like this, since withFirstFrame looks for it as plain text.
  // The module script has an attribute, so a search for a bare script tag passes over it.
  const page =
    '<html><head></head><body><div id="root"></div><script type="module"></script></body></html>';
  const frame = {
    html: `<div class="app-root">${cell(0)}</div>`,
    styleTags: '<style data-emotion="css abc">.css-abc{color:red}</style>',
    firstViewportCells: [0],
  };

  it('draws the frame into the live root, hidden from assistive technology, then its script', () => {
    const html = withFirstFrame(page, frame, {
      inlineScript: 'early()',
      fonts: ['static/a.woff2'],
    });
    const body = html.slice(html.indexOf('<body>'));
    expect(body).toContain(
      `<div id="root" data-first-frame="drawn" aria-hidden="true"><div class="app-root">`,
    );
    // The early script looks up the root as soon as it runs, so the drawing must be parsed before
    // it. The search is for the tile's text because the button's tag has gained attributes.
    expect(body.indexOf('tile 0')).toBeLessThan(body.indexOf('<script>early()</script>'));
    expect(body).not.toContain('<div id="root"></div>');
  });

  it('puts its styles, for the live app to take over, and its fonts in the head', () => {
    const html = withFirstFrame(page, frame, { inlineScript: '', fonts: ['static/a.woff2'] });
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain('<style data-emotion="css abc">');
    expect(head).toContain(
      '<link rel="preload" as="font" type="font/woff2" crossorigin href="./static/a.woff2" />',
    );
  });

  it('refuses a page without the live root', () => {
    expect(() =>
      withFirstFrame('<html><head></head><body></body></html>', frame, {
        inlineScript: '',
        fonts: [],
      }),
    ).toThrow(/no <div id="root">/);
  });

  it('leaves an app of one palette with one drawing and no script before it', () => {
    const html = withFirstFrame(page, frame, { inlineScript: '', fonts: [] });
    expect(html).not.toContain('<template');
    // An empty inlineScript still writes an empty script element, so there is one to find, and the
    // first stands in the body.
    expect(html.indexOf('<script>')).toBeGreaterThan(html.indexOf('<body>'));
  });

  it('draws both palettes for an app of two, and reads the reader before anything paints', () => {
    const html = withFirstFrame(
      page,
      {
        ...frame,
        otherPalette: {
          brightness: 'light',
          html: `<div class="app-root">light ${cell(0)}</div>`,
          styleTags: '<style data-emotion="css def">.css-def{color:blue}</style>',
        },
        readerLookScript: 'look()',
      },
      { inlineScript: 'early()', fonts: [] },
    );
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head.indexOf('<script>look()</script>')).toBe(head.indexOf('<script>'));
    expect(head).toContain('.css-abc');
    expect(head).toContain('.css-def');
    const body = html.slice(html.indexOf('<body>'));
    // The swap script finds the template and the root by id while the page is parsed, so both must
    // precede it. The early script comes last and so meets the palette that was kept.
    const order = [
      '<template id="first-frame-other-palette" data-palette="light"><div class="app-root">light',
      '<div id="root" data-first-frame="drawn"',
      "getElementById('first-frame-other-palette')",
      '<script>early()</script>',
    ].map((part) => body.indexOf(part));
    // A missing part gives -1, which could still pass as sorted if it came first, so presence is
    // checked before order.
    expect(order.every((at) => at >= 0)).toBe(true);
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });
});
