// @ts-check
/** Starts an HTTP server, for the stand-in service and the preview's static server. */
import { createServer } from 'node:http';

/**
 * @param {import('node:http').RequestListener} handler
 * @param {string} host
 * @param {number} port 0 picks a free port
 * @returns {Promise<{ origin: string; close: () => Promise<void> }>}
 */
export function listen(handler, host, port) {
  const server = createServer(handler);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      if (address === null || typeof address === 'string') return reject(new Error('No TCP port'));
      const hostPart = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      resolve({
        origin: `http://${hostPart}:${address.port}`,
        close: () =>
          new Promise((done, fail) => {
            server.close((error) => (error ? fail(error) : done()));
            // Keep-alive connections (browsers, fetch) would hold the server open.
            server.closeAllConnections();
          }),
      });
    });
  });
}
