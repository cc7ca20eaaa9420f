// @ts-check
/**
 * The Android release bundles the bench measures, the app's and the empty baseline's, made as
 * the Gradle release build makes them (scripts/release/releaseBundle.mjs): their Hermes bytecode, and
 * how many module factories each runs before its first screen's first commit, counted on the
 * release host (scripts/release/releaseHost.mjs).
 */
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { releaseEnv } from '../scripts/expo/env.mjs';
import { runBundle, walk } from '../scripts/release/releaseHost.mjs';
import { exportReleaseBundle } from '../scripts/release/releaseBundle.mjs';

/** @typedef {import('../scripts/release/releaseHost.mjs').HostNode} HostNode */

/**
 * Factories run when a commit first holds what `shows` looks for.
 * @param {{ bundle: string, appConfig: string }} built
 * @param {(nodes: HostNode[]) => boolean} shows
 */
async function modulesBeforeFirstCommit(built, shows) {
  const app = runBundle(built.bundle, { appConfig: readFileSync(built.appConfig, 'utf8') });
  await app.until('the first screen', (nodes) => (shows(nodes) ? true : undefined));
  const first = app.commits.find((commit) => shows([...walk(commit.children)]));
  if (!first) throw new Error('No commit held the first screen');
  return first.factoriesRun;
}

/**
 * @param {string} projectRoot
 * @param {string} outDir
 * @param {(nodes: HostNode[]) => boolean} shows what its first screen's first commit holds
 */
async function measureRelease(projectRoot, outDir, shows) {
  const built = await exportReleaseBundle(projectRoot, outDir, releaseEnv, { bytecode: true });
  if (!built.hbc) throw new Error('No bytecode was compiled');
  const modules = await modulesBeforeFirstCommit(built, shows);
  return { hbcBytes: statSync(built.hbc).size, modulesBeforeFirstCommit: modules };
}

/**
 * The app's splash draws its logo; the baseline's one empty view is drawn by any commit.
 * @param {string} repo @param {string} baselineProject @param {string} out
 */
export async function measureReleases(repo, baselineProject, out) {
  const app = await measureRelease(repo, path.join(out, 'app-release'), (nodes) =>
    nodes.some((node) => node.viewName === 'RCTImageView'),
  );
  const baseline = await measureRelease(
    baselineProject,
    path.join(out, 'baseline-release'),
    (nodes) => nodes.length > 0,
  );
  return { app, baseline };
}
