/*
 * Tests startChunks on small hand-made bundles, without running a build. `chunk` fills in the
 * fields that the function reads, and bundleOf keys the chunks by file name as Rollup does. The
 * cases pin the order of the result, what counts as already loaded, and the error for a module
 * that is nowhere.
 */
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { startChunks } from './start-chunks';

/** A chunk of a bundle, as far as the start's preloads read it. */
const chunk = (
  fileName: string,
  { entry = false, facade = null as string | null, imports = [] as string[], ids = [] as string[] },
) =>
  ({
    type: 'chunk',
    fileName,
    isEntry: entry,
    facadeModuleId: facade,
    imports,
    moduleIds: facade ? [facade, ...ids] : ids,
  }) as unknown as Rollup.OutputChunk;

/**
 * Passed in place of the default list, so these bundles need no chunk for start.tsx.
 */
const MODULES = ['/react-dom/client.js', '/src/app/live-app.tsx'];

const bundleOf = (...chunks: Rollup.OutputChunk[]): Rollup.OutputBundle =>
  Object.fromEntries(chunks.map((c) => [c.fileName, c]));

describe('the chunks the start loads', () => {
  it('lists each start module after what it imports, leaving out what the entry loads', () => {
    const bundle = bundleOf(
      chunk('index.js', { entry: true, facade: '/r/src/app/entry.tsx', imports: ['shared.js'] }),
      chunk('shared.js', {}),
      chunk('client.js', { facade: '/r/node_modules/react-dom/client.js', imports: ['dom.js'] }),
      chunk('dom.js', {}),
      chunk('live-app.js', {
        facade: '/r/src/app/live-app.tsx',
        imports: ['shared.js', 'dom.js', 'view.js'],
      }),
      chunk('view.js', {}),
      chunk('search.js', { facade: '/r/src/screens/search.tsx', imports: ['view.js'] }),
    );
    // client.js pulls in dom.js before itself. live-app.js then adds just view.js, since shared.js
    // came with the entry and dom.js is listed already. search.js is no start module.
    expect(startChunks(bundle, MODULES).map((c) => c.fileName)).toEqual([
      'dom.js',
      'client.js',
      'view.js',
      'live-app.js',
    ]);
  });

  it('takes a start module that the entry imports itself as loaded, and refuses one that is nowhere', () => {
    // The module sits inside the entry's chunk and is no chunk's facade.
    const entry = chunk('index.js', {
      entry: true,
      facade: '/r/src/app/entry.tsx',
      ids: ['/r/node_modules/react-dom/client.js'],
    });
    const live = chunk('live-app.js', { facade: '/r/src/app/live-app.tsx' });
    expect(startChunks(bundleOf(entry, live), MODULES).map((c) => c.fileName)).toEqual([
      'live-app.js',
    ]);
    expect(() => startChunks(bundleOf(entry), MODULES)).toThrow(
      "The start's module /src/app/live-app.tsx is in no chunk that the start loads",
    );
  });
});
