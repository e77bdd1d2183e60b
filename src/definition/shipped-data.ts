import compact from 'virtual:app-definition-data';
import { addLaterPictures } from '../platform/assets/picture-variants';
import type { AppData } from './app-data';
import { expandAppData } from './app-data-form';

/** The data of the app folder this build was made from, with the pages its first screen shows. */
export const shippedAppData: AppData = expandAppData(compact);

/** Whether the app has pages after those of `shippedAppData`. */
export const shippedLaterPages = compact.laterPages > 0;

/**
 * The whole data of the app folder: `shippedAppData` with the later pages, loaded when asked for.
 * `yieldTask` lets the browser have its turn between the steps of a large app's pages.
 */
export async function loadWholeAppData(yieldTask: () => Promise<void>): Promise<AppData> {
  if (!shippedLaterPages) return shippedAppData;
  const { default: later } = await import('virtual:app-later-pages');
  await yieldTask();
  addLaterPictures(later.pages, later.pictures);
  await yieldTask();
  return expandAppData(compact, later.pages);
}
