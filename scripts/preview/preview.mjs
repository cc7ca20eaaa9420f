// @ts-check
/**
 * The web preview in one command: takes its ports, exports the app, then serves it and the
 * stand-in service on loopback until Ctrl-C. VELTRANO_PREVIEW_PORT and the stand-in's
 * VELTRANO_STANDIN_PORT / VELTRANO_STANDIN_FOREIGN_PORT move them; VELTRANO_PREVIEW_DIR moves
 * the export (dist/ by default).
 */
import { mkdir, mkdtemp, rename, rm } from 'node:fs/promises';
import path from 'node:path';

import { exitOnTakenPort } from '../../server/listen.mjs';
import { serveStatic } from '../../server/static.mjs';
import { startStandIn } from '../../server/standin.mjs';
import { developmentEnv, withStandIn } from '../expo/env.mjs';
import { exitCodeOf } from '../expo/exitCode.mjs';
import { runExpo } from '../expo/runExpo.mjs';

const previewPort = Number(process.env.VELTRANO_PREVIEW_PORT ?? 8080);
const previewDir = path.resolve(process.env.VELTRANO_PREVIEW_DIR ?? 'dist');
const signals = /** @type {const} */ (['SIGINT', 'SIGTERM']);

const portTaken = exitOnTakenPort(
  'is a preview already running? ' +
    'VELTRANO_PREVIEW_PORT, VELTRANO_STANDIN_PORT and VELTRANO_STANDIN_FOREIGN_PORT move them.',
);

/**
 * Puts the folder `next` in the place of `dir`, which may not exist yet.
 * @param {string} dir @param {string} next
 */
async function replaceFolder(dir, next) {
  const old = `${next}.old`;
  await rename(dir, old).catch((/** @type {NodeJS.ErrnoException} */ error) => {
    if (error.code !== 'ENOENT') throw error;
  });
  await rename(next, dir);
  await rm(old, { recursive: true, force: true });
}

/**
 * Exports the app for the stand-in at `standInOrigin` into a folder of its own beside the
 * preview's, which it takes the place of once complete: Expo clears the folder it exports to
 * first, and no preview serves this one. An export that fails or is stopped leaves the last one
 * as it was, and exits as the export did, before any server is announced.
 * @param {string} standInOrigin
 */
async function exportPreview(standInOrigin) {
  await mkdir(path.dirname(previewDir), { recursive: true });
  const fresh = await mkdtemp(`${previewDir}.export-`);
  const args = ['export', '--platform', 'web', '--output-dir', fresh];
  const code = exitCodeOf(await runExpo(args, { env: withStandIn(developmentEnv, standInOrigin) }));
  if (code !== 0) {
    await rm(fresh, { recursive: true, force: true });
    process.exit(code);
  }
  await replaceFolder(previewDir, fresh);
}

// Both servers first, so that a port taken (a preview running) stops this one before it
// exports; and the app is built for the port the stand-in got.
const service = await startStandIn().catch(portTaken);
const preview = await serveStatic(previewDir, { port: previewPort }).catch(portTaken);
if (!process.argv.includes('--no-build')) await exportPreview(service.origin);
let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await Promise.all([preview.close(), service.close()]);
  process.exit(0);
}
// Before the servers are announced: a stop may follow at once.
for (const signal of signals) process.once(signal, stop);
console.log(`Stand-in service on ${service.origin}`);
console.log(`Veltrano web preview on ${preview.origin}  (Ctrl-C to stop)`);

// `npm run web` execs this in place of its shell, so npm's SIGINT and SIGTERM arrive here;
// should npm go without a word (killed outright), the new parent says so, and it stops too.
const parent = process.ppid;
setInterval(() => process.ppid !== parent && void stop(), 500).unref();
