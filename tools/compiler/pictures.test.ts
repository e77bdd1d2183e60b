/*
 * Checks the picture copies that a build makes and the preloads that point at them. Pictures drawn
 * with sharp go through the width ladder and the encoder, which shows the sizes, formats and order
 * of the copies and how equal work is shared. Then the shipped app folder is compiled once, and
 * its data is compared with the cells the runtime draws and the preloads the builder writes. Those
 * last tests share one `data` value, which must be filled before they run.
 */
import sharp from 'sharp';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { DashboardPageDefinition } from '../../src/core/model';
import { resolvedItems } from '../../src/core/resolve';
import { setRuntimePlatform } from '../../src/core/runtime';
import { buildAppDefinition } from '../../src/definition';
import {
  cellPictureSizes,
  FIRST_SCREEN_CELLS,
  pictureSources,
} from '../../src/platform/assets/picture-sources';
import { createFakePlatform } from '../../src/test-support/platform-fakes';
import {
  firstScreenPictures,
  firstScreenPreloads,
  FIRST_SCREEN_SIZES,
} from '../builder/picture-preload';
import { SHIPPED_APP_DIR } from '../settings';
import { checkAppFolder, type AppData } from './compile';
import { pictureVariants, variantKeys, variantWidths } from './pictures';

/** A picture no earlier run has encoded, so the encoder's cache on disk cannot answer for it. */
const freshPicture = () =>
  sharp({
    create: {
      width: 300,
      height: 300,
      channels: 3,
      background: { r: Math.floor(Math.random() * 256), g: 40, b: Date.now() % 256 },
    },
  })
    .png()
    .toBuffer();

describe('variantWidths', () => {
  // 480 keeps the rungs below it and adds itself. 400 is a rung already and appears once, because
  // the ladder is filtered with a strict "less than". 150 lies under the lowest rung, so its own
  // width is all that is left, and 3000 stops at 1200.
  it.each([
    [480, [200, 400, 480]],
    [400, [200, 400]],
    [150, [150]],
    [608, [200, 400, 608]],
    [3000, [200, 400, 800, 1200]],
  ])('of a picture %i wide: %j', (width, widths) => {
    expect(variantWidths(width)).toEqual(widths);
  });
});

describe('pictureVariants', () => {
  it('makes AVIF and WebP copies at each width, apart from the pages, each smaller than the JPEG', async () => {
    const jpeg = await sharp({
      create: { width: 480, height: 480, channels: 3, background: '#3a7' },
    })
      .composite([
        {
          input: Buffer.from(
            '<svg width="480" height="480"><circle cx="240" cy="240" r="160" fill="#c42"/></svg>',
          ),
        },
      ])
      .jpeg({ quality: 90 })
      .toBuffer();
    const made = await pictureVariants('downloaded_assets/custompage_1/tile.jpg', jpeg);
    // The order is part of the result: all AVIF copies come before the WebP ones, narrow to wide.
    // Promise.all keeps the order of the jobs, whichever encode ends first.
    expect(made.map((v) => [v.path, v.type])).toEqual([
      ['picture-variants/downloaded_assets/custompage_1/tile-200w.avif', 'image/avif'],
      ['picture-variants/downloaded_assets/custompage_1/tile-400w.avif', 'image/avif'],
      ['picture-variants/downloaded_assets/custompage_1/tile-480w.avif', 'image/avif'],
      ['picture-variants/downloaded_assets/custompage_1/tile-200w.webp', 'image/webp'],
      ['picture-variants/downloaded_assets/custompage_1/tile-400w.webp', 'image/webp'],
      ['picture-variants/downloaded_assets/custompage_1/tile-480w.webp', 'image/webp'],
    ]);
    for (const variant of made) {
      const meta = await sharp(variant.source).metadata();
      // sharp names AVIF by its container, "heif". The resize is given a width alone and keeps the
      // proportions, so a square source must give a height equal to the width.
      expect([meta.format, meta.width, meta.height]).toEqual([
        variant.type === 'image/avif' ? 'heif' : 'webp',
        variant.width,
        variant.width,
      ]);
      expect(variant.source.length).toBeLessThan(jpeg.length);
    }
  });
});

describe('pictures shared by many cells', () => {
  it('are encoded once per build, however many cells name them at once', async () => {
    const bytes = await freshPicture();
    // The spy sits on the prototype to count calls from every sharp instance, and it still runs
    // the real encoder. It is set after freshPicture, whose own toBuffer call would otherwise be
    // counted.
    const encodes = vi.spyOn(sharp.prototype, 'toBuffer');
    const keys = Array.from({ length: 6 }, (_, i) => `downloaded_assets/custompage_${i}/tile.png`);
    const made = await Promise.all(keys.map((key) => pictureVariants(key, bytes)));
    // Two formats at two widths (200 and the picture's own 300), for six keys.
    expect(made.map((list) => list.length)).toEqual([4, 4, 4, 4, 4, 4]);
    // Six keys ask for 24 copies but share 4 encodes: the encoder's key is a hash of bytes, width
    // and format settings, without the picture's path. The promise is stored before the encode
    // ends, so simultaneous callers find it.
    expect(encodes).toHaveBeenCalledTimes(4);
  });
});

describe('the shipped app', () => {
  let data: AppData;
  beforeAll(async () => {
    data = (await checkAppFolder(SHIPPED_APP_DIR)).app!.data;
  });

  it('has copies of every tile, every card and the drawer header, and of nothing else', () => {
    const keys = variantKeys(data);
    expect(keys).toHaveLength(data.pages.length + data.cards.length + 1);
    expect(keys).toContain(data.drawerImage);
  });

  it('draws its first-screen cells as wide as the preload says', () => {
    const platform = createFakePlatform();
    setRuntimePlatform(platform);
    const definition = buildAppDefinition(platform);
    const dashboard = definition.pages.find((e) => e.kind === 'dashboard')!
      .page as DashboardPageDefinition;
    const first = resolvedItems(definition, dashboard).slice(0, FIRST_SCREEN_CELLS);
    expect(first.map((item) => item.image)).toEqual(firstScreenPictures(data));
    // The browser picks a width from the sizes text. If the preload's text differed from the
    // cell's, it could pick another file and download the picture twice.
    for (const item of first)
      expect(cellPictureSizes(item.gridSize.columns, dashboard.columnCount)).toBe(
        FIRST_SCREEN_SIZES,
      );
  });

  it('preloads the first card and the first tile, as their pictures will ask for them', () => {
    expect(firstScreenPictures(data)).toEqual([data.cards[0]!.image, data.pages[0]!.tileImage]);
    // The widths are listed out of order on purpose, to show that the srcset below comes out
    // ascending. The tile has no entry, which leads it to the plain JPEG preload.
    const table = {
      [data.cards[0]!.image]: [
        { path: 'picture-variants/a-400w.avif', width: 400, type: 'image/avif' as const },
        { path: 'picture-variants/a-200w.avif', width: 200, type: 'image/avif' as const },
        { path: 'picture-variants/a-200w.webp', width: 200, type: 'image/webp' as const },
      ],
    };
    const [card, tile] = firstScreenPreloads(data, table);
    const { sources } = pictureSources(data.cards[0]!.image, table);
    expect(card!.attrs).toEqual({
      rel: 'preload',
      as: 'image',
      type: 'image/avif',
      imagesrcset: sources[0]!.srcSet,
      imagesizes: FIRST_SCREEN_SIZES,
      fetchpriority: 'high',
    });
    expect(sources[0]!.srcSet).toBe(
      'assets/picture-variants/a-200w.avif 200w, assets/picture-variants/a-400w.avif 400w',
    );
    // A picture without copies is preloaded as its JPEG.
    expect(tile!.attrs).toEqual({
      rel: 'preload',
      as: 'image',
      href: `assets/${data.pages[0]!.tileImage}`,
      fetchpriority: 'high',
    });
  });
});
