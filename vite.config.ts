import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Relative base so the built app also runs from a file path inside a native wrapper.
export default defineConfig({
  base: './',
  plugins: [react()],
  build: { target: 'es2022', sourcemap: true, assetsDir: 'static', chunkSizeWarningLimit: 1200 },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
