import data from 'virtual:app-definition-data';
import compact from 'virtual:picture-variants';
import {
  compactTileImage,
  type CompactTile,
  type CompactVariantTable,
  expandVariantTable,
  laterVariantKeys,
  variantKeys,
  type PictureVariantTable,
} from './picture-sources';

/** What the copies' keys are read from: the app's data as the main script carries it. */
const app: {
  readonly pageFolder: string;
  readonly pages: readonly CompactTile[];
  readonly cards: readonly { readonly image: string }[];
  readonly drawerImage: string;
} = data;

const first = {
  ...app,
  pages: app.pages.map((page) => ({ tileImage: compactTileImage(app.pageFolder, page) })),
};

/**
 * The copies this build made of the app's pictures: of those the main script names at first, and
 * of the later pages' once `addLaterPictures` has been given them.
 */
export const PICTURE_VARIANTS: PictureVariantTable = expandVariantTable(
  compact,
  variantKeys(first),
);

/** Adds the copies of the later pages' pictures, from the module those pages came in. */
export function addLaterPictures(
  pages: readonly CompactTile[],
  pictures: CompactVariantTable,
): void {
  const keys = laterVariantKeys(
    first,
    pages.map((page) => ({ tileImage: compactTileImage(app.pageFolder, page) })),
  );
  Object.assign(PICTURE_VARIANTS, expandVariantTable(pictures, keys));
}
