// @ts-check
/**
 * What the generated Android project of a production build must say, as a
 * table of checks over its files, read with the config-plugins readers that
 * prebuild's own mods use, and what the installed, patched web view library
 * must do with it. check-android.mjs generates the project.
 */
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, XML } = require('expo/config-plugins');

const { geolocationOriginsName } = require('../../plugins/withAndroidPolicy');

const { Colors, Manifest, Package, Permissions, Properties, Resources, Styles } = AndroidConfig;

/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} AndroidManifest */
/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.ManifestIntentFilter} IntentFilter */
/** @typedef {import('expo/config-plugins').AndroidConfig.Resources.ResourceXML} ResourceXML */
/** @typedef {import('expo/config-plugins').AndroidConfig.Properties.PropertiesItem} PropertiesItem */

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

/** The patched library's chrome client, in the app's root. */
const chromeClientPath =
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java';

/** @typedef {{ $: { 'android:name': string } }} Named */
/** @typedef {{ $?: Record<string, string | undefined>, 'intent-filter'?: IntentFilter[] }} Component */
/** @typedef {{ 'locale-config'?: { locale?: Named[] } }} LocaleConfig */
/** @typedef {{ exclude?: { $: { domain: string } }[], include?: unknown[] }} BackupSection */
/** @typedef {{ 'data-extraction-rules'?: { 'cloud-backup'?: BackupSection[], 'device-transfer'?: BackupSection[] } }} BackupRules */
/**
 * @typedef {object} Documents The generated files as their readers give them; a missing file is undefined.
 * @property {{ applicationId: string | null }} [appGradle]
 * @property {PropertiesItem[]} [gradleProperties]
 * @property {AndroidManifest} [manifest]
 * @property {AndroidManifest} [debugManifest]
 * @property {ResourceXML} [strings]
 * @property {ResourceXML} [styles]
 * @property {ResourceXML} [colors]
 * @property {ResourceXML} [nightColors]
 * @property {LocaleConfig} [locales]
 * @property {BackupRules} [backupRules]
 */
/**
 * @typedef {object} Project
 * @property {Documents} files
 * @property {Record<string, AndroidManifest>} libraryManifests The main manifests of the native libraries, by name.
 * @property {string} [chromeClient] The installed RNCWebChromeClient.java; undefined when missing.
 */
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
 * @property {string[]} geolocationOrigins The build's trusted origins, the service's first.
 */
/** @typedef {{ file: string, what: string, expected: string, actual: (project: Project) => string }} Check */
/** @typedef {{ ok: boolean, file: string, what: string, actual: string, expected: string }} CheckResult */

const unset = '(unset)';
const none = '(none)';
const missing = '(file missing)';

/** @param {string} file */
const readXml = (file) => XML.readXMLAsync({ path: file });
/** @param {string} file */
const readResources = (file) => Resources.readResourcesXMLAsync({ path: file });

/**
 * How each file is read: as prebuild's base mods read them (withAndroidBaseMods),
 * the application id as Expo's CLI does (AndroidAppIdResolver). The locale and
 * backup rules files have no typed reader of their own.
 * @type {{ [K in keyof Documents]-?: (file: string, root: string) => Promise<NonNullable<Documents[K]>> }}
 */
const readers = {
  appGradle: async (_, root) => ({ applicationId: await Package.getApplicationIdAsync(root) }),
  gradleProperties: async (file) =>
    Properties.parsePropertiesFile(await fs.promises.readFile(file, 'utf8')),
  manifest: Manifest.readAndroidManifestAsync,
  debugManifest: Manifest.readAndroidManifestAsync,
  strings: readResources,
  styles: readResources,
  colors: readResources,
  nightColors: readResources,
  locales: async (file) => /** @type {LocaleConfig} */ (await readXml(file)),
  backupRules: async (file) => /** @type {BackupRules} */ (await readXml(file)),
};

/**
 * Reads each file of the project prebuild generated in `root`/android once,
 * the libraries' manifests and the installed chrome client.
 * @param {string} root
 * @param {Record<string, string>} libraryManifestFiles paths, by library name
 * @param {string} [chromeClientFile]
 * @returns {Promise<Project>}
 */
async function readProject(root, libraryManifestFiles, chromeClientFile) {
  const keys = /** @type {(keyof Documents)[]} */ (Object.keys(readers));
  const files = await Promise.all(
    keys.map(async (key) => {
      const file = path.join(root, 'android', paths[key]);
      return [key, fs.existsSync(file) ? await readers[key](file, root) : undefined];
    }),
  );
  const libraries = await Promise.all(
    Object.entries(libraryManifestFiles).map(async ([name, file]) => [
      name,
      await Manifest.readAndroidManifestAsync(file),
    ]),
  );
  return {
    files: /** @type {Documents} */ (Object.fromEntries(files)),
    libraryManifests: Object.fromEntries(libraries),
    chromeClient:
      chromeClientFile && fs.existsSync(chromeClientFile)
        ? await fs.promises.readFile(chromeClientFile, 'utf8')
        : undefined,
  };
}

/** @param {string[]} items */
function list(items) {
  return items.length > 0 ? [...items].sort().join(', ') : none;
}

/**
 * The manifest's uses-permission entries, granted or blocked.
 * @param {AndroidManifest} manifest
 * @param {boolean} blocked
 */
function permissions(manifest, blocked) {
  return (manifest.manifest['uses-permission'] ?? [])
    .map((p) => /** @type {Record<string, string | undefined>} */ (p.$))
    .filter((attrs) => (attrs['tools:node'] === 'remove') === blocked)
    .map((attrs) => {
      const name = attrs['android:name'] ?? unset;
      const max = attrs['android:maxSdkVersion'];
      return blocked || max === undefined ? name : `${name} maxSdkVersion=${max}`;
    });
}

/**
 * Permissions that libraries declare and the app's manifest neither keeps nor blocks.
 * @param {AndroidManifest} manifest
 * @param {Project['libraryManifests']} libraryManifests
 */
function unhandledLibraryPermissions(manifest, libraryManifests) {
  const handled = new Set(Permissions.getPermissions(manifest));
  return Object.entries(libraryManifests).flatMap(([library, m]) =>
    Permissions.getPermissions(m)
      .filter((name) => !handled.has(name))
      .map((name) => `${name} (${library})`),
  );
}

/** The actions of the intents the manifest queries other apps for. @param {AndroidManifest} m */
function queriedActions(m) {
  return (m.manifest.queries ?? [])
    .flatMap((q) => q.intent ?? [])
    .flatMap((i) => i.action ?? [])
    .map((a) => a.$['android:name']);
}

/** Components the manifest exports to other apps, the launcher marked. @param {AndroidManifest} m */
function exportedComponents(m) {
  const kinds = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
  /** @param {Component} c */
  const launcher = (c) =>
    (c['intent-filter'] ?? []).some((f) =>
      (f.category ?? []).some((k) => k.$['android:name'] === 'android.intent.category.LAUNCHER'),
    );
  return (m.manifest.application ?? [])
    .map(
      (app) =>
        /** @type {Record<string, Component[] | undefined>} */ (/** @type {unknown} */ (app)),
    )
    .flatMap((app) => kinds.flatMap((kind) => app[kind] ?? []))
    .filter((c) => c.$?.['android:exported'] === 'true')
    .map((c) => `${c.$?.['android:name'] ?? unset}${launcher(c) ? ' (launcher)' : ''}`);
}

/** Sections of the backup rules that let some data out. @param {BackupRules} rules */
function leakyBackupSections(rules) {
  const domains = ['root', 'file', 'database', 'sharedpref', 'external'];
  return /** @type {const} */ (['cloud-backup', 'device-transfer']).filter((name) => {
    const section = rules['data-extraction-rules']?.[name]?.[0];
    if (section === undefined || section.include !== undefined) return true;
    const excluded = new Set((section.exclude ?? []).map((e) => e.$.domain));
    return !domains.every((d) => excluded.has(d));
  });
}

/** A value of a strings or colors file, by name. @param {ResourceXML} xml @param {'string' | 'color'} kind @param {string} name */
function resourceValue(xml, kind, name) {
  return Resources.getResourceItemsAsObject(xml.resources[kind] ?? [])?.[name] ?? unset;
}

/** An attribute of the main <application>. @param {string} name */
function applicationAttr(name) {
  return (/** @type {AndroidManifest} */ m) => Manifest.getMainApplication(m)?.$[name] ?? unset;
}

/** An item of a style, or unset. @param {string} style @param {string} item */
function styleItem(style, item) {
  return (/** @type {ResourceXML} */ xml) =>
    Styles.getStylesItem({ name: item, xml, parent: { name: style } })?._ ?? unset;
}

/** `key=value` from a properties file. @param {PropertiesItem[]} items @param {string} key */
function property(items, key) {
  const found = items.find((p) => p.type === 'property' && p.key.trim() === key);
  return found?.type === 'property' ? found.value.trim() : unset;
}

/** @param {string} colour */
function upper(colour) {
  return colour.toUpperCase();
}

/**
 * One row of the table: `actual` reads the file's document; a missing file
 * fails with that as its value, but for the night colours, which may be absent.
 * @template {keyof Documents} K
 * @param {K} key @param {string} what @param {string} expected
 * @param {(doc: NonNullable<Documents[K]>, project: Project) => string} actual
 * @returns {Check}
 */
function row(key, what, expected, actual) {
  return {
    file: paths[key],
    what,
    expected,
    actual: (project) => {
      const doc = project.files[key];
      if (doc === undefined) return key === 'nightColors' ? none : missing;
      return actual(doc, project);
    },
  };
}

/** Identity, permissions and what libraries bring into the manifest. @param {Expectations} e */
function identityChecks(e) {
  return [
    row('appGradle', 'applicationId', e.applicationId, (g) => g.applicationId ?? unset),
    row('strings', 'app_name', e.appName, (s) => resourceValue(s, 'string', 'app_name')),
    row('manifest', 'permissions', list(e.permissions), (m) => list(permissions(m, false))),
    row('manifest', 'blocked permissions', list(e.blockedPermissions), (m) =>
      list(permissions(m, true)),
    ),
    row(
      'manifest',
      'intents queried (camera apps for capture inputs)',
      list(e.queriedActions),
      (m) => list(queriedActions(m)),
    ),
    row('manifest', 'library permissions neither kept nor blocked', none, (m, project) =>
      list(unhandledLibraryPermissions(m, project.libraryManifests)),
    ),
    row('manifest', 'components that libraries export into it', none, (_, project) =>
      list(
        Object.entries(project.libraryManifests).flatMap(([library, m]) =>
          exportedComponents(m).map((c) => `${c} (${library})`),
        ),
      ),
    ),
  ];
}

/** The application: back, exports, backups, cleartext, locales, architectures. @param {Expectations} e */
function applicationChecks(e) {
  const app = applicationAttr;
  return [
    row(
      'manifest',
      'enableOnBackInvokedCallback',
      'false',
      app('android:enableOnBackInvokedCallback'),
    ),
    row('manifest', 'exported components', '.MainActivity (launcher)', (m) =>
      list(exportedComponents(m)),
    ),
    row('manifest', 'allowBackup', 'false', app('android:allowBackup')),
    row(
      'manifest',
      'dataExtractionRules',
      '@xml/data_extraction_rules',
      app('android:dataExtractionRules'),
    ),
    row('backupRules', 'sections that let app data out', none, (r) => list(leakyBackupSections(r))),
    row('manifest', 'usesCleartextTraffic', unset, app('android:usesCleartextTraffic')),
    row('manifest', 'networkSecurityConfig', unset, app('android:networkSecurityConfig')),
    // The debug manifest's <application> carries no name: it is merged into the main one.
    row(
      'debugManifest',
      'usesCleartextTraffic (debug builds reach the stand-in)',
      'true',
      (m) => m.manifest.application?.[0]?.$?.['android:usesCleartextTraffic'] ?? unset,
    ),
    row('manifest', 'localeConfig', '@xml/locales_config', app('android:localeConfig')),
    row('locales', 'locales', list(e.locales), (l) =>
      list((l['locale-config']?.locale ?? []).map((x) => x.$['android:name'])),
    ),
    row('gradleProperties', 'reactNativeArchitectures', e.architectures, (p) =>
      property(p, 'reactNativeArchitectures'),
    ),
  ];
}

/** Light only, dark bar icons, and one background from launch screen to in-app splash. @param {Expectations} e */
function themeChecks(e) {
  const bg = upper(e.background);
  const appTheme = Styles.getAppThemeGroup().name;
  const splash = 'Theme.App.SplashScreen';
  return [
    row(
      'styles',
      `${appTheme} parent`,
      'Theme.AppCompat.Light.NoActionBar',
      (s) => Styles.getStyleParent(s, { name: appTheme })?.$.parent ?? unset,
    ),
    row('strings', 'expo_system_ui_user_interface_style', 'light', (s) =>
      resourceValue(s, 'string', 'expo_system_ui_user_interface_style'),
    ),
    row('nightColors', 'night colours', none, (c) =>
      list(Object.keys(Colors.getColorsAsObject(c) ?? {})),
    ),
    ...[appTheme, splash].flatMap((style) =>
      [
        ['android:windowLightStatusBar', 'true'],
        ['android:windowLightNavigationBar', 'true'],
        // React Native's edge-to-edge then leaves the navigation bar's icons to the theme.
        ['android:enforceNavigationBarContrast', 'false'],
      ].map(([item = '', value = '']) =>
        row('styles', `${style} ${item}`, value, styleItem(style, item)),
      ),
    ),
    row(
      'styles',
      `${appTheme} android:windowBackground`,
      '@color/activityBackground',
      styleItem(appTheme, 'android:windowBackground'),
    ),
    row(
      'styles',
      `${splash} windowSplashScreenBackground`,
      '@color/splashscreen_background',
      styleItem(splash, 'windowSplashScreenBackground'),
    ),
    ...['activityBackground', 'splashscreen_background'].map((colour) =>
      row('colors', `${colour} (the in-app splash background)`, bg, (c) =>
        upper(resourceValue(c, 'color', colour)),
      ),
    ),
  ];
}

/**
 * The body of a Java method's declaration (a type before its name, not a call), braces
 * matched, or '' when the source has none.
 * @param {string} source @param {string} name
 */
function javaMethod(source, name) {
  const start = new RegExp(`[\\w>\\]]\\s+${name}\\([^)]*\\)[^{;]*\\{`).exec(source);
  if (!start) return '';
  let depth = 0;
  for (let i = start.index + start[0].length - 1; i < source.length; i += 1) {
    depth += source[i] === '{' ? 1 : source[i] === '}' ? -1 : 0;
    if (depth === 0) return source.slice(start.index + start[0].length, i);
  }
  return '';
}

/**
 * One row over the installed chrome client: `actual` reads a method's body.
 * @param {string} method @param {string} what @param {string} expected
 * @param {(body: string, source: string) => string} actual
 * @returns {Check}
 */
function chromeClientRow(method, what, expected, actual) {
  return {
    file: chromeClientPath,
    what: `${method}: ${what}`,
    expected,
    actual: ({ chromeClient }) =>
      chromeClient === undefined ? missing : actual(javaMethod(chromeClient, method), chromeClient),
  };
}

/** The Android permissions a body names, short and sorted. @param {string} body */
function namedPermissions(body) {
  return list([...body.matchAll(/Manifest\.permission\.(\w+)/g)].map((m) => m[1] ?? ''));
}

/**
 * Geolocation for the build's origins alone, decided where every frame's request ends, with the
 * origins from the manifest; and pop-ups that never pile up.
 * @param {Expectations} e
 */
function nativeChecks(e) {
  const prompt = 'onGeolocationPermissionsShowPrompt';
  return [
    row(
      'manifest',
      `meta-data ${geolocationOriginsName}`,
      e.geolocationOrigins.join(','),
      (m) => Manifest.getMainApplicationMetaDataValue(m, geolocationOriginsName) ?? unset,
    ),
    chromeClientRow(prompt, 'first refuses where', '!isGeolocationOrigin', (body) => {
      const first = /if \((!?)(\w+)\(/.exec(body);
      return first ? `${first[1]}${first[2]}` : none;
    }),
    chromeClientRow('isGeolocationOrigin', 'meta-data read', geolocationOriginsName, (body, src) =>
      body.includes('GEOLOCATION_ORIGINS')
        ? (/GEOLOCATION_ORIGINS = "([^"]*)"/.exec(src)?.[1] ?? none)
        : none,
    ),
    chromeClientRow(
      prompt,
      'permissions requested',
      'ACCESS_COARSE_LOCATION, ACCESS_FINE_LOCATION',
      (body) => namedPermissions(/requestPermissions\(([^;]*)\);/.exec(body)?.[1] ?? ''),
    ),
    chromeClientRow(
      'hasLocationPermission',
      'permissions either of which grants',
      'ACCESS_COARSE_LOCATION, ACCESS_FINE_LOCATION',
      namedPermissions,
    ),
    chromeClientRow(
      'onCreateWindow',
      'pop-up destroyed before a new one',
      'destroyPopup',
      (body) => /\b(\w+)\(\);[\s\S]*new WebView\(/.exec(body)?.[1] ?? none,
    ),
    chromeClientRow(
      'destroyPopup',
      'destroys',
      'mPopupWebView',
      (body) => /(\w+)\.destroy\(\);/.exec(body)?.[1] ?? none,
    ),
  ];
}

/**
 * The table of checks for a production build.
 * @param {Expectations} e
 * @returns {Check[]}
 */
function androidChecks(e) {
  return [...identityChecks(e), ...applicationChecks(e), ...themeChecks(e), ...nativeChecks(e)];
}

/**
 * Runs each check on the project's documents.
 * @param {Check[]} checks
 * @param {Project} project
 * @returns {CheckResult[]}
 */
function runChecks(checks, project) {
  return checks.map(({ file, what, expected, actual }) => {
    const value = actual(project);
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
  chromeClientPath,
  javaMethod,
  readProject,
  androidChecks,
  runChecks,
  formatResult,
  opaqueBox,
  checkSplashLogo,
};
