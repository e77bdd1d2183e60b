import path from 'node:path';
import { preview, type PreviewServer } from 'vite';
import { REPO_ROOT } from '../../tools/settings';

// The build that these tests serve: the shipped app at /, the fixture app folder under
// /fixture-app/ and the reader-options app under /reader-app/ (global-setup.ts makes them).

export const OUT_DIR = path.join(REPO_ROOT, 'dist-engines');

/** Serves the build on 127.0.0.1 (a secure context, so the service worker runs). */
export async function serveApp(port: number): Promise<PreviewServer> {
  return preview({
    configFile: false,
    root: REPO_ROOT,
    logLevel: 'warn',
    cacheDir: path.join(OUT_DIR, '.vite-preview'),
    build: { outDir: OUT_DIR },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
}

/** Stops serving and waits until the port is free again. */
export async function stopServing(server: PreviewServer): Promise<void> {
  const http = server.httpServer as { closeAllConnections?: () => void };
  http.closeAllConnections?.();
  await server.close();
}
