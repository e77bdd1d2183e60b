import data from 'virtual:app-definition-data';
import compact from 'virtual:picture-variants';
import {
  compactTileImage,
  type CompactTile,
  expandVariantTable,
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

/** The copies this build made of the app's pictures. */
export const PICTURE_VARIANTS: PictureVariantTable = expandVariantTable(
  compact,
  variantKeys({
    ...app,
    pages: app.pages.map((page) => ({ tileImage: compactTileImage(app.pageFolder, page) })),
  }),
);
