import { readFileSync } from 'node:fs';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import type { Plugin } from 'vite';
import {
  compactAppData,
  customPageRouteName,
  expandAppData,
  expandVariantTable,
  laterVariantKeys,
  variantKeys,
  type CompactAppData,
  type CompactLaterPages,
  type CompactVariantTable,
} from '../../src/build-api.ts';
import type { AppData } from '../../src/build-api.ts';
import { fileSource, PAGE_ASSETS, type AppBuild } from '../compiler/compile.ts';
import { VARIANT_FORMATS } from '../compiler/pictures.ts';
import { keyDefaultsFor } from '../app-keys.ts';
import type { CompiledApp } from './compiled-app.ts';
import { REPO_ROOT } from '../settings.ts';

// The compiled app folder as the runtime sees it: the data module that the definition builder
// imports, the list of packaged files, the picture copies, and the pages' files under assets/.
// The runtime itself reads no file of the folder.

export const DATA_MODULE = 'virtual:app-definition-data';
// The pages after the first ones, which the main script does not carry: the app loads them once
// it is live, so that a large app starts with no more script than a small one.
export const LATER_PAGES_MODULE = 'virtual:app-later-pages';
/** Pages that the main script carries: more than a first screen shows, scrolled a little. */
export const FIRST_PAGES = 24;
// The keys of every packaged file ("assets/..."), so that the web view knows what exists without
// asking the network (which may be gone).
export const PACKAGED_FILES_MODULE = 'virtual:packaged-files';
// The widths of the AVIF/WebP copies of the dashboard's and the drawer's pictures (the runtime
// derives their paths): made for builds only (the development server serves the originals).
// Its size grows with the number of different widths, not with the number of pictures.
export const PICTURE_VARIANTS_MODULE = 'virtual:picture-variants';
// The keys the folder falls back to when the build is given none (tools/app-keys.ts): the
// shipped app's own for the shipped app, none for any other, so no other app's build holds them.
export const KEY_DEFAULTS_MODULE = 'virtual:app-key-defaults';
export const MODULES = [
  DATA_MODULE,
  LATER_PAGES_MODULE,
  PACKAGED_FILES_MODULE,
  PICTURE_VARIANTS_MODULE,
  KEY_DEFAULTS_MODULE,
];
export const resolved = (id: string) => `\0${id}`;

// A large app's data starts faster read by JSON.parse than compiled as an object literal.
const jsonModule = (value: unknown) =>
  `export default JSON.parse(${JSON.stringify(JSON.stringify(value))});\n`;

/** The picture copies without their bytes: what the runtime picks from. */
export function variantTable(
  build: AppBuild,
): Record<string, { path: string; width: number; type: string }[]> {
  return Object.fromEntries(
    [...build.variants].map(([key, list]) => [
      key,
      list.map(({ path: at, width, type }) => ({ path: at, width, type })),
    ]),
  );
}

/** The app's data with only its first pages, and the other pages. */
function splitData(data: AppData) {
  const compact = compactAppData(data, `${PAGE_ASSETS}/${customPageRouteName('')}`);
  return {
    first: {
      ...compact,
      pages: compact.pages.slice(0, FIRST_PAGES),
      laterPages: Math.max(0, data.pages.length - FIRST_PAGES),
    },
    later: compact.pages.slice(FIRST_PAGES),
  };
}

/** The picture keys that the main script names, and those that the later pages add. */
function splitPictureKeys(data: AppData) {
  const first = { ...data, pages: data.pages.slice(0, FIRST_PAGES) };
  return {
    firstKeys: variantKeys(first),
    laterKeys: laterVariantKeys(first, data.pages.slice(FIRST_PAGES)),
  };
}

/** The app's data in the form the runtime reads; throws when it would not give the data back. */
export function appDataModuleValue(build: Pick<AppBuild, 'data'>): CompactAppData {
  const { first, later } = splitData(build.data);
  if (!isDeepStrictEqual(expandAppData(first, later), build.data))
    throw new Error("The app's data does not survive its compact form");
  return first;
}

/** The pages after the first ones, with their pictures' copies, as the runtime reads them. */
export function laterPagesModuleValue(build: AppBuild): CompactLaterPages {
  return {
    pages: splitData(build.data).later,
    pictures: compactVariantTable(build, splitPictureKeys(build.data).laterKeys),
  };
}

/**
 * The copies of the pictures at `keys` (by default those the main script names) in the form the
 * runtime reads; throws when it would not give back what `variantTable` has of them.
 */
export function compactVariantTable(
  build: AppBuild,
  keys: readonly string[] = splitPictureKeys(build.data).firstKeys,
): CompactVariantTable {
  const formats = VARIANT_FORMATS.map(({ ext, type }) => ({ ext, type }));
  const widths: [number[], number][] = [];
  for (const key of keys) {
    const list = build.variants.get(key) ?? [];
    const own = list.filter((v) => v.type === formats[0]?.type).map((v) => v.width);
    const last = widths.at(-1);
    if (last && last[0].join() === own.join()) last[1] += 1;
    else widths.push([own, 1]);
  }
  const compact = { formats, widths };
  const table = variantTable(build);
  const expected = Object.fromEntries(
    keys.flatMap((key) => (table[key] ? [[key, table[key]]] : [])),
  );
  if (!isDeepStrictEqual(expandVariantTable(compact, keys), expected))
    throw new Error('The picture copies are not those of every picture in every format and width');
  return compact;
}

/** Keys of the packaged files: the app folder's and those of the public folder's assets/. */
export function packagedFileKeys(
  build: Pick<AppBuild, 'files'>,
  publicAssets: readonly string[],
): string[] {
  const keys = new Set([...build.files.keys()].map((key) => `assets/${key}`));
  for (const file of publicAssets) keys.add(`assets/${file}`);
  return [...keys].sort();
}

/** The source of one of the virtual modules, or undefined for any other id. */
export function virtualModule(
  id: string,
  build: AppBuild,
  publicAssets: readonly string[],
): string | undefined {
  if (id === resolved(DATA_MODULE)) return jsonModule(appDataModuleValue(build));
  if (id === resolved(LATER_PAGES_MODULE)) return jsonModule(laterPagesModuleValue(build));
  if (id === resolved(PACKAGED_FILES_MODULE))
    return jsonModule(packagedFileKeys(build, publicAssets));
  if (id === resolved(PICTURE_VARIANTS_MODULE))
    return `export default ${JSON.stringify(compactVariantTable(build))};\n`;
  if (id === resolved(KEY_DEFAULTS_MODULE))
    return `export default ${JSON.stringify(keyDefaultsFor(build.dir))};\n`;
  return undefined;
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.wasm': 'application/wasm',
};

/** The content type a file of the app or of a build is served with. */
export const contentType = (file: string): string =>
  CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

// The page a web view shows when its document cannot be had (offline, or a failed load).
export const ERROR_PAGE = 'error_page.html';
const ERROR_PAGE_FILE = path.join(REPO_ROOT, 'public/assets', ERROR_PAGE);

/** A 0xAARRGGBB colour as CSS. */
export const cssColor = (argb: number): string => {
  const [r, g, b] = [16, 8, 0].map((shift) => (argb >>> shift) & 0xff);
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return alpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+alpha.toFixed(3)})`;
};

/** The error page in the app's own colours: its background, its text, its primary colour. */
export function themedErrorPage(
  template: string,
  colors: Pick<AppData['colors'], 'background' | 'onBackground' | 'primary'>,
): string {
  const root = `:root { --background: ${cssColor(colors.background)}; --text: ${cssColor(colors.onBackground)}; --accent: ${cssColor(colors.primary)}; }`;
  const themed = template.replace(/:root \{[^}]*\}/, root);
  if (themed === template && !template.includes(root))
    throw new Error(`${ERROR_PAGE} has no :root colours to replace`);
  return themed;
}

const errorPage = (build: AppBuild) =>
  themedErrorPage(readFileSync(ERROR_PAGE_FILE, 'utf8'), build.data.colors);

export function appFolderPlugin(app: CompiledApp, publicAssets: readonly string[]): Plugin {
  return {
    name: 'quillet:app-folder',
    resolveId: (id) => (MODULES.includes(id) ? resolved(id) : undefined),
    load: (id) => virtualModule(id, app.current, publicAssets),
    generateBundle() {
      const build = app.current;
      // Over the copy of the public folder: the same page, in this app's colours.
      if (publicAssets.includes(ERROR_PAGE))
        this.emitFile({
          type: 'asset',
          fileName: `assets/${ERROR_PAGE}`,
          source: errorPage(build),
        });
      for (const [out, source] of build.files)
        this.emitFile({ type: 'asset', fileName: `assets/${out}`, source: fileSource(source) });
      for (const list of build.variants.values())
        for (const variant of list)
          this.emitFile({
            type: 'asset',
            fileName: `assets/${variant.path}`,
            source: variant.source,
          });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        let url: string;
        try {
          url = decodeURIComponent((req.url ?? '').split('?')[0] ?? '');
        } catch {
          return next();
        }
        const at = url.indexOf('/assets/');
        if (at < 0) return next();
        const key = url.slice(at + '/assets/'.length);
        const source = app.current.files.get(key);
        if (!source && key === ERROR_PAGE && publicAssets.includes(ERROR_PAGE)) {
          res.setHeader('Content-Type', contentType(url));
          res.setHeader('Cache-Control', 'no-store');
          res.end(errorPage(app.current));
          return undefined;
        }
        if (!source) return next();
        res.setHeader('Content-Type', contentType(url));
        // The folder changes under the writer's hands: always ask again.
        res.setHeader('Cache-Control', 'no-store');
        res.end(fileSource(source));
        return undefined;
      });
    },
  };
}
