// @ts-check
/** Starts an HTTP server: the stand-in service's, the static server's, the device-check page's. */
import { createServer } from 'node:http';

/**
 * Local clients send a request at once; these bound what a stalled one can hold.
 * Node checks them every `connectionsCheckingInterval`, so that is kept short too.
 */
export const serverTimeouts = {
  headersTimeout: 5_000,
  requestTimeout: 10_000,
  keepAliveTimeout: 5_000,
  connectionsCheckingInterval: 1_000,
};

/**
 * A handler that cannot take the server down: what it throws or rejects with becomes a 500
 * (or a cut connection, once the answer has begun) and a line on stderr.
 * @param {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => unknown} handler
 * @returns {import('node:http').RequestListener}
 */
function guarded(handler) {
  return (req, res) => {
    /** @param {unknown} error */
    const fail = (error) => {
      console.error(`${req.method} ${req.url}: ${error instanceof Error ? error.stack : error}`);
      if (res.headersSent) res.destroy();
      else res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Server error');
    };
    try {
      Promise.resolve(handler(req, res)).catch(fail);
    } catch (error) {
      fail(error);
    }
  };
}

/**
 * @param {import('node:http').RequestListener} handler
 * @param {string} host
 * @param {number} port 0 picks a free port
 * @returns {Promise<{ origin: string; close: () => Promise<void> }>}
 */
export function listen(handler, host, port) {
  const server = createServer(serverTimeouts, guarded(handler));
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

/**
 * For a command whose server cannot listen because its port is taken: one line that says so
 * and how to move it, and exit 1, rather than a stack. Any other error is thrown on.
 * @param {string} hint what to do, after the error's own message
 * @returns {(error: unknown) => never}
 */
export const exitOnTakenPort = (hint) => (error) => {
  if (
    !(error instanceof Error) ||
    /** @type {NodeJS.ErrnoException} */ (error).code !== 'EADDRINUSE'
  ) {
    throw error;
  }
  console.error(`${error.message}: ${hint}`);
  process.exit(1);
};
