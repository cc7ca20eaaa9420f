// @ts-check
/**
 * `npm run bench`: the app's size and speed, each next to a floor of the same kind measured in
 * the same run (an empty app of the same Expo SDK, a page alone), or to a target where nothing
 * compares. Prints "name value unit baseline ratio" per figure (ratio "-" when the baseline is
 * 0) and which way is better, and writes the figures to bench/results.json; the raw runs go to
 * bench/out/details.json. Progress, the host's speed and load go to stderr.
 */
import { spawnSync } from 'node:child_process';
import { promises as fs } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { checkEnv, withStandIn } from '../scripts/expo/env.mjs';
import { launchChromium } from '../scripts/shared/chromium.mjs';
import { startStandIn } from '../server/standin.mjs';
import { serveStatic } from '../server/static.mjs';
import { writeLaunchScreenAlone } from './barePage.mjs';
import { openBareLogo, openBareSignIn, openBaseline, walkApp } from './browser.mjs';
import { baselineProject, buildExports, out, repo } from './exports.mjs';
import { hostSpeed } from './host.mjs';
import { lighthouseRuns } from './lighthouse.mjs';
import { measureReleases } from './release.mjs';
import { figure, formatFigure, median } from './stats.mjs';

// Jest's own bin, run by this Node, as the scripts run Expo's CLI: no npx between.
const jestBin = createRequire(import.meta.url).resolve('jest/bin/jest');
const runs = 9;
const lighthouseCount = 5;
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

/**
 * The Chromium runs: a warm-up round, then `runs` rounds, each the empty app, the app's walk,
 * the launch screen alone and the portal's sign-in page alone, interleaved.
 * @param {{ app: string, baseline: string, launchScreen: string }} dirs
 * @param {string} serviceOrigin the stand-in the app's export was built for
 * @param {number} cpuSlowdown
 */
async function browserRuns(dirs, serviceOrigin, cpuSlowdown) {
  const appServer = await serveStatic(dirs.app);
  const baselineServer = await serveStatic(dirs.baseline);
  const launchServer = await serveStatic(dirs.launchScreen);
  const browser = await launchChromium();
  /** @type {Awaited<ReturnType<typeof walkApp>>[]} */
  const app = [];
  /** @type {Awaited<ReturnType<typeof openBaseline>>[]} */
  const baseline = [];
  /** @type {number[]} */
  const launchScreen = [];
  /** @type {Awaited<ReturnType<typeof openBareSignIn>>[]} */
  const signIn = [];
  try {
    for (let run = 0; run <= runs; run += 1) {
      const visit = await openBaseline(browser, baselineServer.origin, cpuSlowdown);
      const walk = await walkApp(browser, appServer.origin, cpuSlowdown);
      if (!walk.portal.signInUrl.startsWith(`${serviceOrigin}/`)) {
        throw new Error(`The portal's frame showed ${walk.portal.signInUrl}`);
      }
      const logo = await openBareLogo(browser, launchServer.origin, cpuSlowdown);
      const page = await openBareSignIn(browser, walk.portal.signInUrl, cpuSlowdown);
      if (run === 0) continue;
      baseline.push(visit);
      app.push(walk);
      launchScreen.push(logo);
      signIn.push(page);
      log(`browser run ${run}/${runs} at ${cpuSlowdown}× CPU`);
    }
    return { app, baseline, launchScreen, signIn };
  } finally {
    await browser.close();
    await Promise.all([appServer.close(), baselineServer.close(), launchServer.close()]);
  }
}

/** @param {string} when */
function logHost(when) {
  const host = hostSpeed();
  log(`host ${when}: fixed task ${host.taskMs} ms, load average ${host.load}`);
  return host;
}

const hostAtStart = logHost('at the start');
// The stand-in on free ports, and the app built for it: no other server on its usual port
// answers the portal's frame.
const standIn = await startStandIn({ port: 0, foreignPort: 0 });
log('exporting the app and the empty baseline app (Android and web)');
const exports = await buildExports(withStandIn(checkEnv, standIn.origin));
const launchScreenDir = await writeLaunchScreenAlone(
  exports.app.dir,
  path.join(out, 'launch-screen-alone'),
);
log('building the Android release bundles, as the Gradle release build does, and starting them');
const release = await measureReleases(repo, baselineProject, out);

log('toaster burst under jest-expo');
const toaster = await toasterBurst();

const dirs = {
  app: exports.app.dir,
  baseline: exports.baseline.dir,
  launchScreen: launchScreenDir,
};
log(`Chromium at 4× CPU throttling, ${runs} runs each`);
const walks = await browserRuns(dirs, standIn.origin, 4);
log(`Chromium without CPU throttling, ${runs} runs each`);
const fastWalks = await browserRuns(dirs, standIn.origin, 1);
await standIn.close();

// The empty app paints nothing, which Lighthouse cannot score: the targets stand as baselines.
log(`Lighthouse, mobile, ${lighthouseCount} runs`);
const lighthouse = await lighthouseRuns(exports.app.dir, lighthouseCount, (run) =>
  log(`Lighthouse run ${run}/${lighthouseCount}`),
);
const hostAtEnd = logHost('at the end');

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
/** @param {readonly Walk[]} of */
const signInPaint = (of) => of.map((walk) => walk.portal.signInPaint);
/** @param {readonly { signInPaint: number }[]} of */
const bareSignInPaint = (of) => of.map((visit) => visit.signInPaint);
/** @param {readonly { heap: number }[]} of in MB */
const heapMb = (of) => of.map((visit) => visit.heap / 1e6);

/** @param {readonly number[]} values */
const middle = (values) => Number(median(values).toFixed(2));
const lighthouseHost = [
  `host: fixed task ${middle(lighthouse.map((run) => run.host.taskMs))} ms`,
  `Lighthouse's benchmark index ${middle(lighthouse.map((run) => run.benchmarkIndex))}`,
  `load average ${middle(lighthouse.map((run) => run.host.load))}`,
].join(', ');
/** @param {'performance' | 'accessibility'} key */
const scores = (key) => lighthouse.map((run) => run[key]);

const figures = [
  // As the Gradle release build compiles it: hermesc -O, the source map in a file of its own.
  figure('android-bytecode', 'bytes', 'lower', release.app.hbcBytes, release.baseline.hbcBytes),
  // What `expo export` compiles: debug info (source locations) stays in the bytecode.
  figure(
    'android-bytecode-export',
    'bytes',
    'lower',
    exports.app.hbcBytes,
    exports.baseline.hbcBytes,
  ),
  // Module factories run before the first screen's first commit: the app's splash logo.
  figure(
    'android-modules-before-splash',
    'count',
    'lower',
    release.app.modulesBeforeFirstCommit,
    release.baseline.modulesBeforeFirstCommit,
  ),
  // The road past the splash: factories run from the tap on DONE to the web view's first
  // commit. The empty app has no such road: no baseline.
  figure('android-modules-done-to-webview', 'count', 'lower', release.app.modulesDoneToWebView, 0),
  // The script the page's HTML loads, against the empty app's; the rest follows as chunks.
  figure(
    'web-js-gzip',
    'bytes',
    'lower',
    exports.app.webEntryJsGzipBytes,
    exports.baseline.webEntryJsGzipBytes,
  ),
  figure(
    'web-js-gzip-total',
    'bytes',
    'lower',
    exports.app.webJsGzipBytes,
    exports.baseline.webJsGzipBytes,
  ),
  figure('web-assets', 'bytes', 'lower', totalBytes(unusedApp), totalBytes(unusedBaseline)),
  // The launch screen's logo, against the same page without its scripts.
  figure(
    'logo-first-paint',
    'ms',
    'lower',
    app.map((walk) => walk.logoPaint),
    walks.launchScreen,
  ),
  figure('splash-handoff', 'ms', 'lower', handoff(app), 1000),
  figure('splash-handoff-1x', 'ms', 'lower', handoff(fastWalks.app), 1000),
  // Both gestures (NEXT, then a swipe; 1.5 s each) against 3 s of the intro at rest.
  figure(
    'slider-long-tasks',
    'count',
    'lower',
    gestures(app, 'longTasks'),
    count(app, 'idle', 'longTasks'),
  ),
  figure(
    'slider-dropped-frames',
    'frames',
    'lower',
    gestures(app, 'dropped'),
    count(app, 'idle', 'dropped'),
  ),
  figure(
    'slider-long-tasks-1x',
    'count',
    'lower',
    gestures(fastWalks.app, 'longTasks'),
    count(fastWalks.app, 'idle', 'longTasks'),
  ),
  figure(
    'slider-dropped-frames-1x',
    'frames',
    'lower',
    gestures(fastWalks.app, 'dropped'),
    count(fastWalks.app, 'idle', 'dropped'),
  ),
  // From the tap on DONE to the portal frame's first contentful paint of the sign-in page,
  // against the same page loaded on its own; its heap then, against the page's alone.
  figure('done-to-sign-in-paint', 'ms', 'lower', signInPaint(app), bareSignInPaint(walks.signIn)),
  figure(
    'done-to-sign-in-paint-1x',
    'ms',
    'lower',
    signInPaint(fastWalks.app),
    bareSignInPaint(fastWalks.signIn),
  ),
  figure(
    'portal-heap',
    'MB',
    'lower',
    heapMb(app.map((walk) => walk.portal)),
    heapMb(walks.signIn),
    { digits: 2 },
  ),
  // Scores 0–1, the median of the runs, against the scores aimed at.
  figure('lighthouse-performance', 'score', 'higher', scores('performance'), 0.9, {
    digits: 2,
    note: lighthouseHost,
  }),
  figure('lighthouse-accessibility', 'score', 'higher', scores('accessibility'), 1, {
    digits: 2,
  }),
  figure('toaster-burst', 'us/message', 'lower', toaster.app, toaster.noop, { digits: 2 }),
  // Android lets a navigation through after 250 ms without an answer.
  figure('filter-answer-during-burst', 'ms', 'lower', toaster.filterBusy, toaster.filterIdle, {
    digits: 2,
  }),
];

/** @param {readonly Walk[]} of */
const walkDetails = (of) =>
  of.map(({ requested, ...walk }) => ({ ...walk, requested: [...requested].sort() }));

const details = {
  runs,
  host: { atStart: hostAtStart, atEnd: hostAtEnd },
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
  app: walkDetails(app),
  app1x: walkDetails(fastWalks.app),
  baseline: walks.baseline.map((visit) => visit.firstPaint),
  launchScreenAlone: { cpu4x: walks.launchScreen, cpu1x: fastWalks.launchScreen },
  signInAlone: { cpu4x: walks.signIn, cpu1x: fastWalks.signIn },
  lighthouse,
  toaster,
};
await fs.writeFile(path.join(out, 'details.json'), `${JSON.stringify(details, null, 2)}\n`);
await fs.writeFile(
  path.join(repo, 'bench', 'results.json'),
  `${JSON.stringify(figures, null, 2)}\n`,
);

for (const file of unusedApp) log(`unused in the web export: ${file.file} (${file.bytes} bytes)`);
const failedAudits = new Set(lighthouse.flatMap((run) => run.failedAccessibilityAudits));
for (const id of failedAudits) log(`Lighthouse accessibility audit failed: ${id}`);
log(`done in ${((Date.now() - began) / 1000).toFixed(0)} s`);
for (const line of figures.map(formatFigure)) console.log(line);
