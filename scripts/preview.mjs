// @ts-check
/**
 * The web preview in one command: exports the app, then serves it and the
 * stand-in service on loopback until Ctrl-C. VELTRANO_PREVIEW_PORT and the
 * stand-in's VELTRANO_STANDIN_PORT / VELTRANO_STANDIN_FOREIGN_PORT move them.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';

import { serveStatic } from '../server/static.mjs';
import { startStandIn } from '../server/standin.mjs';
import { developmentEnv } from './env.mjs';

const previewPort = Number(process.env.VELTRANO_PREVIEW_PORT ?? 8080);
const signals = /** @type {const} */ (['SIGINT', 'SIGTERM']);

/** Runs the export, passing a stop on to it; exits as it does when it fails. */
async function exportPreview() {
  const build = spawn('npm', ['run', 'build:web'], { stdio: 'inherit', env: developmentEnv });
  /** @param {NodeJS.Signals} signal */
  const pass = (signal) => build.kill(signal);
  for (const signal of signals) process.on(signal, pass);
  const [code, signal] = await once(build, 'exit');
  for (const signal of signals) process.off(signal, pass);
  if (code !== 0) process.exit(code ?? (signal ? 1 : 0));
}

if (!process.argv.includes('--no-build')) await exportPreview();

/** @param {unknown} error @returns {never} */
function portTaken(error) {
  if (/** @type {{ code?: string }} */ (error)?.code !== 'EADDRINUSE') throw error;
  console.error(
    `${/** @type {Error} */ (error).message}: is a preview already running? ` +
      'VELTRANO_PREVIEW_PORT, VELTRANO_STANDIN_PORT and VELTRANO_STANDIN_FOREIGN_PORT move them.',
  );
  process.exit(1);
}

const service = await startStandIn().catch(portTaken);
const preview = await serveStatic('dist', { port: previewPort }).catch(portTaken);
console.log(`Stand-in service on ${service.origin}`);
console.log(`Veltrano web preview on ${preview.origin}  (Ctrl-C to stop)`);

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await Promise.all([preview.close(), service.close()]);
  process.exit(0);
}
for (const signal of signals) process.once(signal, stop);

// `npm run web` execs this in place of its shell, so npm's SIGINT and SIGTERM arrive here;
// should npm go without a word (killed outright), the new parent says so, and it stops too.
const parent = process.ppid;
setInterval(() => process.ppid !== parent && void stop(), 500).unref();
