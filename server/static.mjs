// @ts-check
/**
 * Serves the exported web preview on loopback. Paths without a file extension get
 * index.html, as the preview is one page; a missing file is a 404. Only regular files
 * inside the served folder are served, also through symbolic links.
 */
import { createReadStream, promises as fs } from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream';
import { gzipSync } from 'node:zlib';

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
/** What a web host gzips: text, fonts and icons; PNGs are compressed already. */
const compressible = new Set(['.html', '.js', '.json', '.css', '.svg', '.ttf', '.ico']);

/** An error that means "no such file here", rather than a fault. @param {unknown} error */
const isMissing = (error) =>
  error instanceof Error &&
  ['ENOENT', 'ENOTDIR'].includes(/** @type {{ code?: string }} */ (error).code ?? '');

/** A path with its links resolved, or null when it leads nowhere. @param {string} file */
const realOrNull = (file) =>
  fs.realpath(file).catch((error) => {
    if (isMissing(error)) return null;
    throw error;
  });

/** @param {import('node:http').ServerResponse} response @param {number} status @param {string} text */
function answer(response, status, text) {
  response.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  response.end(text);
}

/**
 * The regular file a request path names inside `base`, or null: outside the root, also
 * through a link, is as missing as a file that is not there.
 * @param {string} base the served folder
 * @param {string} pathname decoded request path
 */
async function fileFor(base, pathname) {
  const realBase = await realOrNull(base);
  if (realBase === null) return null;
  const inside = (/** @type {string} */ file) => file.startsWith(realBase + path.sep);
  const wanted = path.resolve(realBase, `.${path.posix.normalize(pathname)}`);
  const named = path.extname(wanted) !== '';
  for (const candidate of named ? [wanted] : [wanted, path.join(realBase, 'index.html')]) {
    const real = await realOrNull(candidate);
    const stat = real !== null && inside(real) ? await fs.stat(real) : null;
    if (real !== null && stat?.isFile()) return { file: real, size: stat.size };
  }
  return null;
}

/**
 * @param {string} root folder to serve
 * @param {{ host?: string, port?: number, gzip?: boolean }} [options] `gzip`: compress what
 *   pays to a client that accepts it, as a web host would (the bench's Lighthouse run)
 * @returns {Promise<{ origin: string, close: () => Promise<void> }>}
 */
export async function serveStatic(root, { host = '127.0.0.1', port = 0, gzip = false } = {}) {
  const base = path.resolve(root);
  /** @type {(request: import('node:http').IncomingMessage, response: import('node:http').ServerResponse) => Promise<void>} */
  const handler = async (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.setHeader('Allow', 'GET, HEAD');
      return answer(response, 405, 'Method not allowed');
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://preview.invalid').pathname);
    } catch {
      return answer(response, 400, 'Bad request');
    }
    if (pathname.includes('\0')) return answer(response, 400, 'Bad request');
    const found = await fileFor(base, pathname);
    if (found === null) return answer(response, 404, 'Not found');
    const { file, size } = found;
    const zipped =
      gzip &&
      compressible.has(path.extname(file)) &&
      /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    // Compressed whole, so that the answer has a length as a host's precompressed file has.
    const body = zipped ? gzipSync(await fs.readFile(file)) : null;
    response.writeHead(200, {
      'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
      'Content-Length': body?.length ?? size,
      ...(body ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
      'Cache-Control': 'no-store',
    });
    if (request.method === 'HEAD') return void response.end();
    if (body) return void response.end(body);
    // Either side failing or going away closes both and the file; a file that goes away
    // or fails half-way (say, during a fresh export) can only cut the answer short.
    pipeline(createReadStream(file), response, () => {});
  };
  return listen(handler, host, port);
}
