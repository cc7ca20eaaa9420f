// @ts-check
/**
 * Lighthouse's mobile run (its defaults: a mid-range phone, simulated slow 4G, 4× CPU) over
 * an export served on loopback. The export is served compressed (Brotli or gzip, as the browser
 * asks), as a web host serves it: the simulated network costs the bytes on the wire. Chromium is Debian's, kept on loopback.
 */
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { chromiumArgs, chromiumPath } from '../scripts/shared/chromium.mjs';
import { serveStatic } from '../server/static.mjs';
import { hostSpeed } from './host.mjs';

/**
 * @typedef {object} LighthouseScores
 * @property {number} performance 0–1
 * @property {number} accessibility 0–1
 * @property {Record<string, number>} metrics simulated, in ms (layout shift unitless)
 * @property {string[]} failedAccessibilityAudits
 * @property {number} benchmarkIndex Lighthouse's own measure of the host's speed (higher is faster)
 * @property {{ taskMs: number, load: number }} host the fixed task's time and the load, just before
 */

/**
 * One Lighthouse mobile run of the export in `root`.
 * @param {string} root
 * @returns {Promise<LighthouseScores>}
 */
async function lighthouseMobile(root) {
  const host = hostSpeed();
  const server = await serveStatic(root, { compress: true });
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath,
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
  });
  try {
    const result = await lighthouse(server.origin, {
      port: chrome.port,
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    if (!result) throw new Error('Lighthouse returned no result');
    const { categories, audits } = result.lhr;
    /** @param {string} id */
    const value = (id) => audits[id]?.numericValue ?? NaN;
    const a11yRefs = categories.accessibility?.auditRefs ?? [];
    return {
      performance: categories.performance?.score ?? 0,
      accessibility: categories.accessibility?.score ?? 0,
      metrics: {
        fcp: value('first-contentful-paint'),
        lcp: value('largest-contentful-paint'),
        tbt: value('total-blocking-time'),
        cls: value('cumulative-layout-shift'),
        si: value('speed-index'),
      },
      failedAccessibilityAudits: a11yRefs
        .filter((ref) => ref.weight > 0 && (audits[ref.id]?.score ?? 1) < 1)
        .map((ref) => ref.id),
      benchmarkIndex: result.lhr.environment.benchmarkIndex,
      host,
    };
  } finally {
    chrome.kill();
    await server.close();
  }
}

/**
 * `count` Lighthouse mobile runs of the export in `root`, one after the other.
 * @param {string} root
 * @param {number} count
 * @param {(run: number) => void} [progress]
 */
export async function lighthouseRuns(root, count, progress = () => {}) {
  /** @type {LighthouseScores[]} */
  const runs = [];
  for (let run = 1; run <= count; run += 1) {
    runs.push(await lighthouseMobile(root));
    progress(run);
  }
  return runs;
}
