// @ts-check
/**
 * The Android release bundle as the Gradle release build makes it (react-native's gradle
 * plugin, BundleHermesCTask, with Expo's template: `bundleCommand = "export:embed"`), without
 * an Android project: the JavaScript bundle, the app.config that expo-constants embeds
 * (get-app-config-android.gradle) and, when asked, the Hermes bytecode.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { closeSync, createWriteStream, promises as fs, openSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { exitCodeOf } from '../expo/exitCode.mjs';
import { runExpo } from '../expo/runExpo.mjs';

/**
 * Throws with the end of `log` when `code` is a failure.
 * @param {string} what @param {number | null} code @param {string} log
 */
async function failOnExit(what, code, log) {
  if (code === 0) return;
  const text = await fs.readFile(log, 'utf8');
  throw new Error(`${what} failed (${code}):\n${text.slice(-3000)}`);
}

/**
 * Runs a command; on failure, throws with the end of its output (kept in `log`).
 * @param {string} command @param {string[]} args
 * @param {{ cwd: string, env: NodeJS.ProcessEnv, log: string }} options
 */
async function run(command, args, { cwd, env, log }) {
  const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
  const file = createWriteStream(log, { flags: 'a' });
  child.stdout.pipe(file);
  child.stderr.pipe(file);
  const [code] = await once(child, 'exit');
  await failOnExit(`${path.basename(command)} ${args[0]}`, code, log);
}

/**
 * Expo's CLI, through the one launcher, its output added to `log`; throws as `run` does.
 * @param {string[]} args
 * @param {{ cwd: string, env: NodeJS.ProcessEnv, log: string }} options
 */
async function runCli(args, { cwd, env, log }) {
  const file = openSync(log, 'a');
  try {
    const ended = await runExpo(args, { cwd, env, stdio: ['ignore', file, file] });
    await failOnExit(`expo ${args[0]}`, exitCodeOf(ended), log);
  } finally {
    closeSync(file);
  }
}

/**
 * Exports the release bundle of a project into `outDir`.
 * @param {string} projectRoot
 * @param {string} outDir
 * @param {NodeJS.ProcessEnv} env
 * @param {{ bytecode?: boolean }} [options] bytecode: also compile it, as hermesc does there
 */
export async function exportReleaseBundle(projectRoot, outDir, env, { bytecode = false } = {}) {
  const require = createRequire(path.join(projectRoot, 'package.json'));
  await fs.rm(outDir, { recursive: true, force: true });
  await fs.mkdir(path.join(outDir, 'res'), { recursive: true });
  const log = path.join(outDir, 'build.log');
  const bundle = path.join(outDir, 'index.android.bundle');
  const entry = require('@expo/config/paths').resolveEntryPoint(projectRoot, {
    platform: 'android',
  });
  // BundleHermesCTask.getBundleCommand's arguments, for a release variant.
  const bundleArgs = [
    ...['--platform', 'android', '--dev', 'false', '--reset-cache'],
    ...['--entry-file', path.resolve(projectRoot, entry), '--bundle-output', bundle],
    ...['--assets-dest', path.join(outDir, 'res')],
    ...['--sourcemap-output', `${bundle}.packager.map`, '--minify', 'true'],
  ];
  const options = { cwd: projectRoot, env, log };
  await runCli(['export:embed', ...bundleArgs], options);
  const constantsDir = path.dirname(require.resolve('expo-constants/package.json'));
  const configScript = path.join(constantsDir, 'scripts', 'getAppConfig.js');
  await run(process.execPath, [configScript, projectRoot, outDir], options);
  const appConfig = path.join(outDir, 'app.config');
  if (!bytecode) return { bundle, appConfig, hbc: null };
  // BundleHermesCTask.getHermescCommand, with the plugin's default flags (-O, -output-source-map):
  // the source map goes to a file of its own, and no debug info stays in the bytecode.
  const hermesRoot = path.dirname(
    require.resolve('hermes-compiler/package.json', { paths: [require.resolve('react-native')] }),
  );
  const hermesc = path.join(hermesRoot, 'hermesc', 'linux64-bin', 'hermesc');
  const hbc = `${bundle}.hbc`;
  const hermesArgs = ['-w', '-emit-binary', '-max-diagnostic-width=80', '-out', hbc, bundle];
  await run(hermesc, [...hermesArgs, '-O', '-output-source-map'], options);
  return { bundle, appConfig, hbc };
}
