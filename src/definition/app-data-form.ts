import { compactTileImage } from '../platform/assets/picture-sources.ts';
import type { AppData, AppPageData } from './app-data';

// The app's data as the main script carries it: what a page's folder gives (its index.html, a
// tile picture inside it, no keywords) is left out, so that a page costs little more than its id
// and title. `expandAppData` gives the compiled data back, value for value.

/** A page with what follows from its folder left out. */
export interface CompactPage extends Omit<
  AppPageData,
  'assetPath' | 'tileImage' | 'searchKeywords'
> {
  /** The tile picture's path inside the page's folder; `tileImage` when it lies elsewhere. */
  readonly tile?: string;
  readonly tileImage?: string;
  /** Only when it is not the folder's index.html. */
  readonly assetPath?: string;
  readonly searchKeywords?: readonly string[];
}

export interface CompactAppData extends Omit<AppData, 'pages'> {
  /** A page's folder is this followed by its id. */
  readonly pageFolder: string;
  readonly pages: readonly CompactPage[];
}

const INDEX = 'index.html';

export function compactAppData(data: AppData, pageFolder: string): CompactAppData {
  return {
    ...data,
    pageFolder,
    pages: data.pages.map(({ assetPath, tileImage, searchKeywords, ...page }) => {
      const folder = `${pageFolder}${page.id}/`;
      return {
        ...page,
        ...(tileImage.startsWith(folder)
          ? { tile: tileImage.slice(folder.length) }
          : { tileImage }),
        ...(assetPath === `${folder}${INDEX}` ? {} : { assetPath }),
        ...(searchKeywords.length === 0 ? {} : { searchKeywords }),
      };
    }),
  };
}

export function expandAppData(compact: CompactAppData): AppData {
  const { pageFolder, pages, ...rest } = compact;
  return {
    ...rest,
    pages: pages.map(({ tile, tileImage, assetPath, searchKeywords, ...page }) => ({
      ...page,
      assetPath: assetPath ?? `${pageFolder}${page.id}/${INDEX}`,
      tileImage: compactTileImage(pageFolder, { id: page.id, tile, tileImage }),
      searchKeywords: searchKeywords ?? [],
    })),
  };
}
