// @ts-check
/**
 * The web preview in one command: exports the app, then serves it and the
 * stand-in service on loopback until Ctrl-C.
 */
import { spawnSync } from 'node:child_process';

import { serveStatic } from '../server/static.mjs';
import { startStandIn } from '../server/standin.mjs';
import { developmentEnv } from './env.mjs';

const previewPort = Number(process.env.VELTRANO_PREVIEW_PORT ?? 8080);

if (!process.argv.includes('--no-build')) {
  const build = spawnSync('npm', ['run', 'build:web'], { stdio: 'inherit', env: developmentEnv });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const service = await startStandIn();
const preview = await serveStatic('dist', { port: previewPort });
console.log(`Stand-in service on ${service.origin}`);
console.log(`Veltrano web preview on ${preview.origin}  (Ctrl-C to stop)`);

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.once(signal, async () => {
    await Promise.all([preview.close(), service.close()]);
    process.exit(0);
  });
}
