// Build-time pieces that make the built app installable and usable offline: the web app manifest
// and its icons from the app folder, and a service worker that precaches everything the app ships.
import path from 'node:path';
import sharp from 'sharp';
import type { Plugin, PluginOption } from 'vite';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
import {
  INSTALL_REPORT_FILE,
  INSTALL_REPORT_SCRIPT,
  opaqueHex,
  primarySurface,
  type ThemeColors,
} from '../../../src/build-api.ts';
import type { AppBuild } from '../../compiler/compile.ts';
import { MAX_FILE_BYTES, VARIANT_DIR } from '../../compiler/pictures.ts';
import { encodePath } from '../../compiler/url-path.ts';
import type { CompiledApp } from '../compiled-app.ts';
import { HEADERS_FILE } from '../site-headers.ts';
import { precacheEntries, precacheLine } from './precache.ts';

/** What the manifest needs of an app folder. */
export interface InstallableApp {
  /** The definition's name, without the quotation marks it is stored with. */
  readonly name: string;
  readonly applicationId: string;
  readonly description: string;
  readonly colors: ThemeColors;
  /** The picture the icons are cut from (a path on disk). */
  readonly iconSource: string;
}

export const SERVICE_WORKER_FILE = 'sw.js';
const ICON_DIR = 'icons';
export const APPLE_TOUCH_ICON = `${ICON_DIR}/apple-touch-icon.png`;

interface IconFile {
  readonly fileName: string;
  readonly size: number;
  /** Maskable icons keep the picture inside the central safe zone, on the background colour. */
  readonly maskable: boolean;
}

const ICONS: readonly IconFile[] = [
  { fileName: `${ICON_DIR}/icon-192.png`, size: 192, maskable: false },
  { fileName: `${ICON_DIR}/icon-512.png`, size: 512, maskable: false },
  { fileName: `${ICON_DIR}/icon-maskable-512.png`, size: 512, maskable: true },
  { fileName: APPLE_TOUCH_ICON, size: 180, maskable: false },
];

/** What the manifest needs of a compiled app. */
export function installableApp(build: AppBuild): InstallableApp {
  const { data, head } = build;
  return {
    name: data.name,
    applicationId: data.applicationId,
    description: head.description,
    colors: data.colors,
    iconSource: head.iconSource,
  };
}

/** The web app manifest; addresses are relative, so the app installs from any path. */
export function webAppManifest(app: InstallableApp): Partial<ManifestOptions> {
  return {
    id: './',
    name: app.name,
    short_name: app.name.length <= 12 ? app.name : (app.name.split(/\s+/)[0] ?? app.name),
    description: app.description,
    lang: 'en-US',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: opaqueHex(primarySurface(app.colors)),
    background_color: opaqueHex(app.colors.background),
    icons: ICONS.filter((icon) => icon.fileName !== APPLE_TOUCH_ICON).map((icon) => ({
      src: icon.fileName,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      ...(icon.maskable ? { purpose: 'maskable' } : {}),
    })),
  };
}

// Quantised: a photo as a full-colour PNG is several times the size, for no visible gain.
const PNG = { palette: true, quality: 90, compressionLevel: 9 } as const;

/** One square PNG icon cut from the centre of the picture. */
export async function iconPng(source: string, icon: IconFile, background: string): Promise<Buffer> {
  if (!icon.maskable) {
    return sharp(source).resize(icon.size, icon.size, { fit: 'cover' }).png(PNG).toBuffer();
  }
  // The safe zone of a maskable icon is the central circle of 80 % of its width.
  const inner = Math.round(icon.size * 0.7);
  const picture = await sharp(source).resize(inner, inner, { fit: 'cover' }).png().toBuffer();
  const offset = Math.round((icon.size - inner) / 2);
  return sharp({
    create: { width: icon.size, height: icon.size, channels: 4, background },
  })
    .composite([{ input: picture, left: offset, top: offset }])
    .png(PNG)
    .toBuffer();
}

/** Emits the icons and links the touch icon and the page colour from index.html. */
function iconsPlugin(app: CompiledApp): Plugin {
  return {
    name: 'quillet:app-icons',
    // Tells the app that this build has a service worker to register.
    config: (_config, { command }) =>
      command === 'build'
        ? {
            define: {
              'import.meta.env.QUILLET_SERVICE_WORKER': JSON.stringify(`./${SERVICE_WORKER_FILE}`),
            },
          }
        : undefined,
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'apple-touch-icon', href: `./${APPLE_TOUCH_ICON}` } },
    ],
    async generateBundle() {
      const installable = installableApp(app.current);
      const background = opaqueHex(installable.colors.background);
      for (const icon of ICONS) {
        const source = await iconPng(installable.iconSource, icon, background);
        this.emitFile({ type: 'asset', fileName: icon.fileName, source });
      }
      this.emitFile({
        type: 'asset',
        fileName: INSTALL_REPORT_FILE,
        source: INSTALL_REPORT_SCRIPT,
      });
    },
  };
}

/** What the offline copy leaves out of the built folder (glob patterns); the README lists them. */
export const offlineIgnores = [
  // Not served.
  '**/*.map',
  // One modern format per picture size keeps the copy growing with the content: the AVIF copies
  // and the original as the fallback. The WebP copies are shipped but fetched online only.
  `assets/${VARIANT_DIR}/**/*.webp`,
  // The runtime's fonts in the older format: every browser with service workers takes the woff2.
  'static/*.woff',
  // The worker's own scripts: the browser keeps them with the worker.
  SERVICE_WORKER_FILE,
  'workbox-*.js',
  INSTALL_REPORT_FILE,
  // The static host's own settings, never served.
  HEADERS_FILE,
];

/**
 * The manifest, the icons and the service worker. The worker precaches the app shell, scripts,
 * styles, fonts, pictures and every packaged page; a new version waits until the app is started
 * again or the reader asks for it.
 */
export function offlinePlugins(app: CompiledApp): PluginOption[] {
  return [
    iconsPlugin(app),
    VitePWA({
      strategies: 'generateSW',
      registerType: 'prompt',
      // Registered by the app itself, behind the platform's service-worker interface.
      injectRegister: false,
      filename: SERVICE_WORKER_FILE,
      manifest: webAppManifest(installableApp(app.current)),
      includeManifestIcons: false,
      workbox: {
        // Every file the build writes, whatever its name: what the app ships is what a reader
        // keeps, but for what `offlineIgnores` says.
        globPatterns: ['**/*'],
        globIgnores: offlineIgnores,
        // Stored under the address a browser asks for: a name with "#", "?" or a space is not
        // a file's address as it is written on disk.
        manifestTransforms: [
          async (entries) => ({
            manifest: entries.map((entry) => ({ ...entry, url: encodePath(entry.url) })),
            warnings: [],
          }),
        ],
        importScripts: [INSTALL_REPORT_FILE],
        // The check refuses larger files, so nothing the app ships is left out.
        maximumFileSizeToCacheInBytes: MAX_FILE_BYTES,
        cleanupOutdatedCaches: true,
        clientsClaim: false,
        skipWaiting: false,
        // Navigations to the app start it from its shell; packaged files come as themselves, so
        // a page that is missing stays missing.
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/\/assets\//],
        sourcemap: false,
      },
    }),
    precacheReport(),
  ];
}

/** Says at the end of the build how big the offline copy is. */
function precacheReport(): Plugin {
  let outDir = '';
  // A failed build reports its own error; nothing is said after it. Only a bundle that was
  // written has an offline copy to speak of.
  let written = false;
  return {
    name: 'quillet:precache-report',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    buildStart() {
      written = false;
    },
    writeBundle() {
      written = true;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (!written) return;
        const entries = precacheEntries(outDir, SERVICE_WORKER_FILE);
        // Printed whatever the log level: the size of what every reader's browser keeps.
        if (entries) console.info(precacheLine(entries));
      },
    },
  };
}
