/*
 * Checks the escaping and the head rewriting on plain strings, and the icon by reading back the
 * bytes that favicon returns. The icon tests take one striped SVG, turn it into each input format
 * with sharp, and split the resulting ICO into its PNG images, whose sizes and centre colour are
 * then compared.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { favicon } from '../compiler/pictures';
import { escapeHtml, withAppHead } from './app-head';

const PAGE = `<!doctype html>
<html>
  <head>
    <meta charset="UTF-8" />
    <title>Placeholder</title>
  </head>
  <body></body>
</html>`;

/** The images of an ICO, each decoded. */
function readIco(ico: Buffer) {
  // An ICO begins with three little-endian 16-bit numbers: 0, the type (1 for icons) and the
  // number of images.
  expect([ico.readUInt16LE(0), ico.readUInt16LE(2)]).toEqual([0, 1]);
  return Array.from({ length: ico.readUInt16LE(4) }, (_, i) => {
    // Directory entries take 16 bytes each after the 6-byte header, so the third starts at 38. An
    // entry holds its image's length at +8 and the image's offset in the file at +12.
    const entry = 6 + 16 * i;
    const png = ico.subarray(
      ico.readUInt32LE(entry + 12),
      ico.readUInt32LE(entry + 12) + ico.readUInt32LE(entry + 8),
    );
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // The first byte of an entry is the width that the directory declares, kept to compare with
    // the PNG's real one.
    return { declared: ico[entry], png };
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
  const svg = Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20">' +
      '<rect width="10" height="20" fill="#f00"/><rect x="10" width="20" height="20" fill="#0f0"/>' +
      '<rect x="30" width="10" height="20" fill="#00f"/></svg>',
  );
  const formats = ['jpeg', 'png', 'webp', 'gif', 'svg'] as const;

  it.each(formats)(
    'is an ICO of 16, 32 and 48 pixel PNGs of the centre, cut from %s',
    async (format) => {
      const picture = format === 'svg' ? svg : await sharp(svg)[format]().toBuffer();
      const images = readIco(await favicon(picture));
      const decoded = await Promise.all(
        images.map(async ({ declared, png }) => {
          const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
          // Byte index of the centre pixel in the row-by-row raw data: for 16 × 16 with 3
          // channels, (8 × 16 + 8) × 3 = 408.
          const centre =
            (Math.floor(info.height / 2) * info.width + Math.floor(info.width / 2)) * info.channels;
          return {
            declared,
            width: info.width,
            height: info.height,
            rgb: [...data.subarray(centre, centre + 3)],
          };
        }),
      );
      expect(decoded.map((i) => [i.declared, i.width, i.height])).toEqual([
        [16, 16, 16],
        [32, 32, 32],
        [48, 48, 48],
      ]);
      for (const { rgb } of decoded) {
        const [r, g, b] = rgb as [number, number, number];
        // Bounds instead of exact values, since a lossy format such as JPEG shifts the colour a
        // little.
        expect(g).toBeGreaterThan(200);
        expect(r + b).toBeLessThan(60);
      }
    },
  );
});
