import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { renderToString } from 'react-dom/server';
import { startAds } from '../ads';
import { findEntry } from '../core/resolve';
import { setRuntimePlatform } from '../core/runtime';
import { buildAppDefinition } from '../definition';
import { Navigator } from '../platform/navigation/navigator';
import { createStillPlatform } from '../platform/prerender/still-platform';
import { buildRouteTable } from './routes';
import { InitiallyBuiltCells } from '../screens';
import { firstFrameCells } from './first-frame';
import { ReaderSettings } from '../screens';
import { readerLookScript } from './reader-look';
import { AppRoot } from './shell';

// Drawn at build time (in Node, through the build's own module loading) into index.html, so the
// browser paints the first screen before any script has run. The live app hydrates it.

/**
 * The live app's emotion key (the default cache's): the class names of the drawing are the live
 * app's, and its style tags are taken over by the live cache instead of being inserted again.
 */
export const PRERENDER_STYLE_KEY = 'css';

export interface FirstFrame {
  /** The markup of the app root with the first screen. */
  readonly html: string;
  /** `<style>` tags with the markup's styles. */
  readonly styleTags: string;
  /** The grid cells (by their place in the grid) that lie in the first viewport. */
  readonly firstViewportCells: readonly number[];
  /** The same screen in the app's second palette, for a phone (or reader) that asks for it. */
  readonly otherPalette?: {
    readonly brightness: 'light' | 'dark';
    readonly html: string;
    readonly styleTags: string;
  };
  /** The page's first script, which reads the reader's stored look before the first paint. */
  readonly readerLookScript?: string;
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

  const cells = firstFrameCells(definition, definition.initialRoute, viewport);
  const draw = (palette?: 'light' | 'dark') => {
    const cache = createCache({ key: PRERENDER_STYLE_KEY });
    const server = createEmotionServer(cache);
    const reader =
      definition.reader &&
      new ReaderSettings(platform.preferences, platform.log, palette && { palette });
    // The cells in view built, the others not yet: as the live grid's first render has them.
    const html = renderToString(
      <CacheProvider value={cache}>
        <InitiallyBuiltCells.Provider value={new Set(cells)}>
          <AppRoot
            definition={definition}
            platform={platform}
            state={{ navigator, ...(reader && { reader }) }}
          />
        </InitiallyBuiltCells.Provider>
      </CacheProvider>,
    );
    const styleTags = server.constructStyleTagsFromChunks(server.extractCriticalToChunks(html));
    return { html, styleTags };
  };
  const other = definition.reader?.otherColors?.brightness;
  const script = readerLookScript(definition);
  return {
    ...draw(other && definition.theme.colors.brightness),
    firstViewportCells: cells,
    ...(other && { otherPalette: { brightness: other, ...draw(other) } }),
    ...(script !== undefined && { readerLookScript: script }),
  };
}
