import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';
import { CRASH_RECEIVER_PORT } from '../../playwright.config';
import { appFolderPlugin } from '../../tools/builder/app-folder-plugin';
import { CompiledApp } from '../../tools/builder/compiled-app';
import { publicAssets } from '../../tools/builder/config';
import { START_MODULES, startChunksPlugin } from '../../tools/builder/start-chunks';
import { nodeSettings } from '../../tools/settings';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface FixtureServer {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Builds a test variant of the app (a folder with its own index.html and entry) and serves it on
 * a free port, with the shipped app's assets and the tests' crash-report DSN.
 */
export async function serveFixture(fixtureRoot: string): Promise<FixtureServer> {
  const outDir = await mkdtemp(join(tmpdir(), 'quillet-fixture-e2e-'));
  const crashReportDsn = `http://e2epublickey@127.0.0.1:${CRASH_RECEIVER_PORT}/1`;
  const shared = {
    configFile: false as const,
    root: fixtureRoot,
    base: './',
    logLevel: 'warn' as const,
    // Its own cache, so its process lock never meets another run's.
    cacheDir: join(outDir, '.vite'),
  };
  await build({
    ...shared,
    publicDir: join(repoRoot, 'public'),
    envDir: repoRoot,
    define: { 'import.meta.env.VITE_CRASH_REPORT_DSN': JSON.stringify(crashReportDsn) },
    plugins: [
      react(),
      appFolderPlugin(
        await CompiledApp.compile(nodeSettings().appDir, { variants: false }),
        publicAssets(),
      ),
      // Its entry starts the app itself.
      startChunksPlugin(START_MODULES.filter((end) => !end.endsWith('/start.tsx'))),
    ],
    build: { outDir, emptyOutDir: true, target: 'es2022', assetsDir: 'static' },
  });
  const server = await preview({
    ...shared,
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  return {
    url: server.resolvedUrls!.local[0]!,
    close: async () => {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
