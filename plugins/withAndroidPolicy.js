// @ts-check
/**
 * What the generated Android project must hold beyond Expo's own options:
 * a light theme with dark bar icons from the launch screen on, the storage permission only
 * where downloads need it, camera apps visible to a page's capture input, no data
 * leaving the device in backups or device transfers, and the origins the web view may give
 * the position to. Plain CommonJS: the Expo config loader requires it as it is.
 */
const fs = require('node:fs');
const path = require('node:path');

const {
  AndroidConfig,
  withAndroidManifest,
  withAndroidStyles,
  withDangerousMod,
} = require('expo/config-plugins');

/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} AndroidManifest */
/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.ManifestUsesPermission} UsesPermission */
/** @typedef {import('expo/config-plugins').AndroidConfig.Resources.ResourceXML} ResourceXML */

/** A light theme that no system dark mode turns into its night variant. */
const lightTheme = 'Theme.AppCompat.Light.NoActionBar';

/**
 * Android 10 and up save downloads without it; the web view asks for it before
 * handing a download to DownloadManager on older versions.
 */
const downloadStorage = { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: '28' };

/**
 * For a page's `<input type="file" capture>`, react-native-webview
 * (RNCWebViewModuleImpl.startPhotoPickerIntent) starts this intent alone, and
 * only when resolveActivity finds an app for it. From Android 11 on, package
 * visibility hides every camera app from that lookup unless the manifest queries
 * the action; the library then never answers the page, whose later file inputs
 * stop opening. No CAMERA permission: the library withholds the capture intent
 * while CAMERA is declared and not granted.
 */
const imageCaptureAction = 'android.media.action.IMAGE_CAPTURE';

const backupRulesName = 'data_extraction_rules';

/**
 * The application's meta-data that the app's patch to react-native-webview reads
 * (RNCWebChromeClient.onGeolocationPermissionsShowPrompt): comma-separated origins, the only
 * ones whose pages get the position.
 */
const geolocationOriginsName = 'com.reactnativecommunity.webview.GEOLOCATION_ORIGINS';

/** Every domain of app data, credential- and device-protected. */
const dataDomains = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/** The launch screen's theme, which shows before the app theme. */
const splashTheme = { name: 'Theme.App.SplashScreen' };

/**
 * React Native's Window.enableEdgeToEdge (WindowUtil.kt), run as the activity is
 * created, sets the navigation bar's icons from the system's dark mode, before
 * expo-system-ui forces light: in dark mode, light icons. From Android 10 it does
 * so only while the theme enforces navigation-bar contrast; with that off, the
 * theme's dark icons stay, over the light app with no scrim. Below Android 10 it
 * always writes them (see docs/device-checks.md).
 * @param {ResourceXML} styles @param {{ name: string }} group
 */
function setDarkBarIcons(styles, group) {
  const items = [
    { name: 'android:windowLightStatusBar', value: 'true' },
    { name: 'android:windowLightNavigationBar', value: 'true', targetApi: '27' },
    { name: 'android:enforceNavigationBarContrast', value: 'false', targetApi: '29' },
  ];
  return items.reduce(
    (xml, item) =>
      AndroidConfig.Styles.setStylesItem({
        xml,
        parent: group,
        item: AndroidConfig.Resources.buildResourceItem(item),
      }),
    styles,
  );
}

/**
 * The app theme on a light parent, and dark status- and navigation-bar icons
 * on it and on the launch screen.
 * @param {ResourceXML} styles
 */
function setLightSystemBars(styles) {
  const appTheme = AndroidConfig.Styles.getAppThemeGroup();
  const theme = AndroidConfig.Styles.getStyleParent(styles, appTheme);
  if (!theme) throw new Error('withAndroidPolicy: styles.xml has no AppTheme');
  if (!AndroidConfig.Styles.getStyleParent(styles, splashTheme)) {
    throw new Error(`withAndroidPolicy: styles.xml has no ${splashTheme.name}`);
  }
  theme.$.parent = lightTheme;
  return setDarkBarIcons(setDarkBarIcons(styles, appTheme), splashTheme);
}

/**
 * Caps the storage permission at the last Android version that needs it, over
 * the higher cap the template and libraries declare.
 * @param {AndroidManifest} manifest
 */
function setDownloadStorage(manifest) {
  const others = (manifest.manifest['uses-permission'] ?? []).filter(
    (p) => p.$['android:name'] !== downloadStorage.name,
  );
  manifest.manifest['uses-permission'] = [
    ...others,
    /** @type {UsesPermission} */ ({
      $: {
        'android:name': downloadStorage.name,
        'android:maxSdkVersion': downloadStorage.maxSdkVersion,
        'tools:replace': 'android:maxSdkVersion',
      },
    }),
  ];
  return manifest;
}

/**
 * Lets resolveActivity see camera apps for a page's capture input, beside the
 * template's own queries.
 * @param {AndroidManifest} manifest
 */
function setCameraQuery(manifest) {
  const queries = manifest.manifest.queries ?? [];
  const queried = queries.some((q) =>
    (q.intent ?? []).some((i) =>
      (i.action ?? []).some((a) => a.$['android:name'] === imageCaptureAction),
    ),
  );
  const capture = { action: [{ $: { 'android:name': imageCaptureAction } }] };
  const [first = {}, ...rest] = queries;
  manifest.manifest.queries = queried
    ? queries
    : [{ ...first, intent: [...(first.intent ?? []), capture] }, ...rest];
  return manifest;
}

/**
 * Since Android 12 allowBackup="false" still lets device transfers copy the
 * app's data (the web view's cookies and storage); these rules exclude it all.
 * @param {AndroidManifest} manifest
 */
function setBackupRules(manifest) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  app.$['android:dataExtractionRules'] = `@xml/${backupRulesName}`;
  return manifest;
}

/**
 * Names the origins that may have the position, in the application's meta-data: the build's,
 * never a page's.
 * @param {AndroidManifest} manifest @param {string[]} origins as buildSettings writes them
 */
function setGeolocationOrigins(manifest, origins) {
  const listed = origins.find((o) => o === '' || o.includes(','));
  if (listed !== undefined) throw new Error(`withAndroidPolicy: "${listed}" can't be listed`);
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(
    app,
    geolocationOriginsName,
    origins.join(','),
  );
  return manifest;
}

/** The rules file: nothing in cloud backups, nothing in device transfers. */
function backupRulesXml() {
  const excludes = dataDomains.map((d) => `    <exclude domain="${d}" />`).join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    excludes,
    '  </cloud-backup>',
    '  <device-transfer>',
    excludes,
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

/**
 * The origins whose pages may use the app, as app.config.ts puts them in `extra`:
 * resolveBuildSettings' trustedOrigins, the service's first.
 * @param {import('expo/config').ExpoConfig} config
 * @returns {string[]}
 */
function trustedOriginsOf(config) {
  const origins = config.extra?.veltrano?.trustedOrigins;
  if (!Array.isArray(origins) || !origins.every((o) => typeof o === 'string')) {
    throw new Error('withAndroidPolicy: the config has no extra.veltrano.trustedOrigins');
  }
  return origins;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withAndroidPolicy = (config) => {
  config = withAndroidStyles(config, (c) => {
    c.modResults = setLightSystemBars(c.modResults);
    return c;
  });
  config = withAndroidManifest(config, (c) => {
    const manifest = setCameraQuery(setBackupRules(setDownloadStorage(c.modResults)));
    c.modResults = setGeolocationOrigins(manifest, trustedOriginsOf(c));
    return c;
  });
  return withDangerousMod(config, [
    'android',
    (c) => {
      const dir = path.join(c.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${backupRulesName}.xml`), backupRulesXml());
      return c;
    },
  ]);
};

module.exports = {
  withAndroidPolicy,
  setLightSystemBars,
  setDownloadStorage,
  setBackupRules,
  setCameraQuery,
  setGeolocationOrigins,
  trustedOriginsOf,
  backupRulesXml,
  geolocationOriginsName,
  imageCaptureAction,
  lightTheme,
  downloadStorage,
};
