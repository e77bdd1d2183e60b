import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { APP_DESCRIPTION, APP_ICON_SOURCE, APP_NAME } from './src/definition/app-identity.ts';
import { appHeadPlugin } from './tools/app-head.ts';

// Relative base so the built app also runs from a file path inside a native wrapper.
export default defineConfig({
  base: './',
  plugins: [
    react(),
    appHeadPlugin({ name: APP_NAME, description: APP_DESCRIPTION, iconSource: APP_ICON_SOURCE }),
  ],
  build: { target: 'es2022', sourcemap: true, assetsDir: 'static', chunkSizeWarningLimit: 1200 },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
