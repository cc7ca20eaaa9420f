// @ts-check
/** What a finished run of a command stands for, as this process's exit code. */
import { constants } from 'node:os';

/**
 * @typedef {object} Ended
 * @property {number | null} code its exit code
 * @property {NodeJS.Signals | null} signal the signal that ended it
 * @property {NodeJS.Signals | null} stoppedBy the stop this process got and passed on to it
 */

/**
 * Expo's CLI exits 0 on SIGINT and SIGTERM (the exit hooks of its bin/cli), so a stop passed on
 * is a failure whatever code follows: 128 plus the signal's number, as a shell counts it.
 * @param {Ended} ended
 * @returns {number}
 */
export function exitCodeOf({ code, signal, stoppedBy }) {
  const stop = stoppedBy ?? signal;
  if (stop) return 128 + constants.signals[stop];
  return code ?? 1;
}
