// @ts-check
/**
 * Runs Expo's CLI in a Node process of its own, with no npx or shell between: a stop
 * (SIGINT, SIGTERM) sent to this process is passed on to it, so none is left running.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createRequire } from 'node:module';

const cli = createRequire(import.meta.url).resolve('expo/bin/cli');
const signals = /** @type {const} */ (['SIGINT', 'SIGTERM']);

/**
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} env
 * @returns {Promise<[number | null, NodeJS.Signals | null]>} its exit code and signal
 */
export async function runExpo(args, env) {
  const expo = spawn(process.execPath, [cli, ...args], { stdio: 'inherit', env });
  /** @param {NodeJS.Signals} signal */
  const pass = (signal) => expo.kill(signal);
  for (const signal of signals) process.on(signal, pass);
  const [code, signal] = /** @type {[number | null, NodeJS.Signals | null]} */ (
    await once(expo, 'exit')
  );
  for (const signal of signals) process.off(signal, pass);
  return [code, signal];
}
