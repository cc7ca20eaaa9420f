// @ts-check
/**
 * Expo's CLI as a development build sees it: `node scripts/expo.mjs <args>`.
 * Points at the stand-in service unless VELTRANO_SERVICE_ORIGIN says otherwise.
 */
import { spawnSync } from 'node:child_process';

import { developmentEnv } from './env.mjs';

const result = spawnSync('npx', ['expo', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: developmentEnv,
});
process.exit(result.status ?? 1);
