import variants from 'virtual:picture-variants';
import type { PictureVariantTable } from './picture-sources';

/** The copies this build made of the app's pictures. */
export const PICTURE_VARIANTS: PictureVariantTable = variants;
