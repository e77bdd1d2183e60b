import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import {
  appFolderDir,
  appFolderPlugin,
  type CheckedAppFolder,
} from './tools/app-folder/vite-plugin.mjs';
import { picturePreloadPlugin } from './tools/app-folder/picture-preload.ts';
import { appHeadPlugin } from './tools/app-head.ts';
import { buildSettingsCheck } from './tools/build-settings-check.ts';
import { fontSubsetPlugin } from './tools/fonts/subset-plugin.ts';
import { offlinePlugins } from './tools/offline/offline-plugin.ts';
import { prerenderPlugin } from './tools/prerender/vite-plugin.ts';

const appFolder = appFolderPlugin({ dir: appFolderDir() });
// One read of the folder serves every build step that needs it.
const app = (): CheckedAppFolder => appFolder.api.app();

// Relative base so the built app also runs from a file path inside a native wrapper.
export default defineConfig({
  base: './',
  plugins: [
    buildSettingsCheck(),
    react(),
    appFolder,
    picturePreloadPlugin(),
    appHeadPlugin(() => app().head),
    fontSubsetPlugin(() => app().data.pages.map((page) => page.icon)),
    prerenderPlugin(),
    offlinePlugins(() => {
      const { data, head } = app();
      return { ...data, description: head.description, iconSource: head.iconSource };
    }),
  ],
  build: { target: 'es2022', sourcemap: true, assetsDir: 'static', chunkSizeWarningLimit: 1200 },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
