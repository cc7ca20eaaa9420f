// @ts-check
/**
 * Serves the exported web preview (dist/) on loopback. Unknown paths get
 * index.html, as the preview is one page.
 */
import { createReadStream, promises as fs } from 'node:fs';
import path from 'node:path';

import { listen } from './listen.mjs';

/** @type {Record<string, string>} */
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
};

/**
 * @param {string} root folder to serve
 * @param {{ host?: string, port?: number }} [options]
 * @returns {Promise<{ origin: string, close: () => Promise<void> }>}
 */
export async function serveStatic(root, { host = '127.0.0.1', port = 0 } = {}) {
  const base = path.resolve(root);
  /** @type {import('node:http').RequestListener} */
  const handler = async (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405).end();
      return;
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://preview.invalid').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    // Resolve inside the served folder only: ".." and encoded tricks stay in.
    let file = path.resolve(base, `.${path.posix.normalize(pathname)}`);
    if (file !== base && !file.startsWith(base + path.sep)) file = base;
    const stat = await fs.stat(file).catch(() => null);
    if (!stat?.isFile()) file = path.join(base, 'index.html');
    response.writeHead(200, {
      'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    if (request.method === 'HEAD') response.end();
    else createReadStream(file).pipe(response);
  };
  return listen(handler, host, port);
}
