// @ts-check
/**
 * The web preview in one command: takes its ports, exports the app, then serves it and the
 * stand-in service on loopback until Ctrl-C. VELTRANO_PREVIEW_PORT and the stand-in's
 * VELTRANO_STANDIN_PORT / VELTRANO_STANDIN_FOREIGN_PORT move them. Each preview serves a folder
 * of its own (previewBuild.mjs): .preview/<port>, or VELTRANO_PREVIEW_DIR.
 */
import { rmSync } from 'node:fs';
import { mkdir, mkdtemp, rename, rm } from 'node:fs/promises';
import path from 'node:path';

import { exitOnTakenPort } from '../../server/listen.mjs';
import { serveStatic } from '../../server/static.mjs';
import { startStandIn } from '../../server/standin.mjs';
import { buildSettingsOrExit, developmentEnv, withStandIn } from '../expo/env.mjs';
import { exitCodeOf } from '../expo/exitCode.mjs';
import { runExpo } from '../expo/runExpo.mjs';
import {
  previewFolder,
  previewsFolder,
  readBuildRecord,
  refusal,
  writeBuildRecord,
} from './previewBuild.mjs';

const previewPort = Number(process.env.VELTRANO_PREVIEW_PORT ?? 8080);
const reuse = process.argv.includes('--no-build');
const signals = /** @type {const} */ (['SIGINT', 'SIGTERM']);

const portTaken = exitOnTakenPort(
  'is a preview already running? ' +
    'VELTRANO_PREVIEW_PORT, VELTRANO_STANDIN_PORT and VELTRANO_STANDIN_FOREIGN_PORT move them.',
);

/** @param {string} message */
function fail(message) {
  console.error(message);
  process.exit(1);
}

/** The folder this preview serves; one on a free port is made fresh, and goes when it exits. */
async function ownFolder() {
  const named = previewFolder(process.env, previewPort, process.cwd());
  if (named) return named;
  if (reuse) {
    fail(
      'A preview on a free port (VELTRANO_PREVIEW_PORT=0) has no export to serve again: give VELTRANO_PREVIEW_DIR.',
    );
  }
  await mkdir(previewsFolder, { recursive: true });
  const dir = await mkdtemp(path.resolve(previewsFolder, 'free-'));
  process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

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
 * Exports the app with `env` into a folder of its own beside the preview's, which it takes the
 * place of once complete, with the record of what it was built for: Expo clears the folder it
 * exports to first, and no preview serves this one. An export that fails or is stopped leaves
 * the last one as it was, and exits as the export did, before any server is announced.
 * @param {string} dir
 * @param {NodeJS.ProcessEnv} env
 * @param {import('./previewBuild.mjs').BuildSettings} settings what `env` builds
 */
async function exportPreview(dir, env, settings) {
  await mkdir(path.dirname(dir), { recursive: true });
  const fresh = await mkdtemp(`${dir}.export-`);
  const args = ['export', '--platform', 'web', '--output-dir', fresh];
  const code = exitCodeOf(await runExpo(args, { env }));
  if (code !== 0) {
    await rm(fresh, { recursive: true, force: true });
    process.exit(code);
  }
  await writeBuildRecord(fresh, settings);
  await replaceFolder(dir, fresh);
}

const dir = await ownFolder();
// Inside the project as a relative path, elsewhere in full.
const inside = path.relative(process.cwd(), dir);
const shown = inside && !inside.startsWith('..') ? inside : dir;
// Both servers first, so that a port taken (a preview running) stops this one before it
// exports; and the app is built for the port the stand-in got.
const service = await startStandIn().catch(portTaken);
const preview = await serveStatic(dir, { port: previewPort }).catch(portTaken);
const env = withStandIn(developmentEnv, service.origin);
const settings = buildSettingsOrExit(env);
if (reuse) {
  const originFrom = process.env.VELTRANO_SERVICE_ORIGIN?.trim()
    ? 'VELTRANO_SERVICE_ORIGIN'
    : "the stand-in's, as it listens";
  const refused = refusal(await readBuildRecord(dir), settings, { shown, originFrom });
  if (refused) fail(refused);
} else {
  await exportPreview(dir, env, settings);
}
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
console.log(
  `Serving ${shown}: a ${settings.variant} build for the service at ${settings.serviceOrigin}`,
);
console.log(`Veltrano web preview on ${preview.origin}  (Ctrl-C to stop)`);

// `npm run web` execs this in place of its shell, so npm's SIGINT and SIGTERM arrive here;
// should npm go without a word (killed outright), the new parent says so, and it stops too.
const parent = process.ppid;
setInterval(() => process.ppid !== parent && void stop(), 500).unref();
