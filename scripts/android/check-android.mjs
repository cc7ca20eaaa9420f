// @ts-check
/**
 * Generates the Android project of a production build into a scratch copy of
 * the app (`expo prebuild`, offline: the template ships in the expo package)
 * and checks what it says: identity, permissions, queries, backups, cleartext, locale,
 * architectures, theme and system bars, splash, release signing, the origins that get the
 * position, and the patched web view library that reads them. The checks are the tables in
 * androidChecks.js and releaseSigningChecks.js. VELTRANO_KEEP_PREBUILD=1 keeps the scratch copy.
 */
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { PNG } from 'pngjs';

import androidPermissions from '../../app/config/androidPermissions.js';
import buildSettings from '../../app/config/buildSettings.js';
import launchScreen from '../../app/config/launchScreen.js';
import theme from '../../app/theme/generatedColors.js';
import { exitCodeOf } from '../expo/exitCode.mjs';
import { runExpo } from '../expo/runExpo.mjs';
import checks from './androidChecks.js';
import releaseSigning from './releaseSigningChecks.js';

const root = fileURLToPath(new URL('../..', import.meta.url));
/** What the Expo config and its plugins read. */
const sources = [
  'app.config.ts',
  'package.json',
  'app',
  'assets',
  'plugins',
  'server/standin.json',
  'server/standinAddress.js',
];

/** The production build prebuild makes, with a trusted origin beside the service's. */
const buildEnv = {
  VELTRANO_VARIANT: 'production',
  VELTRANO_SERVICE_ORIGIN: 'https://trade.example.com',
  VELTRANO_TRUSTED_ORIGINS: 'https://help.example.com',
};

/** @type {import('./androidChecks.js').Expectations} */
const expectations = {
  applicationId: 'com.veltrano.app',
  appName: 'Veltrano',
  // The app's own, and the download storage the config plugin caps.
  permissions: [
    ...androidPermissions.permissions,
    'android.permission.WRITE_EXTERNAL_STORAGE maxSdkVersion=28',
  ].sort(),
  blockedPermissions: androidPermissions.blockedPermissions,
  // The template's https VIEW query, and camera apps for a page's capture input.
  queriedActions: ['android.intent.action.VIEW', 'android.media.action.IMAGE_CAPTURE'],
  locales: ['en-US'],
  architectures: 'arm64-v8a',
  // The theme's background, which the in-app splash shows.
  background: theme.generatedColors.background,
  // Where the web view's geolocation prompt reads them.
  geolocationOrigins: buildSettings.resolveBuildSettings(buildEnv, '').trustedOrigins,
};

/** The main manifests' paths of the installed native libraries, by package name. */
function libraryManifestFiles() {
  const modules = join(root, 'node_modules');
  const names = readdirSync(modules).flatMap((n) =>
    n.startsWith('@') ? readdirSync(join(modules, n)).map((s) => `${n}/${s}`) : [n],
  );
  /** @type {Record<string, string>} */
  const found = {};
  for (const name of names) {
    const file = join(modules, name, 'android/src/main/AndroidManifest.xml');
    if (existsSync(file)) found[name] = file;
  }
  return found;
}

/** Runs `expo prebuild` for a production build in `scratch`, offline. @param {string} scratch */
async function prebuild(scratch) {
  for (const s of sources) cpSync(join(root, s), join(scratch, s), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  const run = await runExpo(['prebuild', '--platform', 'android', '--no-install'], {
    cwd: scratch,
    capture: true,
    env: { ...process.env, CI: '1', ...buildEnv },
  });
  if (exitCodeOf(run) !== 0) {
    console.error(run.stdout, run.stderr);
    throw new Error(`expo prebuild failed (exit ${exitCodeOf(run)})`);
  }
}

/** The checks' results on the project generated in `scratch`. @param {string} scratch */
async function checkProject(scratch) {
  const chromeClient = join(root, checks.chromeClientPath);
  const project = await checks.readProject(scratch, libraryManifestFiles(), chromeClient);
  const results = checks.runChecks(checks.androidChecks(expectations), project);
  const logo = join(scratch, 'android', checks.paths.splashLogo);
  const source = PNG.sync.read(readFileSync(join(root, 'assets/img/quorvex-logo.png')));
  const drawn = existsSync(logo) ? PNG.sync.read(readFileSync(logo)) : { ...source, data: [] };
  const dp = launchScreen.splashLogoSize;
  results.push(checks.checkSplashLogo({ drawn, density: 4, source, dp }));
  const appGradle = join(scratch, 'android', checks.paths.appGradle);
  const gradleText = existsSync(appGradle) ? readFileSync(appGradle, 'utf8') : undefined;
  results.push(...releaseSigning.releaseSigningChecks(gradleText));
  return results;
}

const started = Date.now();
const scratch = mkdtempSync(join(tmpdir(), 'veltrano-prebuild-'));
try {
  await prebuild(scratch);
  const results = await checkProject(scratch);
  for (const r of results) console.log(checks.formatResult(r));
  const failed = results.filter((r) => !r.ok).length;
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (failed > 0) {
    console.error(`${failed} of ${results.length} Android project checks failed (${seconds} s)`);
    process.exitCode = 1;
  } else {
    console.log(`All ${results.length} Android project checks passed (${seconds} s)`);
  }
} finally {
  if (process.env.VELTRANO_KEEP_PREBUILD === '1') {
    console.log(`Generated project kept in ${scratch}`);
  } else rmSync(scratch, { recursive: true, force: true });
}
