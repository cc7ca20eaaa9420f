// @ts-check
/**
 * The host's speed and load, recorded beside the figures that depend on them: a fixed task of
 * plain JavaScript (the same numbers sorted, the same object through JSON), timed in this
 * process, and the load average of the last minute.
 */
import os from 'node:os';
import { performance } from 'node:perf_hooks';

import { median } from './stats.mjs';

const items = 200_000;
const tries = 5;

/** The same pseudo-random numbers every time (a linear congruential sequence). */
function fixedNumbers() {
  const values = new Array(items);
  let seed = 1;
  for (let i = 0; i < items; i += 1) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    values[i] = seed;
  }
  return values;
}

/** One try of the task, in ms. */
function taskMs() {
  const values = fixedNumbers();
  const started = performance.now();
  values.sort((a, b) => a - b);
  JSON.parse(JSON.stringify(values.map((value, i) => ({ i, value: String(value) }))));
  return performance.now() - started;
}

/**
 * The task's median time over a few tries (lower is a faster host) and the load average now.
 * @returns {{ taskMs: number, load: number }}
 */
export function hostSpeed() {
  const times = Array.from({ length: tries }, taskMs);
  return { taskMs: Math.round(median(times)), load: Number((os.loadavg()[0] ?? NaN).toFixed(2)) };
}
