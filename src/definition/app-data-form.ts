import { compactTileImage, type CompactVariantTable } from '../platform/assets/picture-sources.ts';
import type { AppData, AppPageData } from './app-data';

// The app's data as the main script carries it: what a page's folder gives (its index.html, a
// tile picture inside it, no keywords) is left out, so that a page costs little more than its id
// and title. Only the first pages are in it; the rest come in a module of their own, loaded
// once the app is live. `expandAppData` gives the compiled data back, value for value.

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
  /** The first pages: those the first screen can show. */
  readonly pages: readonly CompactPage[];
  /** How many pages follow, in a module of their own (`CompactLaterPages`). */
  readonly laterPages: number;
}

/** The pages after the first ones, and the widths of their pictures' copies. */
export interface CompactLaterPages {
  readonly pages: readonly CompactPage[];
  readonly pictures: CompactVariantTable;
}

const INDEX = 'index.html';

/** The app's data with every page compacted; `laterPages` is for the caller to split off. */
export function compactAppData(
  data: AppData,
  pageFolder: string,
): Omit<CompactAppData, 'laterPages'> {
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

/** The app's data with its first pages, and then `later` ones where given. */
export function expandAppData(
  compact: Omit<CompactAppData, 'laterPages'> & { readonly laterPages?: number },
  later: readonly CompactPage[] = [],
): AppData {
  const { pageFolder, pages, laterPages: _later, ...rest } = compact;
  return {
    ...rest,
    pages: [...pages, ...later].map(({ tile, tileImage, assetPath, searchKeywords, ...page }) => ({
      ...page,
      assetPath: assetPath ?? `${pageFolder}${page.id}/${INDEX}`,
      tileImage: compactTileImage(pageFolder, { id: page.id, tile, tileImage }),
      searchKeywords: searchKeywords ?? [],
    })),
  };
}
