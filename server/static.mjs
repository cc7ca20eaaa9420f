// @ts-check
/**
 * Serves the exported web preview on loopback, through sirv: paths without a file extension
 * get index.html, as the preview is one page; a missing file is a 404. sirv keeps a request
 * inside the folder by its path, and reads the folder anew on each request (its `dev` mode),
 * so a fresh export is served as it lands.
 */
import { Buffer } from 'node:buffer';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import compression from 'compression';
import sirv from 'sirv';

import { listen } from './listen.mjs';

/** @param {import('node:http').ServerResponse} response @param {number} status @param {string} text */
function answer(response, status, text) {
  response.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  response.end(text);
}

/** A path with its links resolved, or null when it leads nowhere; a link loop throws. @param {string} file */
const realOrNull = (file) =>
  fs.realpath(file).catch((/** @type {NodeJS.ErrnoException} */ error) => {
    if (error.code === 'ENOENT' || error.code === 'ENOTDIR') return null;
    throw error;
  });

/**
 * Every name sirv may look up for a request path, as sirv 3 tries them with `extensions:
 * ['html']`: the path, `path/index`, `path.html`, `path/index.html`, then the page fallback's
 * `/index` and `/index.html`. @param {string} pathname decoded request path
 */
function namesTried(pathname) {
  const bare = pathname.replace(/\/$/, '');
  const named = bare === '' ? [] : [bare, `${bare}.html`];
  return new Set([...named, `${bare}/index`, `${bare}/index.html`, '/index', '/index.html']);
}

/**
 * Whether a request path leads out of the served folder through a symbolic link: sirv follows
 * links wherever they point (it compares paths only), so a path any of whose names leads out
 * is made as missing as one that is not there, whichever of them sirv would choose.
 * @param {string} base the served folder @param {string} pathname decoded request path
 */
async function leadsOut(base, pathname) {
  const realBase = await realOrNull(base);
  if (realBase === null) return false;
  const reals = await Promise.all(
    [...namesTried(pathname)].map((name) => realOrNull(path.join(base, name))),
  );
  return reals.some(
    (real) => real !== null && real !== realBase && !real.startsWith(realBase + path.sep),
  );
}

/**
 * sirv pipes a file into the answer with no care for a read that fails or a client that goes
 * away: the first would take the process down, the second would keep the file open.
 * @param {import('node:http').ServerResponse} response
 */
function guardPipe(response) {
  response.once('pipe', (file) => {
    file.once('error', () => response.destroy());
    response.once('close', () => file.destroy());
  });
}

/**
 * @param {string} root folder to serve
 * @param {{ port?: number, compress?: boolean }} [options] `compress`: gzip or Brotli what
 *   pays, to a client that accepts it, as a web host would (the bench's Lighthouse run)
 * @returns {Promise<{ origin: string, close: () => Promise<void> }>}
 */
export async function serveStatic(root, { port = 0, compress = false } = {}) {
  const base = path.resolve(root);
  const notFound = (
    /** @type {unknown} */ _request,
    /** @type {import('node:http').ServerResponse} */ response,
  ) => answer(response, 404, 'Not found');
  const serve = sirv(base, { dev: true, single: true, extensions: ['html'], onNoMatch: notFound });
  const squeeze = compress ? compression() : null;
  /** @type {import('node:http').RequestListener} */
  const handler = async (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.setHeader('Allow', 'GET, HEAD');
      return answer(response, 405, 'Method not allowed');
    }
    let pathname;
    try {
      // Decoded as sirv decodes it, so that the link check sees the path sirv looks up.
      pathname = decodeURI((request.url ?? '/').split(/[?#]/)[0] ?? '/');
    } catch {
      return answer(response, 400, 'Bad request');
    }
    if (pathname.includes('\0')) return answer(response, 400, 'Bad request');
    if (await leadsOut(base, pathname)) return notFound(request, response);
    guardPipe(response);
    if (squeeze) squeeze(request, response, () => serve(request, response));
    else serve(request, response);
  };
  return listen(handler, '127.0.0.1', port);
}
