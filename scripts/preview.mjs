// @ts-check
/**
 * The web preview in one command: exports the app, then serves it and the
 * stand-in service on loopback until Ctrl-C. VELTRANO_PREVIEW_PORT and the
 * stand-in's VELTRANO_STANDIN_PORT / VELTRANO_STANDIN_FOREIGN_PORT move them;
 * VELTRANO_PREVIEW_DIR moves the export (dist/ by default).
 */
import { exitOnTakenPort } from '../server/listen.mjs';
import { serveStatic } from '../server/static.mjs';
import { startStandIn } from '../server/standin.mjs';
import { developmentEnv, withStandIn } from './env.mjs';
import { exitCodeOf } from './exitCode.mjs';
import { runExpo } from './runExpo.mjs';

const previewPort = Number(process.env.VELTRANO_PREVIEW_PORT ?? 8080);
const previewDir = process.env.VELTRANO_PREVIEW_DIR ?? 'dist';
const signals = /** @type {const} */ (['SIGINT', 'SIGTERM']);

const portTaken = exitOnTakenPort(
  'is a preview already running? ' +
    'VELTRANO_PREVIEW_PORT, VELTRANO_STANDIN_PORT and VELTRANO_STANDIN_FOREIGN_PORT move them.',
);

/**
 * Exports the app for the stand-in at `standInOrigin`; exits as the export does when it fails
 * or is stopped, before any server is announced: Expo clears the folder first, so a stopped
 * export leaves a broken one behind.
 * @param {string} standInOrigin
 */
async function exportPreview(standInOrigin) {
  const args = ['export', '--platform', 'web', '--output-dir', previewDir];
  const env = withStandIn(developmentEnv, standInOrigin);
  const code = exitCodeOf(await runExpo(args, { env }));
  if (code !== 0) process.exit(code);
}

// The stand-in first: the app is built for the port it listens on.
const service = await startStandIn().catch(portTaken);
if (!process.argv.includes('--no-build')) await exportPreview(service.origin);
const preview = await serveStatic(previewDir, { port: previewPort }).catch(portTaken);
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
