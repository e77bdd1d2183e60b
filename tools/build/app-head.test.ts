/*
 * Checks the HTML head and the icon that the build generates for an app. The head tests pass a
 * small page through the rewriting and look at the resulting text. The icon tests draw a
 * three-coloured picture, crop it directly, and also send it through JPEG encoding and the icon
 * maker, whose bytes are then parsed by a small ICO and PNG reader.
 */
import { inflateSync } from 'node:zlib';
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { appIcon, centreSquare, escapeHtml, withAppHead } from './app-head';

const PAGE = `<!doctype html>
<html>
  <head>
    <meta charset="UTF-8" />
    <title>Placeholder</title>
  </head>
  <body></body>
</html>`;

/** Reads the PNG images out of an ICO and decodes their (unfiltered) RGBA rows. */
function readIco(ico: Buffer) {
  // An ICO file starts with a reserved 0 and the type 1 for icons; the image count follows at byte
  // 4.
  expect([ico.readUInt16LE(0), ico.readUInt16LE(2)]).toEqual([0, 1]);
  return Array.from({ length: ico.readUInt16LE(4) }, (_, i) => {
    // Entries of 16 bytes follow the 6-byte header, so the third starts at 38. Each holds the
    // image's length at +8 and its offset at +12.
    const entry = 6 + 16 * i;
    const png = ico.subarray(
      ico.readUInt32LE(entry + 12),
      ico.readUInt32LE(entry + 12) + ico.readUInt32LE(entry + 8),
    );
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    const width = png.readUInt32BE(16);
    const height = png.readUInt32BE(20);
    // The PNG signature (8 bytes) and the IHDR chunk (25) end at 33. The reader expects a single
    // IDAT chunk right there: length at 33, type at 37, data from 41.
    const idatLength = png.readUInt32BE(33);
    expect(png.subarray(37, 41).toString('latin1')).toBe('IDAT');
    const rows = inflateSync(png.subarray(41, 41 + idatLength));
    // Each row has one filter byte before its pixels. At width 32 a row is 129 bytes, so pixel
    // (16, 16) starts at 16 × 129 + 1 + 64 = 2129.
    const pixel = (x: number, y: number) =>
      Array.from(rows.subarray(y * (width * 4 + 1) + 1 + x * 4).subarray(0, 4));
    return { declared: ico[entry], width, height, pixel };
  });
}

describe('the page head', () => {
  it.each([
    ['"Brushwork Primer"', '&quot;Brushwork Primer&quot;'],
    ["Tom & Jerry's <Guide>", 'Tom &amp; Jerry&#39;s &lt;Guide&gt;'],
  ])('escapes %j', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped);
  });

  it('replaces the title and adds the description and the icon link, once', () => {
    const html = withAppHead(PAGE, { name: '"A & B"', description: 'About "it"' });
    expect(html.match(/<title>/g)).toHaveLength(1);
    expect(html).toContain('<title>&quot;A &amp; B&quot;</title>');
    expect(html).toContain('<meta name="description" content="About &quot;it&quot;" />');
    expect(html).toContain('<link rel="icon" href="./favicon.ico"');
    expect(html).not.toContain('Placeholder');
    expect(html.indexOf('<link rel="icon"')).toBeLessThan(html.indexOf('</head>'));
  });

  it('refuses a page without a head', () => {
    expect(() => withAppHead('<p>hi</p>', { name: 'x', description: 'y' })).toThrow('</head>');
  });
});

describe('the app icon', () => {
  // 40 × 20: a red left quarter, a green middle half, a blue right quarter.
  const width = 40;
  const height = 20;
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // The centre square spans x 10 to 29, exactly the green part, so any red or blue in a corner
      // reveals a wrong crop.
      const colour = x < 10 ? [255, 0, 0] : x < 30 ? [0, 255, 0] : [0, 0, 255];
      data.set([...colour, 255], (y * width + x) * 4);
    }

  it('takes the centre square of the picture', () => {
    const square = centreSquare({ width, height, data }, 4);
    expect(Array.from(square.subarray(0, 4))).toEqual([0, 255, 0, 255]);
    expect(Array.from(square.subarray(square.length - 4))).toEqual([0, 255, 0, 255]);
  });

  it('is an ICO of 16, 32 and 48 pixel PNGs cut from a JPEG', () => {
    const picture = jpeg.encode({ width, height, data: Buffer.from(data) }, 95).data;
    const images = readIco(appIcon(picture));
    expect(images.map((i) => [i.declared, i.width, i.height])).toEqual([
      [16, 16, 16],
      [32, 32, 32],
      [48, 48, 48],
    ]);
    const [r, g, b, a] = images[1]!.pixel(16, 16);
    // JPEG is lossy, so the colour is checked against limits rather than exact values.
    expect(g).toBeGreaterThan(200);
    expect(r! + b!).toBeLessThan(60);
    expect(a).toBe(255);
  });
});
