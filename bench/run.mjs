// @ts-check
/**
 * `npm run bench`: the app's size and speed, each next to an empty app of the same
 * Expo SDK measured in the same run, or to a target where that has nothing to compare.
 * Prints "name value unit baseline ratio" per figure (ratio "-" when the baseline is 0)
 * and writes the figures to bench/results.json; the raw runs go to bench/out/details.json.
 * Progress goes to stderr.
 */
import { spawnSync } from 'node:child_process';
import { promises as fs } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { launchChromium } from '../scripts/shared/chromium.mjs';
import { startStandIn } from '../server/standin.mjs';
import { serveStatic } from '../server/static.mjs';
import { openBaseline, walkApp } from './browser.mjs';
import { baselineProject, buildExports, out, repo } from './exports.mjs';
import { lighthouseMobile } from './lighthouse.mjs';
import { measureReleases } from './release.mjs';
import { figure, formatFigure, median } from './stats.mjs';

// Jest's own bin, run by this Node, as the scripts run Expo's CLI: no npx between.
const jestBin = createRequire(import.meta.url).resolve('jest/bin/jest');
const runs = 9;
const began = Date.now();

/** @param {string} text */
const log = (text) => console.error(`[bench ${((Date.now() - began) / 1000).toFixed(0)}s] ${text}`);

// Fonts and images; the page icon (favicon.ico) is the browser's, not a screen's.
const media = /\.(png|jpe?g|gif|webp|avif|svg|bmp|ico|ttf|otf|woff2?|eot)$/i;

/**
 * Fonts and images of an export that no request asked for, with their sizes.
 * @param {import('./exports.mjs').ExportSizes} sizes
 * @param {ReadonlySet<string>} requested decoded request paths
 */
async function unusedMedia(sizes, requested) {
  const files = sizes.files.filter(
    (file) => media.test(file) && file !== 'favicon.ico' && !requested.has(`/${file}`),
  );
  return Promise.all(
    files.map(async (file) => ({ file, bytes: (await fs.stat(path.join(sizes.dir, file))).size })),
  );
}

/** @param {readonly { bytes: number }[]} files */
const totalBytes = (files) => files.reduce((sum, file) => sum + file.bytes, 0);

/** Runs the jest bench of the toaster; returns µs per message and the filter's ms of each run. */
async function toasterBurst() {
  const file = path.join(out, 'toaster.json');
  await fs.rm(file, { force: true });
  const jest = spawnSync(
    process.execPath,
    [jestBin, '--config', 'bench/jest.config.js', '--runInBand', '--ci'],
    { cwd: repo, stdio: ['ignore', 2, 2] },
  );
  if (jest.status !== 0) throw new Error(`The toaster bench failed (${jest.status})`);
  return /** @type {{ app: number[], noop: number[], filterBusy: number[], filterIdle: number[] }} */ (
    JSON.parse(await fs.readFile(file, 'utf8'))
  );
}

/** The stand-in on its usual port, which the app's export points at; free ports if taken. */
async function startPortalService() {
  try {
    return await startStandIn();
  } catch {
    log('the stand-in port is taken: the portal frame will not load');
    return startStandIn({ port: 0, foreignPort: 0 });
  }
}

/**
 * The Chromium runs: a warm-up pair, then `runs` pairs of the empty app and the app, interleaved.
 * @param {string} appDir
 * @param {string} baselineDir
 * @param {number} cpuSlowdown
 */
async function browserRuns(appDir, baselineDir, cpuSlowdown) {
  const standIn = await startPortalService();
  const appServer = await serveStatic(appDir);
  const baselineServer = await serveStatic(baselineDir);
  const browser = await launchChromium();
  try {
    const app = [];
    const baseline = [];
    for (let run = 0; run <= runs; run += 1) {
      const visit = await openBaseline(browser, baselineServer.origin, cpuSlowdown);
      const walk = await walkApp(browser, appServer.origin, cpuSlowdown);
      if (run === 0) continue;
      baseline.push(visit);
      app.push(walk);
      log(`browser run ${run}/${runs} at ${cpuSlowdown}× CPU`);
    }
    return { app, baseline };
  } finally {
    await browser.close();
    await Promise.all([appServer.close(), baselineServer.close(), standIn.close()]);
  }
}

log('exporting the app and the empty baseline app (Android and web)');
const exports = await buildExports();
log('building the Android release bundles, as the Gradle release build does, and starting them');
const release = await measureReleases(repo, baselineProject, out);

log('toaster burst under jest-expo');
const toaster = await toasterBurst();

log(`Chromium at 4× CPU throttling, ${runs} runs each`);
const walks = await browserRuns(exports.app.dir, exports.baseline.dir, 4);
log(`Chromium without CPU throttling, ${runs} runs each`);
const fastWalks = await browserRuns(exports.app.dir, exports.baseline.dir, 1);

// The empty app paints nothing, which Lighthouse cannot score: the targets stand as baselines.
log('Lighthouse, mobile');
const lighthouse = await lighthouseMobile(exports.app.dir);

/** @param {readonly { requested: Set<string> }[]} visits */
const union = (visits) => new Set(visits.flatMap((visit) => [...visit.requested]));
const unusedApp = await unusedMedia(exports.app, union(walks.app));
const unusedBaseline = await unusedMedia(exports.baseline, union(walks.baseline));

const app = walks.app;
/** @typedef {Awaited<ReturnType<typeof walkApp>>} Walk */
/** @param {readonly Walk[]} of @param {'idle' | 'next' | 'swipe'} phase @param {'longTasks' | 'dropped'} key */
const count = (of, phase, key) => of.map((walk) => walk[phase][key]);
/** @param {readonly Walk[]} of @param {'longTasks' | 'dropped'} key */
const gestures = (of, key) => of.map((walk) => walk.next[key] + walk.swipe[key]);
/** From the frame that first draws the in-app splash, whose second starts then, to the slides'. */
const handoff = (/** @type {readonly Walk[]} */ of) =>
  of.map((walk) => walk.slidesFrame - walk.splashFrame);

const figures = [
  // As the Gradle release build compiles it: hermesc -O, the source map in a file of its own.
  figure('android-bytecode', 'bytes', release.app.hbcBytes, release.baseline.hbcBytes),
  // What `expo export` compiles: debug info (source locations) stays in the bytecode.
  figure('android-bytecode-export', 'bytes', exports.app.hbcBytes, exports.baseline.hbcBytes),
  // Module factories run before the first screen's first commit: the app's splash logo.
  figure(
    'android-modules-before-splash',
    'count',
    release.app.modulesBeforeFirstCommit,
    release.baseline.modulesBeforeFirstCommit,
  ),
  // The road past the splash: factories run from the tap on DONE to the web view's first
  // commit. The empty app has no such road: no baseline.
  figure('android-modules-done-to-webview', 'count', release.app.modulesDoneToWebView, 0),
  // What the page's HTML loads; the app's own chunk follows while the launch screen shows.
  figure(
    'web-js-gzip',
    'bytes',
    exports.app.webEntryJsGzipBytes,
    exports.baseline.webEntryJsGzipBytes,
  ),
  figure('web-js-gzip-total', 'bytes', exports.app.webJsGzipBytes, exports.baseline.webJsGzipBytes),
  figure('web-assets', 'bytes', totalBytes(unusedApp), totalBytes(unusedBaseline)),
  figure(
    'logo-first-paint',
    'ms',
    app.map((walk) => walk.logoPaint),
    walks.baseline.map((visit) => visit.firstPaint),
  ),
  figure('splash-handoff', 'ms', handoff(app), 1000),
  figure('splash-handoff-1x', 'ms', handoff(fastWalks.app), 1000),
  // Both gestures (NEXT, then a swipe; 1.5 s each) against 3 s of the intro at rest.
  figure('slider-long-tasks', 'count', gestures(app, 'longTasks'), count(app, 'idle', 'longTasks')),
  figure(
    'slider-dropped-frames',
    'frames',
    gestures(app, 'dropped'),
    count(app, 'idle', 'dropped'),
  ),
  figure(
    'slider-long-tasks-1x',
    'count',
    gestures(fastWalks.app, 'longTasks'),
    count(fastWalks.app, 'idle', 'longTasks'),
  ),
  figure(
    'slider-dropped-frames-1x',
    'frames',
    gestures(fastWalks.app, 'dropped'),
    count(fastWalks.app, 'idle', 'dropped'),
  ),
  // Scores 0–1 of one run, against the scores aimed at.
  figure('lighthouse-performance', 'score', lighthouse.performance, 0.9, 2),
  figure('lighthouse-accessibility', 'score', lighthouse.accessibility, 1, 2),
  figure('toaster-burst', 'us/message', toaster.app, toaster.noop, 2),
  // Android lets a navigation through after 250 ms without an answer.
  figure('filter-answer-during-burst', 'ms', toaster.filterBusy, toaster.filterIdle, 2),
];

const details = {
  runs,
  exports: {
    app: {
      hbcBytes: exports.app.hbcBytes,
      webJsGzipBytes: exports.app.webJsGzipBytes,
      webEntryJsGzipBytes: exports.app.webEntryJsGzipBytes,
    },
    baseline: {
      hbcBytes: exports.baseline.hbcBytes,
      webJsGzipBytes: exports.baseline.webJsGzipBytes,
      webEntryJsGzipBytes: exports.baseline.webEntryJsGzipBytes,
    },
  },
  release,
  unusedWebAssets: { app: unusedApp, baseline: unusedBaseline },
  firstRootFrame: {
    app: median(app.map((walk) => walk.rootFrame)),
    baseline: median(walks.baseline.map((visit) => visit.firstPaint)),
  },
  // How long a person sees the logo: from its first paint to the slides' first frame.
  logoShown: {
    cpu4x: median(app.map((walk) => walk.slidesFrame - walk.logoPaint)),
    cpu1x: median(fastWalks.app.map((walk) => walk.slidesFrame - walk.logoPaint)),
  },
  app: app.map(({ requested, ...walk }) => ({ ...walk, requested: [...requested].sort() })),
  app1x: fastWalks.app.map(({ requested, ...walk }) => ({
    ...walk,
    requested: [...requested].sort(),
  })),
  baseline: walks.baseline.map((visit) => visit.firstPaint),
  lighthouse,
  toaster,
};
await fs.writeFile(path.join(out, 'details.json'), `${JSON.stringify(details, null, 2)}\n`);
await fs.writeFile(
  path.join(repo, 'bench', 'results.json'),
  `${JSON.stringify(figures, null, 2)}\n`,
);

for (const file of unusedApp) log(`unused in the web export: ${file.file} (${file.bytes} bytes)`);
for (const id of lighthouse.failedAccessibilityAudits)
  log(`Lighthouse accessibility audit failed: ${id}`);
log(`done in ${((Date.now() - began) / 1000).toFixed(0)} s`);
for (const line of figures.map(formatFigure)) console.log(line);
