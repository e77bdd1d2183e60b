import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { renderToString } from 'react-dom/server';
import { startAds } from '../ads';
import type { AppDefinition } from '../core/model';
import { findEntry, resolvedItems } from '../core/resolve';
import { setRuntimePlatform } from '../core/runtime';
import { buildAppDefinition } from '../definition';
import { Navigator } from '../platform/navigation/navigator';
import { createStillPlatform } from '../platform/prerender/still-platform';
import { staggeredLayout } from '../screens/dashboard/staggered-layout';
import { buildRouteTable } from './routes';
import { BuildEveryCell } from '../screens';
import { AppRoot } from './shell';

// Drawn at build time (in Node, through the build's own module loading) into index.html, so the
// browser paints the first screen before any script has run. The live app takes it over.

/** The emotion key of the drawing's styles, apart from the live app's, so both can coexist. */
export const PRERENDER_STYLE_KEY = 'pre';

/** The toolbar's height; the grid starts below it. */
const BAR_HEIGHT = 56;

export interface FirstFrame {
  /** The markup of the app root with the first screen. */
  readonly html: string;
  /** `<style>` tags with the markup's styles. */
  readonly styleTags: string;
  /** The grid cells (by their place in the grid) that lie in the first viewport. */
  readonly firstViewportCells: readonly number[];
}

/** Cells whose top lies inside a viewport of that size, below the bar. */
function cellsInView(
  definition: AppDefinition,
  route: string,
  viewport: { width: number; height: number },
): number[] {
  const entry = findEntry(definition, route);
  if (entry?.kind !== 'dashboard') return [];
  const { columnCount } = entry.page;
  const items = resolvedItems(definition, entry.page);
  const layout = staggeredLayout(
    items.map((item) => item.gridSize),
    columnCount,
  );
  const unit = viewport.width / columnCount;
  return layout.cells.flatMap((cell, i) =>
    BAR_HEIGHT + cell.top * unit < viewport.height ? [i] : [],
  );
}

/**
 * Draws the definition's first screen as the live app shows it right after start-up: ad
 * managers set up, nothing loaded yet (cards loading, the banner slot empty). None when the first
 * route is not a dashboard: other screens depend on what only the live app can load.
 */
export async function renderFirstFrame(viewport: {
  width: number;
  height: number;
}): Promise<FirstFrame | undefined> {
  const platform = createStillPlatform();
  setRuntimePlatform(platform);
  const definition = buildAppDefinition(platform);
  if (findEntry(definition, definition.initialRoute)?.kind !== 'dashboard') return undefined;
  await startAds(definition, platform);

  const routes = buildRouteTable(definition);
  const navigator = new Navigator((name) => routes.get(name), platform.history);
  navigator.start(definition.initialRoute);

  const cache = createCache({ key: PRERENDER_STYLE_KEY });
  const server = createEmotionServer(cache);
  const html = renderToString(
    <CacheProvider value={cache}>
      <BuildEveryCell.Provider value>
        <AppRoot definition={definition} platform={platform} state={{ navigator }} />
      </BuildEveryCell.Provider>
    </CacheProvider>,
  );
  const styleTags = server.constructStyleTagsFromChunks(server.extractCriticalToChunks(html));
  return {
    html,
    styleTags,
    firstViewportCells: cellsInView(definition, definition.initialRoute, viewport),
  };
}
