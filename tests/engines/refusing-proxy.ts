import { createServer, type Server } from 'node:http';

// The browsers of these tests send everything that is not for this machine through this proxy,
// which drops every such request unanswered, as a missing network would, and keeps its host, so
// that a test can prove a request was refused here rather than lost somewhere on the way.

export interface RefusingProxy {
  /** The hosts (host:port for tunnels) of every request refused so far, in order. */
  readonly refused: readonly string[];
  close(): Promise<void>;
}

export async function startRefusingProxy(port: number): Promise<RefusingProxy> {
  const refused: string[] = [];
  const server: Server = createServer((request, response) => {
    refused.push(hostOf(request.url ?? '', request.headers.host));
    request.on('end', () => response.socket?.destroy());
    request.resume();
  });
  // https: the tunnel is dropped before any byte of it is sent on.
  server.on('connect', (request, socket) => {
    refused.push(request.url ?? '');
    socket.destroy();
  });
  server.on('clientError', (_error, socket) => socket.destroy());
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return {
    refused,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function hostOf(target: string, hostHeader: string | undefined): string {
  try {
    return new URL(target).host;
  } catch {
    return hostHeader ?? target;
  }
}
