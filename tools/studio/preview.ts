import { createServer } from 'node:net';
import type { FolderCheck } from '../compiler/compile.ts';
import { startDevServer, type DevServer } from '../builder/dev-server.ts';
import { waitForFix } from '../builder/dev-waiting.ts';

// The studio's preview: the app folder served by `bin/quillet dev`'s own machinery on another
// 127.0.0.1 port, so the frame shows the real runtime with its live reload.

export interface Preview {
  readonly url: string;
  close(): Promise<void>;
}

/** A port nothing listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Starts the preview; a folder with problems shows them until they are fixed, as `dev` does. */
export async function startPreview(
  dir: string,
  found: FolderCheck,
  { adControlPort, log }: { adControlPort: number; log: (line: string) => void },
): Promise<Preview> {
  const port = await freePort();
  if (found.app) return startDevServer(dir, found, { port, adControlPort, log });
  const waiting = await waitForFix(dir, found, { port, log });
  let server: DevServer | undefined;
  let closed = false;
  const started = waiting.fixed.then(async (fixed) => {
    if (closed) return;
    server = await startDevServer(dir, fixed, { port: waiting.port, adControlPort, log });
  });
  started.catch((error: unknown) => log(`The preview stopped: ${(error as Error).message}`));
  return {
    url: waiting.url,
    close: async () => {
      closed = true;
      await waiting.close();
      await server?.close();
    },
  };
}
