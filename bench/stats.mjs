// @ts-check
/** Medians, spreads and the figure lines the bench prints. */

/**
 * Which way a figure improves.
 * @typedef {'lower' | 'higher'} Better
 */

/**
 * One line of the bench's answer.
 * @typedef {object} Figure
 * @property {string} name
 * @property {number} value
 * @property {string} unit
 * @property {number} baseline
 * @property {number | null} ratio value / baseline, 2 decimals; null when the baseline is 0
 * @property {Better} better
 * @property {[number, number]} [spread] min and max of the runs
 * @property {[number, number]} [baselineSpread] min and max of the baseline's runs
 * @property {number} [runs]
 * @property {string} [note] what the line needs beside it, such as the host's speed
 */

/** @param {readonly number[]} values @returns {number} */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (/** @type {number} */ i) => sorted[i] ?? NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? at(middle) : (at(middle - 1) + at(middle)) / 2;
}

/** @param {number} value @param {number} digits */
const round = (value, digits) => Number(value.toFixed(digits));

/**
 * A figure from one number each (sizes), or from the runs of both (timings and counts).
 * @param {string} name
 * @param {string} unit
 * @param {Better} better
 * @param {number | readonly number[]} value
 * @param {number | readonly number[]} baseline
 * @param {{ digits?: number, note?: string }} [options] `digits`: decimals kept
 * @returns {Figure}
 */
export function figure(name, unit, better, value, baseline, { digits = 0, note } = {}) {
  /** @param {number | readonly number[]} v */
  const pick = (v) => (typeof v === 'number' ? v : round(median(v), digits));
  /** @param {readonly number[]} v @returns {[number, number]} */
  const range = (v) => [round(Math.min(...v), digits), round(Math.max(...v), digits)];
  const [middle, base] = [pick(value), pick(baseline)];
  /** @type {Figure} */
  const result = {
    name,
    value: middle,
    unit,
    baseline: base,
    ratio: base === 0 ? null : round(middle / base, 2),
    better,
  };
  if (typeof value !== 'number')
    Object.assign(result, { spread: range(value), runs: value.length });
  if (typeof baseline !== 'number') result.baselineSpread = range(baseline);
  if (note) result.note = note;
  return result;
}

/**
 * "name value unit baseline ratio", which way is better, then the spreads and the note.
 * A ratio over a zero baseline prints as "-".
 * @param {Figure} f
 */
export function formatFigure(f) {
  const ratio = f.ratio === null ? '-' : f.ratio.toFixed(2);
  const fields = [f.name, f.value, f.unit, f.baseline, ratio, `(${f.better} is better)`];
  if (f.spread) {
    const base = f.baselineSpread ? `, baseline ${f.baselineSpread.join('–')}` : '';
    fields.push(`(range ${f.spread.join('–')}${base}; ${f.runs} runs)`);
  }
  if (f.note) fields.push(`(${f.note})`);
  return fields.join(' ');
}
