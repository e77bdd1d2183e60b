import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { prepareOwnFolder } from './own-folder.ts';

// Source maps are for reading crash reports, not for the public: the build writes them hidden (no
// sourceMappingURL) and keeps them beside the served folder, never in it.

/** Where the maps of a build into `outDir` are kept. */
export const sourceMapsDir = (outDir: string): string => `${path.resolve(outDir)}.sourcemaps`;

export function sourceMapsPlugin(): Plugin {
  let outDir = '';
  let maps = new Map<string, string | Uint8Array>();
  return {
    name: 'quillet:source-maps',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        maps = new Map();
        for (const [fileName, output] of Object.entries(bundle)) {
          if (!fileName.endsWith('.map') || output.type !== 'asset') continue;
          maps.set(fileName, output.source);
          delete bundle[fileName];
        }
      },
    },
    writeBundle() {
      if (maps.size === 0) return;
      const dir = sourceMapsDir(outDir);
      prepareOwnFolder(dir, 'source maps of the build beside this folder');
      for (const [fileName, source] of maps) {
        const file = path.join(dir, fileName);
        mkdirSync(path.dirname(file), { recursive: true });
        writeFileSync(file, source);
      }
    },
  };
}
