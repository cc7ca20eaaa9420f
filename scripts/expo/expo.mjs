// @ts-check
/**
 * Expo's CLI as a development build sees it: `node scripts/expo/expo.mjs <args>`.
 * Points at the stand-in service unless VELTRANO_SERVICE_ORIGIN says otherwise; a build setting
 * the shell gives stays, and is named when it fails.
 */
import { buildSettingsOrExit, developmentEnv } from './env.mjs';
import { exitCodeOf } from './exitCode.mjs';
import { runExpo } from './runExpo.mjs';

buildSettingsOrExit(developmentEnv);
process.exit(exitCodeOf(await runExpo(process.argv.slice(2), { env: developmentEnv })));
