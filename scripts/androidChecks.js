// @ts-check
/**
 * What the generated Android project of a production build must say, as a
 * table of checks over its files' text. Pure: scripts/check-android.mjs
 * generates the project and reads the files.
 */

/** Paths inside the generated android/ directory. */
const paths = {
  appGradle: 'app/build.gradle',
  gradleProperties: 'gradle.properties',
  manifest: 'app/src/main/AndroidManifest.xml',
  debugManifest: 'app/src/debug/AndroidManifest.xml',
  strings: 'app/src/main/res/values/strings.xml',
  styles: 'app/src/main/res/values/styles.xml',
  colors: 'app/src/main/res/values/colors.xml',
  nightColors: 'app/src/main/res/values-night/colors.xml',
  locales: 'app/src/main/res/xml/locales_config.xml',
  backupRules: 'app/src/main/res/xml/data_extraction_rules.xml',
  splashLogo: 'app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png',
};

/**
 * @typedef {object} Expectations
 * @property {string} applicationId
 * @property {string} appName
 * @property {string[]} permissions Granted, as "name" or "name maxSdkVersion=N".
 * @property {string[]} blockedPermissions Marked tools:node="remove".
 * @property {string[]} queriedActions The intent actions the manifest's <queries> name.
 * @property {string[]} locales
 * @property {string} architectures
 * @property {string} background The in-app splash's background, "#RRGGBB".
 */
/** @typedef {{ readonly [path: string]: string | undefined }} ProjectFiles */
/**
 * @typedef {object} Project
 * @property {ProjectFiles} files The generated files' text, by path inside android/.
 * @property {ProjectFiles} libraryManifests The main manifests of the native libraries, by name.
 */
/** @typedef {{ attrs: Record<string, string>, body: string }} XmlElement */
/**
 * @typedef {object} Check
 * @property {string} file
 * @property {string} what
 * @property {string} expected
 * @property {(text: string, project: Project) => string} actual
 */
/** @typedef {{ ok: boolean, file: string, what: string, actual: string, expected: string }} CheckResult */

const unset = '(unset)';
const none = '(none)';
const missing = '(file missing)';

/** @param {string} s */
function escapeRegExp(s) {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** @param {string} source */
function attributes(source) {
  /** @type {Record<string, string>} */
  const attrs = {};
  for (const m of source.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attrs[m[1] ?? ''] = m[2] ?? '';
  return attrs;
}

/**
 * The elements named `tag` (not nested in one another), with their attributes and inner text.
 * @param {string} xml
 * @param {string} tag
 * @returns {XmlElement[]}
 */
function elements(xml, tag) {
  const t = escapeRegExp(tag);
  const pattern = new RegExp(`<${t}(\\s[^>]*?)?(?:/>|>([\\s\\S]*?)</${t}>)`, 'g');
  return [...xml.matchAll(pattern)].map((m) => ({
    attrs: attributes(m[1] ?? ''),
    body: (m[2] ?? '').trim(),
  }));
}

/** Inner text of the first `tag` element whose name is `name`, or unset. */
function named(/** @type {string} */ xml, /** @type {string} */ tag, /** @type {string} */ name) {
  return elements(xml, tag).find((e) => e.attrs.name === name)?.body ?? unset;
}

/** @param {string} xml @param {string} style */
function styleElement(xml, style) {
  return elements(xml, 'style').find((e) => e.attrs.name === style);
}

/** An item of a style, or unset. @param {string} style @param {string} item */
function styleItem(style, item) {
  return (/** @type {string} */ xml) => {
    const s = styleElement(xml, style);
    return s ? named(s.body, 'item', item) : unset;
  };
}

/** An attribute of the manifest's <application>. @param {string} name */
function applicationAttr(name) {
  return (/** @type {string} */ xml) => elements(xml, 'application')[0]?.attrs[name] ?? unset;
}

/** `key=value` from a properties file. @param {string} text @param {string} key */
function property(text, key) {
  const m = text.match(new RegExp(`^\\s*${escapeRegExp(key)}\\s*=(.*)$`, 'm'));
  return m?.[1]?.trim() ?? unset;
}

/** @param {string[]} items */
function list(items) {
  return items.length > 0 ? [...items].sort().join(', ') : none;
}

/**
 * The manifest's uses-permission entries, granted or blocked.
 * @param {string} xml
 * @param {boolean} blocked
 */
function permissions(xml, blocked) {
  return elements(xml, 'uses-permission')
    .filter((p) => (p.attrs['tools:node'] === 'remove') === blocked)
    .map((p) => {
      const name = p.attrs['android:name'] ?? unset;
      const max = p.attrs['android:maxSdkVersion'];
      return blocked || max === undefined ? name : `${name} maxSdkVersion=${max}`;
    });
}

/**
 * Permissions that libraries declare and the app's manifest neither keeps nor blocks.
 * @param {string} appManifest
 * @param {ProjectFiles} libraryManifests keyed by the library's name
 */
function unhandledLibraryPermissions(appManifest, libraryManifests) {
  const handled = new Set(
    elements(appManifest, 'uses-permission').map((p) => p.attrs['android:name']),
  );
  return Object.entries(libraryManifests).flatMap(([library, xml]) =>
    elements(xml ?? '', 'uses-permission')
      .map((p) => p.attrs['android:name'] ?? unset)
      .filter((name) => !handled.has(name))
      .map((name) => `${name} (${library})`),
  );
}

/** The actions of the intents the manifest queries other apps for. @param {string} xml */
function queriedActions(xml) {
  return elements(xml, 'queries').flatMap((q) =>
    elements(q.body, 'intent').flatMap((i) =>
      elements(i.body, 'action').map((a) => a.attrs['android:name'] ?? unset),
    ),
  );
}

/** Components the manifest exports to other apps, the launcher marked. @param {string} xml */
function exportedComponents(xml) {
  const kinds = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
  return kinds.flatMap((kind) =>
    elements(xml, kind)
      .filter((c) => c.attrs['android:exported'] === 'true')
      .map((c) => {
        const launcher = /android\.intent\.category\.LAUNCHER/.test(c.body);
        return `${c.attrs['android:name'] ?? unset}${launcher ? ' (launcher)' : ''}`;
      }),
  );
}

/** Sections of the backup rules that let some data out. @param {string} xml */
function leakyBackupSections(xml) {
  const domains = ['root', 'file', 'database', 'sharedpref', 'external'];
  return ['cloud-backup', 'device-transfer'].filter((section) => {
    const body = elements(xml, section)[0]?.body;
    if (body === undefined || /<include\b/.test(body)) return true;
    const excluded = new Set(elements(body, 'exclude').map((e) => e.attrs.domain));
    return !domains.every((d) => excluded.has(d));
  });
}

/** @param {string} colour */
function upper(colour) {
  return colour.toUpperCase();
}

/**
 * One row of the table.
 * @param {string} file @param {string} what @param {string} expected
 * @param {Check['actual']} actual
 * @returns {Check}
 */
const row = (file, what, expected, actual) => ({ file, what, expected, actual });

/** Identity, permissions and what libraries bring into the manifest. @param {Expectations} e */
function identityChecks(e) {
  const m = paths.manifest;
  return [
    row(
      paths.appGradle,
      'applicationId',
      e.applicationId,
      (t) => t.match(/applicationId\s+['"]([^'"]+)['"]/)?.[1] ?? unset,
    ),
    row(paths.strings, 'app_name', e.appName, (t) => named(t, 'string', 'app_name')),
    row(m, 'permissions', list(e.permissions), (t) => list(permissions(t, false))),
    row(m, 'blocked permissions', list(e.blockedPermissions), (t) => list(permissions(t, true))),
    row(m, 'intents queried (camera apps for capture inputs)', list(e.queriedActions), (t) =>
      list(queriedActions(t)),
    ),
    row(m, 'library permissions neither kept nor blocked', none, (t, project) =>
      list(unhandledLibraryPermissions(t, project.libraryManifests)),
    ),
    row(m, 'components that libraries export into it', none, (_, project) =>
      list(
        Object.entries(project.libraryManifests).flatMap(([library, xml]) =>
          exportedComponents(xml ?? '').map((c) => `${c} (${library})`),
        ),
      ),
    ),
  ];
}

/** The application: back, exports, backups, cleartext, locales, architectures. @param {Expectations} e */
function applicationChecks(e) {
  const m = paths.manifest;
  const app = applicationAttr;
  return [
    row(m, 'enableOnBackInvokedCallback', 'false', app('android:enableOnBackInvokedCallback')),
    row(m, 'exported components', '.MainActivity (launcher)', (t) => list(exportedComponents(t))),
    row(m, 'allowBackup', 'false', app('android:allowBackup')),
    row(m, 'dataExtractionRules', '@xml/data_extraction_rules', app('android:dataExtractionRules')),
    row(paths.backupRules, 'sections that let app data out', none, (t) =>
      list(leakyBackupSections(t)),
    ),
    row(m, 'usesCleartextTraffic', unset, app('android:usesCleartextTraffic')),
    row(m, 'networkSecurityConfig', unset, app('android:networkSecurityConfig')),
    row(
      paths.debugManifest,
      'usesCleartextTraffic (debug builds reach the stand-in)',
      'true',
      app('android:usesCleartextTraffic'),
    ),
    row(m, 'localeConfig', '@xml/locales_config', app('android:localeConfig')),
    row(paths.locales, 'locales', list(e.locales), (t) =>
      list(elements(t, 'locale').map((l) => l.attrs['android:name'] ?? unset)),
    ),
    row(paths.gradleProperties, 'reactNativeArchitectures', e.architectures, (t) =>
      property(t, 'reactNativeArchitectures'),
    ),
  ];
}

/** Light only, dark bar icons, and one background from launch screen to in-app splash. @param {Expectations} e */
function themeChecks(e) {
  const bg = upper(e.background);
  const s = paths.styles;
  const splash = 'Theme.App.SplashScreen';
  return [
    row(
      s,
      'AppTheme parent',
      'Theme.AppCompat.Light.NoActionBar',
      (t) => styleElement(t, 'AppTheme')?.attrs.parent ?? unset,
    ),
    row(paths.strings, 'expo_system_ui_user_interface_style', 'light', (t) =>
      named(t, 'string', 'expo_system_ui_user_interface_style'),
    ),
    row(paths.nightColors, 'night colours', none, (t) =>
      list(elements(t, 'color').map((c) => c.attrs.name ?? unset)),
    ),
    ...['AppTheme', splash].flatMap((style) =>
      [
        ['android:windowLightStatusBar', 'true'],
        ['android:windowLightNavigationBar', 'true'],
        // React Native's edge-to-edge then leaves the navigation bar's icons to the theme.
        ['android:enforceNavigationBarContrast', 'false'],
      ].map(([item = '', value = '']) => row(s, `${style} ${item}`, value, styleItem(style, item))),
    ),
    row(
      s,
      'AppTheme android:windowBackground',
      '@color/activityBackground',
      styleItem('AppTheme', 'android:windowBackground'),
    ),
    row(
      s,
      `${splash} windowSplashScreenBackground`,
      '@color/splashscreen_background',
      styleItem(splash, 'windowSplashScreenBackground'),
    ),
    ...['activityBackground', 'splashscreen_background'].map((colour) =>
      row(paths.colors, `${colour} (the in-app splash background)`, bg, (t) =>
        upper(named(t, 'color', colour)),
      ),
    ),
  ];
}

/**
 * The table of checks for a production build.
 * @param {Expectations} e
 * @returns {Check[]}
 */
function androidChecks(e) {
  return [...identityChecks(e), ...applicationChecks(e), ...themeChecks(e)];
}

/**
 * Runs each check on its file; a missing file fails with that as its value.
 * @param {Check[]} checks
 * @param {Project} project
 * @returns {CheckResult[]}
 */
function runChecks(checks, project) {
  return checks.map(({ file, what, expected, actual }) => {
    const text = project.files[file];
    const value =
      text === undefined ? (file === paths.nightColors ? none : missing) : actual(text, project);
    return { ok: value === expected, file, what, actual: value, expected };
  });
}

/** One line per result, naming the file and the value. @param {CheckResult} r */
function formatResult(r) {
  return r.ok
    ? `ok   ${r.file}: ${r.what} = "${r.actual}"`
    : `FAIL ${r.file}: ${r.what} is "${r.actual}", expected "${r.expected}"`;
}

/**
 * @typedef {object} Image RGBA, 4 bytes a pixel, rows top to bottom.
 * @property {number} width
 * @property {number} height
 * @property {ArrayLike<number>} data
 */

/** Width and height of the box around the pixels that are not fully transparent. @param {Image} image */
function opaqueBox({ width, height, data }) {
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if ((data[(y * width + x) * 4 + 3] ?? 0) === 0) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  return right < 0
    ? { width: 0, height: 0 }
    : { width: right - left + 1, height: bottom - top + 1 };
}

/**
 * The size the splash logo image is drawn at, in dp: the drawn visible box on
 * the density's canvas, scaled by how much of the source image is visible.
 * The source is fitted ("contain") into a square of `dp`.
 * @param {{ drawn: Image, density: number, source: Image, dp: number }} input
 * @returns {CheckResult}
 */
function checkSplashLogo({ drawn, density, source, dp }) {
  const box = opaqueBox(drawn);
  const visible = opaqueBox(source);
  const fit = dp / Math.max(source.width, source.height);
  const actual =
    visible.width === 0
      ? [0, 0]
      : [
          (box.width / density) * (source.width / visible.width),
          (box.height / density) * (source.height / visible.height),
        ];
  const expected = [source.width * fit, source.height * fit];
  const ok = actual.every((v, i) => Math.abs(v - (expected[i] ?? 0)) <= 1);
  /** @param {number[]} s */
  const dims = (s) => s.map((v) => Math.round(v)).join(' x ') + ' dp';
  return {
    ok,
    file: paths.splashLogo,
    what: 'splash logo size',
    actual: dims(actual),
    expected: dims(expected),
  };
}

module.exports = {
  paths,
  elements,
  androidChecks,
  runChecks,
  formatResult,
  opaqueBox,
  checkSplashLogo,
};
