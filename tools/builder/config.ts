import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import type { ConfigEnv, PluginOption, UserConfig } from 'vite';
import { nodeSettings, REPO_ROOT } from '../settings.ts';
import { appFolderPlugin } from './app-folder-plugin.ts';
import { appHeadPlugin } from './app-head.ts';
import { buildSettingsCheck } from './build-settings-check.ts';
import { devGuardPlugin } from './dev-guard.ts';
import { CompiledApp } from './compiled-app.ts';
import { liveReloadPlugin } from './live-reload.ts';
import { fontSubsetPlugin } from './fonts/subset-plugin.ts';
import { offlinePlugins } from './offline/offline-plugin.ts';
import { picturePreloadPlugin } from './picture-preload.ts';
import { prerenderPlugin } from './prerender/vite-plugin.ts';
import { sourceMapsPlugin } from './source-maps.ts';
import { startChunksPlugin } from './start-chunks.ts';

// The Vite config of the app: the app folder is compiled once here and the result handed to
// every plugin. Previewing a build reads nothing.

const PUBLIC_DIR = path.join(REPO_ROOT, 'public');

/** Paths of the files under `dir`, relative to it, with forward slashes. */
function filesUnder(dir: string, prefix = ''): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? filesUnder(path.join(dir, entry.name), `${prefix}${entry.name}/`)
      : [`${prefix}${entry.name}`],
  );
}

/** The runtime's own files under assets/ (the error page), beside the app folder's. */
export const publicAssets = (): string[] => filesUnder(path.join(PUBLIC_DIR, 'assets'));

const shared: UserConfig = {
  root: REPO_ROOT,
  // Relative base so the built app also runs from a file path inside a native wrapper.
  base: './',
  publicDir: PUBLIC_DIR,
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
};

/** The plugins of the app for a compiled folder. */
export function appPlugins(
  app: CompiledApp,
  assets = publicAssets(),
  log?: (line: string) => void,
): PluginOption[] {
  return [
    devGuardPlugin(),
    buildSettingsCheck(app.dir),
    react(),
    appFolderPlugin(app, assets),
    liveReloadPlugin(app, log),
    picturePreloadPlugin(app),
    startChunksPlugin(),
    appHeadPlugin(app),
    fontSubsetPlugin(() => app.current.data.pages.map((page) => page.icon)),
    prerenderPlugin(app, assets),
    offlinePlugins(app),
    sourceMapsPlugin(),
  ];
}

/** The config for a command; the folder is QUILLET_APP_DIR or the shipped app. */
export async function quilletConfig(
  env: ConfigEnv,
  compiled?: CompiledApp,
  log?: (line: string) => void,
): Promise<UserConfig> {
  if (env.isPreview) return shared;
  const app =
    compiled ??
    (await CompiledApp.compile(nodeSettings().appDir, {
      variants: env.command === 'build',
      drafts: env.command === 'serve',
    }));
  return {
    ...shared,
    plugins: appPlugins(app, publicAssets(), log),
    build: {
      target: 'es2022',
      sourcemap: 'hidden',
      assetsDir: 'static',
      chunkSizeWarningLimit: 1200,
    },
  };
}
