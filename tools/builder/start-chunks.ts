// The app's start loads part of its code with import(), so that each part is evaluated in a
// task of its own. The page still asks for all of it at once: index.html gets a module preload
// for each such chunk and what it imports, and the stylesheets of those chunks, which the
// drawing of the first screen would need before any script runs.

import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

/** The modules that the start imports dynamically, as the ends of their ids, in its order. */
export const START_MODULES = [
  '/src/app/start.tsx',
  '/react-dom/client.js',
  '/src/app/live-app.tsx',
];

type Chunk = Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } };

/** The chunks of `bundle` that load with the start beyond the entry's own imports, in order. */
export function startChunks(bundle: Rollup.OutputBundle, modules = START_MODULES): Chunk[] {
  const chunks = Object.values(bundle).filter((o): o is Chunk => o.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const entry = chunks.find((c) => c.isEntry);
  if (!entry) return [];
  const loaded = new Set<string>([entry.fileName]);
  const visitStatic = (chunk: Chunk) => {
    for (const name of chunk.imports) {
      if (loaded.has(name)) continue;
      loaded.add(name);
      visitStatic(byName.get(name)!);
    }
  };
  visitStatic(entry);
  const found: Chunk[] = [];
  const add = (chunk: Chunk) => {
    for (const name of chunk.imports) if (!loaded.has(name)) add(byName.get(name)!);
    if (loaded.has(chunk.fileName)) return;
    loaded.add(chunk.fileName);
    found.push(chunk);
  };
  const isModule = (id: string | null | undefined, end: string) =>
    id?.replaceAll('\\', '/').endsWith(end) ?? false;
  for (const end of modules) {
    const chunk = chunks.find((c) => isModule(c.facadeModuleId, end));
    if (chunk) add(chunk);
    // A build whose entry imports the module itself loads it with the entry.
    else if (
      !chunks.some((c) => loaded.has(c.fileName) && c.moduleIds.some((id) => isModule(id, end)))
    )
      throw new Error(`The start's module ${end} is in no chunk that the start loads`);
  }
  return found;
}

/** `modules`: those of the app's own entry, unless a build has an entry of its own. */
export function startChunksPlugin(modules = START_MODULES): Plugin {
  let base = './';
  return {
    name: 'quillet:start-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }): HtmlTagDescriptor[] {
        if (!bundle) return [];
        const chunks = startChunks(bundle, modules);
        const css = chunks.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]);
        return [
          ...[...new Set(css)].map((href) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + href },
            injectTo: 'head' as const,
          })),
          // After the drawing's pictures and fonts: on a slow line they are what the reader waits for.
          ...chunks.map((c) => ({
            tag: 'link',
            attrs: {
              rel: 'modulepreload',
              fetchpriority: 'low',
              crossorigin: true,
              href: base + c.fileName,
            },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}
