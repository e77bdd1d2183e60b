/*
 * Makes builds with chosen page counts and picture widths, then checks the picture table that goes
 * into the script: its size, what expanding it gives back, and which builds it refuses. The table
 * stores widths without naming pictures, so whoever expands it must supply the picture keys. No
 * picture is read or encoded for the made-up copies; they carry paths, widths and types only.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { expandVariantTable, laterVariantKeys, variantKeys } from '../../src/build-api';
import { checkAppFolder, type AppBuild, type CheckedApp } from '../compiler/compile';
import {
  VARIANT_FORMATS,
  variantPath,
  variantWidths,
  type PictureVariant,
} from '../compiler/pictures';
import { SHIPPED_APP_DIR } from '../settings';
import {
  compactVariantTable,
  FIRST_PAGES,
  laterPagesModuleValue,
  PICTURE_VARIANTS_MODULE,
  resolved,
  variantTable,
  virtualModule,
} from './app-folder-plugin';

// The copies' table in the main script, and what the runtime reads back from it.

let shipped: CheckedApp;
beforeAll(async () => {
  shipped = (await checkAppFolder(SHIPPED_APP_DIR)).app!;
});

/** The shipped app with `count` pages (each its own tile picture) and copies of every picture. */
function buildOf(count: number, sourceWidth: (key: string) => number | undefined): AppBuild {
  // Past the last shipped page the index wraps round and the page is copied under a new id. The
  // tile path changes only where it contains "/file_"; otherwise the copy shares its picture key
  // with the page it came from.
  const pages = Array.from({ length: count }, (_, i) => {
    const page = shipped.data.pages[i % shipped.data.pages.length]!;
    return i < shipped.data.pages.length
      ? page
      : { ...page, id: `page_${i}`, tileImage: page.tileImage.replace('/file_', `/bench_${i}_`) };
  });
  const data = { ...shipped.data, pages };
  const variants = new Map<string, PictureVariant[]>();
  for (const key of variantKeys(data)) {
    const width = sourceWidth(key);
    // A picture without a width gets no entry in the map at all, not an empty list.
    if (width === undefined) continue;
    // Copies are grouped by format, so the last one in the list is the last width of the last
    // format.
    variants.set(
      key,
      VARIANT_FORMATS.flatMap((format) =>
        variantWidths(width).map((w) => ({
          path: variantPath(key, w, format.ext),
          width: w,
          type: format.type,
          source: Buffer.alloc(0),
        })),
      ),
    );
  }
  return { ...shipped, data, variants } as AppBuild;
}

const moduleOf = (build: AppBuild) => virtualModule(resolved(PICTURE_VARIANTS_MODULE), build, [])!;

describe('the picture copies the runtime reads', () => {
  it('do not grow with the number of pictures of the same widths', () => {
    const small = buildOf(14, () => 1600);
    const large = buildOf(1000, () => 1600);
    // The plain table does gain an entry for each picture, which proves the large build really has
    // the copies that the compact form is measured on.
    expect(Object.keys(variantTable(large))).toHaveLength(variantKeys(large.data).length);
    // Only the count of pictures in a row changes.
    expect(compactVariantTable(large).widths).toHaveLength(
      compactVariantTable(small).widths.length,
    );
    // Eight characters leave room for longer counts; even one short entry for each of the 986
    // added pages would go far beyond that.
    expect(moduleOf(large).length).toBeLessThan(moduleOf(small).length + 8);
  });

  it.each([
    ['every picture as wide', () => 1600],
    ['a narrow picture among wide ones', (key: string) => (key.includes('bench_7_') ? 300 : 1600)],
    ['no copies at all (the development server)', () => undefined],
    ['copies of some pictures only', (key: string) => (key.includes('bench_') ? undefined : 900)],
  ])('give back, value for value, every copy the build made: %s', (_name, width) => {
    const build = buildOf(40, width);
    // The main script's table names the first pages' pictures; the later pages bring their own.
    const first = { ...build.data, pages: build.data.pages.slice(0, FIRST_PAGES) };
    const later = laterPagesModuleValue(build);
    expect(later.pages).toHaveLength(40 - FIRST_PAGES);
    const laterKeys = laterVariantKeys(first, build.data.pages.slice(FIRST_PAGES));
    // Without later keys the second expansion would be empty and the comparison below would say
    // nothing about it.
    expect(laterKeys.length).toBeGreaterThan(0);
    // Each half is expanded with the keys of its own pages; merged, they must equal the plain
    // table of the whole build.
    expect({
      ...expandVariantTable(compactVariantTable(build), variantKeys(first)),
      ...expandVariantTable(later.pictures, laterKeys),
    }).toEqual(variantTable(build));
  });

  it('refuse a build whose copies are not in every format at the same widths', () => {
    const build = buildOf(14, () => 1600);
    const key = variantKeys(build.data)[3]!;
    const variants = new Map(build.variants);
    // Drops one width from the last format only, so the formats of this picture no longer agree.
    // The map and the list are copies, so the build itself stays intact.
    variants.set(key, variants.get(key)!.slice(0, -1));
    expect(() => compactVariantTable({ ...build, variants })).toThrow(/not those of every picture/);
  });
});
