// Build-time preload of the first screen's pictures, so that they are on their way before any
// script runs; the page's `<picture>` elements then find them fetched.
import type { Plugin } from 'vite';
import type { AppData } from '../compiler/compile.ts';
import {
  dashboardItemRefs,
  FIRST_SCREEN_CELLS,
  picturePreload,
  type PictureVariantTable,
} from '../../src/build-api.ts';
import { variantTable } from './app-folder-plugin.ts';
import type { CompiledApp } from './compiled-app.ts';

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

export function picturePreloadPlugin(app: CompiledApp): Plugin {
  return {
    name: 'quillet:picture-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () =>
        firstScreenPreloads(app.current.data, variantTable(app.current) as PictureVariantTable),
    },
  };
}
