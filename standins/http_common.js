// What every local HTTP server here does the same way: listen on host:port
// (port 0 picks a free one) and close without waiting for keep-alive sockets.

/**
 * Starts `server` listening and resolves once it is, with its address and a
 * close() that drops the open sockets first, so a browser's idle keep-alive
 * connection cannot hold the close up.
 *
 * @param {import('node:http').Server} server
 * @param {{ port: number, host: string }} options
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
function listen(server, { port, host }) {
  const sockets = new Set();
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

module.exports = { listen };
