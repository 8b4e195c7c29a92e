// What every local HTTP server here does the same way: listen on host:port
// (port 0 picks a free one) and close without waiting for keep-alive sockets.

import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Starts `server` listening and resolves once it is, with its address and a
 * close() that drops the open sockets first, so a browser's idle keep-alive
 * connection cannot hold the close up.
 */
function listen(
  server: Server,
  { port, host }: { port: number; host: string },
): Promise<{ url: string; port: number; close: () => Promise<void> }> {
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      const boundPort = typeof address === 'object' && address ? address.port : port;
      const urlHost = host.includes(':') ? `[${host}]` : host;
      resolve({
        url: `http://${urlHost}:${boundPort}`,
        port: boundPort,
        close() {
          for (const socket of sockets) socket.destroy();
          return new Promise((done) => server.close(() => done()));
        },
      });
    });
  });
}

export { listen };
