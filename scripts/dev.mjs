// @ts-check
/**
 * Expo's development server beside the stand-in service. Extra arguments go
 * to `expo start` (e.g. --android, --web); `node scripts/dev.mjs run:android`
 * builds and installs the native app instead.
 */
import { spawn } from 'node:child_process';

import { startStandIn } from '../server/standin.mjs';
import { interactiveEnv } from './env.mjs';

const args = process.argv.slice(2);
const command = args[0]?.startsWith('run:') ? args : ['start', ...args];

const service = await startStandIn();
console.log(`Stand-in service on ${service.origin}`);
const expo = spawn('npx', ['expo', ...command], { stdio: 'inherit', env: interactiveEnv });
expo.on('exit', async (code) => {
  await service.close();
  process.exit(code ?? 0);
});
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.once(signal, () => expo.kill(signal));
}
