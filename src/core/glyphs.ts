import { MATERIAL, type IconFontFamily } from '../platform/fonts/icons.ts';
import type { IconGlyph } from './model';

/** An icon glyph as data; one that matches the text direction is mirrored right to left. */
export const glyph = (
  codePoint: number,
  fontFamily: IconFontFamily,
  matchTextDirection = false,
): IconGlyph => Object.freeze({ codePoint, fontFamily, matchTextDirection });

const material = (codePoint: number, matchTextDirection = false) =>
  glyph(codePoint, 'MaterialIcons', matchTextDirection);

/** The About action's and the drawer's About row's icon. */
export const INFO_GLYPH = material(MATERIAL.infoOutline);
export const MENU_GLYPH = material(MATERIAL.menu);
export const BACK_GLYPH = material(MATERIAL.backArrow);
export const MORE_GLYPH = material(MATERIAL.moreVert);
/** The search field's close button: a back chevron, mirrored right to left. */
export const SEARCH_CLOSE_GLYPH = material(MATERIAL.backChevron, true);
export const SEARCH_GLYPH = material(MATERIAL.search);
export const CANCEL_GLYPH = material(MATERIAL.cancel);
/** A favourite page's star, and the star of a page that is not one. */
export const STAR_GLYPH = material(MATERIAL.star);
export const STAR_BORDER_GLYPH = material(MATERIAL.starBorder);
export const SHARE_GLYPH = material(MATERIAL.share);
export const TEXT_SIZE_GLYPH = material(MATERIAL.formatSize);
export const PALETTE_GLYPH = material(MATERIAL.brightness);
/** The dashboard page's own icon. */
export const DASHBOARD_GLYPH = glyph(0xf00a, 'FontAwesome5_Solid');
/** The About page's own icon. */
export const ABOUT_PAGE_GLYPH = glyph(0xf129, 'FontAwesome5_Solid');
