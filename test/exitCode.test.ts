/*
 * Feeds exitCodeOf the endings in the table and checks the one number each comes down to.
 */
import { constants } from 'node:os';

import { exitCodeOf, type Ended } from '../scripts/expo/exitCode.mjs';

describe('the exit code a finished command stands for', () => {
  // A signal counts as 128 plus its number, whether it ended the command or was passed on to it:
  // SIGINT is 2, so code 0 after one gives 130, and SIGTERM is 15, so 143.
  const { SIGINT, SIGTERM } = constants.signals;
  it.each<[string, Ended, number]>([
    ['its own code when it ran to the end', { code: 0, signal: null, stoppedBy: null }, 0],
    ['its own failure', { code: 2, signal: null, stoppedBy: null }, 2],
    // Expo's CLI answers a stop with exit 0: the stop still counts.
    [
      'a failure after a SIGINT passed on',
      { code: 0, signal: null, stoppedBy: 'SIGINT' },
      128 + SIGINT,
    ],
    [
      'a failure after a SIGTERM passed on',
      { code: 0, signal: null, stoppedBy: 'SIGTERM' },
      128 + SIGTERM,
    ],
    [
      'a failure when a signal ended it',
      { code: null, signal: 'SIGTERM', stoppedBy: null },
      128 + SIGTERM,
    ],
    ['a failure with neither code nor signal', { code: null, signal: null, stoppedBy: null }, 1],
  ])('is %s', (_, ended, expected) => {
    expect(exitCodeOf(ended)).toBe(expected);
  });
});
