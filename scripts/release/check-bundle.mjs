// @ts-check
/**
 * `npm run check:bundle`: exports the Android release bundle (production, tree-shaken, as the
 * Gradle release build makes it) and runs it in Node on the release host
 * (releaseHost.mjs), walking the road a new user takes: the splash, the intro, SKIP, DONE
 * and the portal's web view on the service's sign-in page, where a message of the page's Toaster
 * shows a snack bar. Fails on any error the bundle reports, a module it lacks, or a step that
 * does not come.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { releaseEnv } from '../expo/env.mjs';
import { runBundle, textOf, walk } from './releaseHost.mjs';
import { exportReleaseBundle } from './releaseBundle.mjs';
import servicePaths from '../../app/config/servicePaths.js';

const root = fileURLToPath(new URL('../..', import.meta.url));
const outDir = path.join(root, 'test-artifacts', 'android-release');

/** @typedef {import('./releaseHost.mjs').HostNode} HostNode */

/**
 * What the screen on top shows (react-native-screens' activityState 2); screens drawn ahead,
 * out of sight, are left out.
 * @param {HostNode[]} nodes
 */
const onTop = (nodes) => {
  const screen = nodes
    .filter((node) => node.viewName === 'RNSScreen' && node.props.activityState === 2)
    .at(-1);
  return screen ? [...walk([screen])] : [];
};

/** The focusable view on top that shows exactly `label`, the innermost one. @param {string} label */
const button = (label) => (/** @type {HostNode[]} */ nodes) =>
  onTop(nodes)
    .filter((node) => node.props.focusable === true && textOf(node) === label)
    .at(-1);

/** @param {string} viewName */
const view = (viewName) => (/** @type {HostNode[]} */ nodes) =>
  onTop(nodes).find((node) => node.viewName === viewName);

console.log('Exporting the Android release bundle');
const built = await exportReleaseBundle(root, outDir, releaseEnv);
const app = runBundle(built.bundle, { appConfig: readFileSync(built.appConfig, 'utf8') });

/** @param {string} step */
const passed = (step) => console.log(`ok   ${step}`);
try {
  await app.until('the splash logo', view('RCTImageView'));
  passed('the splash shows the logo');
  app.click(await app.until('the intro and its SKIP', button('SKIP')));
  passed('the intro follows; SKIP');
  app.click(await app.until('DONE on the last slide', button('DONE')));
  passed('the last slide; DONE');
  const webView = await app.until('the portal web view', view('RNCWebView'));
  const source = /** @type {{ uri?: string } | undefined} */ (
    webView.props.newSource ?? webView.props.source
  );
  const expected = `${releaseEnv.VELTRANO_SERVICE_ORIGIN}${servicePaths.portalLoginPath}`;
  if (source?.uri !== expected)
    throw new Error(`The web view opens ${source?.uri}, not ${expected}`);
  passed(`the portal opens ${expected}`);
  const toast = 'Signed out';
  // The envelope as channelEnvelope (app/portal/pageScripts/pageBridge.ts) writes it, which a script of
  // its own can't import: a change there leaves this snack bar unshown, and this walk fails.
  app.message(
    webView,
    releaseEnv.VELTRANO_SERVICE_ORIGIN,
    `veltrano-channel:Toaster:${toast.length}:${toast}`,
  );
  await app.until('the snack bar', (nodes) => nodes.find((node) => textOf(node) === toast));
  passed(`the sign-in page's Toaster shows "${toast}"`);
  console.log(`The release bundle runs (${app.factoriesRun} modules run)`);
  process.exit(0);
} catch (error) {
  console.error(`FAIL ${error instanceof Error ? error.message : error}`);
  process.exit(1);
}
