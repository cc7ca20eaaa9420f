// @ts-check
/**
 * `npm run check:deps`: the dependencies' versions against the Expo SDK's (`expo install
 * --check`). Expo resolves the app config for it, so it runs with the checks' own development
 * settings, whatever build settings the shell has.
 */
import { checkEnv } from './env.mjs';
import { exitCodeOf } from './exitCode.mjs';
import { runExpo } from './runExpo.mjs';

process.exit(exitCodeOf(await runExpo(['install', '--check'], { env: checkEnv })));
