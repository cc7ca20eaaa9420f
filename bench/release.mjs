// @ts-check
/**
 * The Android release bundles the bench measures, the app's and the empty baseline's, made as
 * the Gradle release build makes them (scripts/release/releaseBundle.mjs): their Hermes bytecode, and
 * how many module factories each runs before its first screen's first commit, counted on the
 * release host (scripts/release/releaseHost.mjs). The app's run then goes on as the release walk
 * does (scripts/release/check-bundle.mjs), to count the road from DONE to the portal's web view.
 */
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { releaseEnv } from '../scripts/expo/env.mjs';
import { runBundle, textOf, walk } from '../scripts/release/releaseHost.mjs';
import { exportReleaseBundle } from '../scripts/release/releaseBundle.mjs';

/** @typedef {import('../scripts/release/releaseHost.mjs').HostNode} HostNode */
/** @typedef {ReturnType<typeof runBundle>} Run */

/**
 * Factories run when a commit first holds what `shows` looks for.
 * @param {Run} app
 * @param {(nodes: HostNode[]) => boolean} shows
 */
async function modulesBeforeFirstCommit(app, shows) {
  await app.until('the first screen', (nodes) => (shows(nodes) ? true : undefined));
  const first = app.commits.find((commit) => shows([...walk(commit.children)]));
  if (!first) throw new Error('No commit held the first screen');
  return first.factoriesRun;
}

/**
 * The focusable view that shows exactly `label` on the screen on top (activityState 2).
 * @param {string} label
 */
const button = (label) => (/** @type {HostNode[]} */ nodes) => {
  const screen = nodes
    .filter((node) => node.viewName === 'RNSScreen' && node.props.activityState === 2)
    .at(-1);
  return [...walk(screen ? [screen] : [])]
    .filter((node) => node.props.focusable === true && textOf(node) === label)
    .at(-1);
};

/** Whether a commit holds the portal's web view. @param {HostNode[]} nodes */
const holdsWebView = (nodes) => nodes.some((node) => node.viewName === 'RNCWebView');

/**
 * Factories run from the tap on DONE (after SKIP) to the commit that first holds the web view.
 * @param {Run} app
 */
async function modulesDoneToWebView(app) {
  app.click(await app.until('the intro and its SKIP', button('SKIP')));
  const done = await app.until('DONE on the last slide', button('DONE'));
  const before = app.factoriesRun;
  app.click(done);
  await app.until('the portal web view', (nodes) => (holdsWebView(nodes) ? true : undefined));
  const mounted = app.commits.find((commit) => holdsWebView([...walk(commit.children)]));
  if (!mounted) throw new Error('No commit held the web view');
  return mounted.factoriesRun - before;
}

/**
 * @template {object} Road
 * @param {string} projectRoot
 * @param {string} outDir
 * @param {(nodes: HostNode[]) => boolean} shows what its first screen's first commit holds
 * @param {(app: Run) => Promise<Road>} road what the run counts after the first screen
 */
async function measureRelease(projectRoot, outDir, shows, road) {
  const built = await exportReleaseBundle(projectRoot, outDir, releaseEnv, { bytecode: true });
  if (!built.hbc) throw new Error('No bytecode was compiled');
  const app = runBundle(built.bundle, { appConfig: readFileSync(built.appConfig, 'utf8') });
  const modules = await modulesBeforeFirstCommit(app, shows);
  return {
    hbcBytes: statSync(built.hbc).size,
    modulesBeforeFirstCommit: modules,
    ...(await road(app)),
  };
}

/**
 * The app's splash draws its logo; the baseline's one empty view is drawn by any commit.
 * @param {string} repo @param {string} baselineProject @param {string} out
 */
export async function measureReleases(repo, baselineProject, out) {
  const app = await measureRelease(
    repo,
    path.join(out, 'app-release'),
    (nodes) => nodes.some((node) => node.viewName === 'RCTImageView'),
    async (run) => ({ modulesDoneToWebView: await modulesDoneToWebView(run) }),
  );
  const baseline = await measureRelease(
    baselineProject,
    path.join(out, 'baseline-release'),
    (nodes) => nodes.length > 0,
    async () => ({}),
  );
  return { app, baseline };
}
