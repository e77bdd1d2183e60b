import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { firstViewportMarkup, fontsOfFrame, withFirstFrame } from './vite-plugin';

const cell = (n: number) => `<div class="dashboard-cell"><button>tile ${n}</button></div>`;

describe('firstViewportMarkup', () => {
  it('keeps only the cells asked for, in their places', () => {
    const html = `<div class="dashboard-grid">${[0, 1, 2, 3].map(cell).join('')}</div>`;
    const kept = firstViewportMarkup(html, [0, 2]);
    expect(kept.match(/dashboard-cell/g)).toHaveLength(2);
    expect(kept).toContain('tile 0');
    expect(kept).toContain('tile 2');
    expect(kept).not.toContain('tile 1');
    expect(kept).not.toContain('tile 3');
  });

  it('takes every control out of the tab order', () => {
    const kept = firstViewportMarkup(
      '<button>a</button><div tabindex="0">b</div><a href="#">c</a><span>d</span>',
      [],
    );
    expect(kept.match(/tabindex="-1"/g)).toHaveLength(3);
    expect(kept).toContain('<span>d</span>');
  });
});

const cssAsset = (fileName: string, source: string) =>
  ({ type: 'asset', fileName, source }) as unknown as Rollup.OutputAsset;

describe('fontsOfFrame', () => {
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
    expect(fontsOfFrame(bundle, markup)).toEqual(expected);
  });
});

describe('withFirstFrame', () => {
  const page =
    '<html><head></head><body><div id="root"></div><script type="module"></script></body></html>';
  const frame = {
    html: `<div class="app-root">${cell(0)}</div>`,
    styleTags: '<style data-emotion="pre abc">.pre-abc{color:red}</style>',
    firstViewportCells: [0],
  };

  it('puts the frame, hidden from assistive technology, before the live root, then its script', () => {
    const html = withFirstFrame(page, frame, {
      inlineScript: 'early()',
      fonts: ['static/a.woff2'],
    });
    const body = html.slice(html.indexOf('<body>'));
    expect(body.indexOf('<div id="prerender" aria-hidden="true">')).toBeLessThan(
      body.indexOf('<div id="root"></div>'),
    );
    expect(body.indexOf('<div id="root"></div>')).toBeLessThan(
      body.indexOf('<script>early()</script>'),
    );
    expect(body).toContain('tile 0');
  });

  it('marks its styles for removal and preloads its fonts in the head', () => {
    const html = withFirstFrame(page, frame, { inlineScript: '', fonts: ['static/a.woff2'] });
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain('<style data-prerender data-emotion="pre abc">');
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
});
