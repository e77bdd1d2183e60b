import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { pictureVariants, variantKeys } from './picture-variants.mjs';
import { NotAnAppFolder, problemLine, readAppFolder } from './read.mjs';

// At build time the app folder (QUILLET_APP_DIR, default the shipped app) is read and checked;
// its values become the module that the definition builder imports, its pages files under
// assets/. The runtime itself reads no file of the folder.

export const DATA_MODULE = 'virtual:app-definition-data';

// A large app's data starts faster read by JSON.parse than compiled as an object literal.
const jsonModule = (value) =>
  `export default JSON.parse(${JSON.stringify(JSON.stringify(value))});\n`;
const RESOLVED = `\0${DATA_MODULE}`;
// The keys of every packaged file ("assets/..."), so that the web view knows what exists without
// asking the network (which may be gone).
export const PACKAGED_FILES_MODULE = 'virtual:packaged-files';
const RESOLVED_FILES = `\0${PACKAGED_FILES_MODULE}`;
// The AVIF/WebP copies of the dashboard's and the drawer's pictures, by the JPEG's key: made for
// builds only (the development server serves the JPEGs).
export const PICTURE_VARIANTS_MODULE = 'virtual:picture-variants';
const RESOLVED_VARIANTS = `\0${PICTURE_VARIANTS_MODULE}`;
export const SHIPPED_APP_DIR = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../apps/brushwork-primer',
);

/** Reads the folder; throws an Error listing every problem (the check's own lines). */
export function readCheckedAppFolder(dir) {
  let app;
  try {
    app = readAppFolder(dir);
  } catch (error) {
    if (error instanceof NotAnAppFolder) throw new Error(error.message, { cause: error });
    throw error;
  }
  if (app.problems.length > 0) {
    const lines = app.problems.map(problemLine);
    const error = new Error(`The app folder ${dir} has problems:\n${lines.join('\n')}`);
    error.problemLines = lines;
    throw error;
  }
  return app;
}

const fileSource = (source) => source.text ?? readFileSync(source.from);

/** The app folder a build is made from: the given one, QUILLET_APP_DIR, or the shipped app. */
export function appFolderDir(dir) {
  return path.resolve(dir ?? (process.env.QUILLET_APP_DIR || SHIPPED_APP_DIR));
}

/** Paths of the files under `dir`, relative to it, with forward slashes. */
function filesUnder(dir, prefix = '') {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? filesUnder(path.join(dir, entry.name), `${prefix}${entry.name}/`)
      : [`${prefix}${entry.name}`],
  );
}

/** Keys of the packaged files: the app folder's and those of the public folder's assets/. */
export function packagedFileKeys(files, publicDir) {
  const keys = new Set([...files.keys()].map((key) => `assets/${key}`));
  if (publicDir)
    for (const file of filesUnder(path.join(publicDir, 'assets'))) keys.add(`assets/${file}`);
  return [...keys].sort();
}

export function appFolderPlugin(options = {}) {
  const dir = appFolderDir(options.dir);
  // Read and checked once; the development server forgets it when a file of the folder changes.
  let app;
  const current = () => (app ??= readCheckedAppFolder(dir));
  let publicDir;
  let building = false;
  /** Key of a picture → its copies; filled at the start of a build. */
  let variants = new Map();
  const variantTable = () =>
    Object.fromEntries(
      [...variants].map(([key, list]) => [
        key,
        list.map(({ path: at, width, type }) => ({ path: at, width, type })),
      ]),
    );
  return {
    name: 'quillet-app-folder',
    // For the first screen's preload: what the build read and made.
    api: {
      app: current,
      data: () => current().data,
      variants: variantTable,
    },
    configResolved(config) {
      publicDir = config.publicDir;
      building = config.command === 'build';
    },
    async buildStart() {
      if (!building) return;
      const { data, files } = current();
      const keys = variantKeys(data);
      const made = await Promise.all(
        keys.map((key) => pictureVariants(key, fileSource(files.get(key)))),
      );
      variants = new Map(keys.map((key, i) => [key, made[i]]));
    },
    resolveId(id) {
      if (id === DATA_MODULE) return RESOLVED;
      if (id === PICTURE_VARIANTS_MODULE) return RESOLVED_VARIANTS;
      return id === PACKAGED_FILES_MODULE ? RESOLVED_FILES : undefined;
    },
    load(id) {
      if (id === RESOLVED_VARIANTS) {
        return `export default ${JSON.stringify(variantTable())};\n`;
      }
      if (id === RESOLVED_FILES) {
        return jsonModule(packagedFileKeys(current().files, publicDir));
      }
      if (id !== RESOLVED) return undefined;
      return jsonModule(current().data);
    },
    generateBundle() {
      for (const [out, source] of current().files) {
        this.emitFile({ type: 'asset', fileName: `assets/${out}`, source: fileSource(source) });
      }
      for (const list of variants.values())
        for (const variant of list)
          this.emitFile({
            type: 'asset',
            fileName: `assets/${variant.path}`,
            source: variant.source,
          });
    },
    configureServer(server) {
      server.watcher.add(dir);
      server.watcher.on('change', (file) => {
        if (!file.startsWith(dir + path.sep)) return;
        app = undefined;
        for (const id of [RESOLVED, RESOLVED_FILES, RESOLVED_VARIANTS]) {
          const mod = server.moduleGraph.getModuleById(id);
          if (mod) server.moduleGraph.invalidateModule(mod);
        }
        server.ws.send({ type: 'full-reload' });
      });
      server.middlewares.use((req, res, next) => {
        const url = decodeURIComponent((req.url ?? '').split('?')[0]);
        const at = url.indexOf('/assets/');
        if (at < 0) return next();
        const source = current().files.get(url.slice(at + '/assets/'.length));
        if (!source) return next();
        res.setHeader(
          'Content-Type',
          url.endsWith('.html')
            ? 'text/html; charset=utf-8'
            : url.endsWith('.jpg')
              ? 'image/jpeg'
              : 'application/octet-stream',
        );
        res.end(fileSource(source));
        return undefined;
      });
    },
  };
}
