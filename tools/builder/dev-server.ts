import path from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import type { FolderCheck } from '../compiler/compile.ts';
import { createAdControlServer, definitionServiceBase } from '../stand-ins/ad-control/server.ts';
import { CompiledApp } from './compiled-app.ts';
import { quilletConfig } from './config.ts';

// `bin/quillet dev DIR`: the app folder served by Vite's development server with live reload
// (live-reload.ts), and the ad-control stand-in beside it, as `bin/run` has it.

export interface DevServer {
  readonly url: string;
  close(): Promise<void>;
}

export async function startDevServer(
  dir: string,
  found: FolderCheck,
  { port, adControlPort, log }: { port: number; adControlPort: number; log: (l: string) => void },
): Promise<DevServer> {
  const root = path.resolve(dir);
  const app = await CompiledApp.fromCheck(root, found, { variants: false, drafts: true });
  const standIn = createAdControlServer({ appDir: root });
  const adControl = await standIn.listen(adControlPort);
  // The app's ad-control requests go to the stand-in (its log still shows the real address).
  const devHttpRoutes = `${definitionServiceBase(root)}=${adControl}/`;
  let server: ViteDevServer;
  try {
    const config = await quilletConfig(
      { command: 'serve', mode: 'development', isPreview: false },
      app,
      log,
    );
    server = await createServer({
      ...config,
      define: {
        ...config.define,
        'import.meta.env.VITE_DEV_HTTP_ROUTES': JSON.stringify(devHttpRoutes),
      },
      configFile: false,
      mode: 'development',
      logLevel: 'warn',
      server: { host: '127.0.0.1', port, strictPort: true },
    });
    await server.listen();
  } catch (error) {
    await standIn.close();
    throw error;
  }
  const url = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
  return {
    url,
    close: async () => {
      await server.close();
      await standIn.close();
    },
  };
}
