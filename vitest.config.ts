import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { appFolderPlugin } from './tools/app-folder/vite-plugin.mjs';

export default defineConfig({
  plugins: [react(), appFolderPlugin()],
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.{ts,mjs}'],
    restoreMocks: true,
    setupFiles: ['src/test-setup.ts'],
  },
});
