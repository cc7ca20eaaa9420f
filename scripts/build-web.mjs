// @ts-check
/** Exports the web preview into dist/, pointed at the stand-in service (or VELTRANO_SERVICE_ORIGIN). */
import { spawnSync } from 'node:child_process';

import { developmentEnv } from './env.mjs';

const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', ...process.argv.slice(2)],
  { stdio: 'inherit', env: developmentEnv },
);
process.exit(result.status ?? 1);
