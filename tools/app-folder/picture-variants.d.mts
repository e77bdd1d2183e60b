/*
 * Types the picture copier for TypeScript callers: `variantKeys` picks the pictures,
 * `pictureVariants` makes the copies of one, and `variantWidths` and `variantPath` settle each
 * copy's size and place.
 */
import type { AppData } from '../../src/definition/app-data';

export interface PictureVariant {
  /** Under assets/. */
  readonly path: string;
  readonly width: number;
  readonly type: 'image/avif' | 'image/webp';
  readonly source: Buffer;
}
export declare const VARIANT_DIR: string;
export declare const WIDTH_LADDER: readonly number[];
export declare function variantWidths(sourceWidth: number): number[];
export declare function variantPath(key: string, width: number, ext: string): string;
export declare function pictureVariants(
  key: string,
  input: string | Buffer,
): Promise<PictureVariant[]>;
export declare function variantKeys(data: AppData): string[];
