import appData from 'virtual:app-definition-data';
import compact from 'virtual:picture-variants';
import { expandVariantTable, variantKeys, type PictureVariantTable } from './picture-sources';

/** The copies this build made of the app's pictures. */
export const PICTURE_VARIANTS: PictureVariantTable = expandVariantTable(
  compact,
  variantKeys(appData),
);
