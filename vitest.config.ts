import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { appFolderPlugin } from './tools/builder/app-folder-plugin.ts';
import { CompiledApp } from './tools/builder/compiled-app.ts';
import { publicAssets } from './tools/builder/config.ts';
import { nodeSettings } from './tools/settings.ts';

// Unit tests see the shipped app's data, compiled once, without picture copies.
export default defineConfig(async () => ({
  plugins: [
    react(),
    appFolderPlugin(
      await CompiledApp.compile(nodeSettings().appDir, { variants: false }),
      publicAssets(),
    ),
  ],
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts', 'studio/**/*.test.{ts,tsx}'],
    restoreMocks: true,
    setupFiles: ['src/test-setup.ts'],
  },
}));
