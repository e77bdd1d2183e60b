// Build-time preload of the first screen's pictures, so that they are on their way before any
// script runs; the page's `<picture>` elements then find them fetched.
import type { Plugin } from 'vite';
import type { AppData } from '../../src/definition/app-data.ts';
import { dashboardItemRefs } from '../../src/definition/dashboard.ts';
import {
  FIRST_SCREEN_CELLS,
  picturePreload,
  type PictureVariantTable,
} from '../../src/platform/assets/picture-sources.ts';

/** Every dashboard cell spans the grid's width (the definition's cells take both columns). */
export const FIRST_SCREEN_SIZES = '100vw';

/** The pictures of the cells a phone shows first, in the dashboard's order. */
export function firstScreenPictures(data: AppData, cells = FIRST_SCREEN_CELLS): string[] {
  const dashboard = 'dashboard';
  const refs = dashboardItemRefs(
    dashboard,
    data.cards.map((card) => card.id),
    data.pages.map((page) => page.id),
  );
  return refs
    .slice(0, cells)
    .map((ref) =>
      ref.entryRoute === dashboard
        ? data.cards.find((card) => card.id === ref.itemKey)!.image
        : data.pages.find((page) => page.id === ref.entryRoute)!.tileImage,
    );
}

/** The preload links of the first screen's pictures, for index.html. */
export function firstScreenPreloads(data: AppData, table: PictureVariantTable) {
  return firstScreenPictures(data).map((key) => ({
    tag: 'link',
    attrs: picturePreload(key, FIRST_SCREEN_SIZES, table),
    injectTo: 'head' as const,
  }));
}

interface AppFolderApi {
  data(): AppData;
  variants(): PictureVariantTable;
}

export function picturePreloadPlugin(): Plugin {
  let api: AppFolderApi | undefined;
  return {
    name: 'quillet:picture-preload',
    apply: 'build',
    configResolved(config) {
      api = config.plugins.find((p) => p.name === 'quillet-app-folder')?.api as AppFolderApi;
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => (api ? firstScreenPreloads(api.data(), api.variants()) : []),
    },
  };
}
