// @ts-check
/**
 * Runs Expo's CLI in a Node process of its own, with no npx or shell between: a stop
 * (SIGINT, SIGTERM) sent to this process is passed on to it, so none is left running.
 * Every script, check and the bench start the CLI through here, offline and with no
 * telemetry wherever the command allows (env.mjs, expoCliEnv).
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createRequire } from 'node:module';

import { expoCliEnv } from './env.mjs';

const cli = createRequire(import.meta.url).resolve('expo/bin/cli');
const signals = /** @type {const} */ (['SIGINT', 'SIGTERM']);

/**
 * @typedef {object} ExpoOptions
 * @property {NodeJS.ProcessEnv} env the settings; expoCliEnv adds the CLI's own
 * @property {string} [cwd] the project, when not this one
 * @property {import('node:child_process').StdioOptions} [stdio] 'inherit' unless given
 * @property {boolean} [capture] collect its output rather than show it
 */

/**
 * @param {string[]} args
 * @param {ExpoOptions} options
 * @returns {Promise<import('./exitCode.mjs').Ended & { stdout: string; stderr: string }>}
 */
export async function runExpo(args, { env, cwd, stdio = 'inherit', capture = false }) {
  const expo = spawn(process.execPath, [cli, ...args], {
    cwd,
    env: expoCliEnv(args, env),
    stdio: capture ? ['ignore', 'pipe', 'pipe'] : stdio,
  });
  const output = { stdout: '', stderr: '' };
  for (const name of /** @type {const} */ (['stdout', 'stderr'])) {
    expo[name]?.setEncoding('utf8').on('data', (chunk) => (output[name] += chunk));
  }
  /** @type {NodeJS.Signals | null} */
  let stoppedBy = null;
  /** @param {NodeJS.Signals} signal */
  const pass = (signal) => {
    stoppedBy = signal;
    expo.kill(signal);
  };
  for (const signal of signals) process.on(signal, pass);
  // 'close' rather than 'exit': the output collected is then complete.
  const [code, signal] = /** @type {[number | null, NodeJS.Signals | null]} */ (
    await once(expo, 'close')
  );
  for (const signal of signals) process.off(signal, pass);
  return { code, signal, stoppedBy, ...output };
}
