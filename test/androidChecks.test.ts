import {
  androidChecks,
  checkSplashLogo,
  elements,
  formatResult,
  opaqueBox,
  paths,
  runChecks,
  type Expectations,
  type Image,
  type ProjectFiles,
} from '../scripts/androidChecks';

const expectations: Expectations = {
  applicationId: 'com.veltrano.app',
  appName: 'Veltrano',
  permissions: [
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.INTERNET',
    'android.permission.WRITE_EXTERNAL_STORAGE maxSdkVersion=28',
  ],
  blockedPermissions: ['android.permission.CAMERA', 'android.permission.VIBRATE'],
  queriedActions: ['android.intent.action.VIEW', 'android.media.action.IMAGE_CAPTURE'],
  locales: ['en-US'],
  architectures: 'arm64-v8a',
  background: '#F9F9FF',
};

const manifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.ACCESS_NETWORK_STATE"/>
  <uses-permission android:name="android.permission.CAMERA" tools:node="remove"/>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" tools:replace="android:maxSdkVersion"/>
  <queries>
    <intent>
      <action android:name="android.intent.action.VIEW"/>
      <data android:scheme="https"/>
    </intent>
    <intent>
      <action android:name="android.media.action.IMAGE_CAPTURE"/>
    </intent>
  </queries>
  <application android:allowBackup="false" android:enableOnBackInvokedCallback="false" android:dataExtractionRules="@xml/data_extraction_rules" android:localeConfig="@xml/locales_config">
    <activity android:name=".MainActivity" android:exported="true">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
    </activity>
    <provider android:name=".Files" android:exported="false"/>
  </application>
</manifest>`;

const excludes = ['root', 'file', 'database', 'sharedpref', 'external']
  .map((d) => `<exclude domain="${d}" />`)
  .join('');

const passing: ProjectFiles = {
  [paths.appGradle]: `android {\n    defaultConfig {\n        applicationId 'com.veltrano.app'\n    }\n}`,
  [paths.gradleProperties]:
    '# All four by default\nreactNativeArchitectures=arm64-v8a\nhermesEnabled=true',
  [paths.manifest]: manifest,
  [paths.debugManifest]: '<manifest><application android:usesCleartextTraffic="true" /></manifest>',
  [paths.strings]:
    '<resources><string name="app_name">Veltrano</string><string name="expo_system_ui_user_interface_style" translatable="false">light</string></resources>',
  [paths.styles]: `<resources>
  <style name="AppTheme" parent="Theme.AppCompat.Light.NoActionBar">
    <item name="android:windowLightNavigationBar" tools:targetApi="27">true</item>
    <item name="android:windowLightStatusBar">true</item>
    <item name="android:enforceNavigationBarContrast" tools:targetApi="29">false</item>
    <item name="android:windowBackground">@color/activityBackground</item>
  </style>
  <style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">
    <item name="windowSplashScreenBackground">@color/splashscreen_background</item>
    <item name="android:windowLightStatusBar">true</item>
    <item name="android:windowLightNavigationBar">true</item>
    <item name="android:enforceNavigationBarContrast">false</item>
  </style>
</resources>`,
  [paths.colors]:
    '<resources><color name="splashscreen_background">#F9F9FF</color><color name="activityBackground">#f9f9ff</color></resources>',
  [paths.nightColors]: '<resources/>',
  [paths.locales]: '<locale-config><locale android:name="en-US"/></locale-config>',
  [paths.backupRules]: `<data-extraction-rules><cloud-backup>${excludes}</cloud-backup><device-transfer>${excludes}</device-transfer></data-extraction-rules>`,
};

const libraries: ProjectFiles = {
  'expo-file-system':
    '<manifest><uses-permission android:name="android.permission.INTERNET"/></manifest>',
};

function failures(files: ProjectFiles, libraryManifests: ProjectFiles = libraries) {
  return runChecks(androidChecks(expectations), { files, libraryManifests })
    .filter((r) => !r.ok)
    .map(formatResult);
}

/** How a failure names the permissions the manifest keeps. */
const keptPermissions =
  'android.permission.ACCESS_NETWORK_STATE, android.permission.INTERNET, android.permission.WRITE_EXTERNAL_STORAGE maxSdkVersion=28';

/** The passing project with `from` replaced by `to` in one file. */
function withFile(path: string, from: string | RegExp, to: string): ProjectFiles {
  return { ...passing, [path]: (passing[path] ?? '').replace(from, to) };
}

describe('androidChecks', () => {
  it('passes a project that says what a production build must', () => {
    expect(failures(passing)).toEqual([]);
  });

  it.each<[string, ProjectFiles, string]>([
    [
      'another application id',
      withFile(paths.appGradle, 'com.veltrano.app', 'com.example.app'),
      `FAIL ${paths.appGradle}: applicationId is "com.example.app", expected "com.veltrano.app"`,
    ],
    [
      'another app name',
      withFile(paths.strings, '>Veltrano<', '>veltrano<'),
      `FAIL ${paths.strings}: app_name is "veltrano", expected "Veltrano"`,
    ],
    [
      'the camera permission declared, which stops capture inputs until granted',
      withFile(
        paths.manifest,
        '<application',
        '<uses-permission android:name="android.permission.CAMERA"/><application',
      ),
      `FAIL ${paths.manifest}: permissions is "android.permission.ACCESS_NETWORK_STATE, android.permission.CAMERA, android.permission.INTERNET, android.permission.WRITE_EXTERNAL_STORAGE maxSdkVersion=28", expected "${keptPermissions}"`,
    ],
    [
      'storage kept beyond the Android versions downloads need it on',
      withFile(paths.manifest, 'maxSdkVersion="28"', 'maxSdkVersion="32"'),
      `FAIL ${paths.manifest}: permissions is "android.permission.ACCESS_NETWORK_STATE, android.permission.INTERNET, android.permission.WRITE_EXTERNAL_STORAGE maxSdkVersion=32", expected "${keptPermissions}"`,
    ],
    [
      'no network-state permission, so no network-change events in pages',
      withFile(
        paths.manifest,
        /<uses-permission android:name="android.permission.ACCESS_NETWORK_STATE"\/>/,
        '',
      ),
      `FAIL ${paths.manifest}: permissions is "android.permission.INTERNET, android.permission.WRITE_EXTERNAL_STORAGE maxSdkVersion=28", expected "${keptPermissions}"`,
    ],
    [
      'no query for camera apps, which Android 11 and later then hide from capture inputs',
      withFile(paths.manifest, /<intent>\s*<action android:name="android.media[^]*?<\/intent>/, ''),
      `FAIL ${paths.manifest}: intents queried (camera apps for capture inputs) is "android.intent.action.VIEW", expected "android.intent.action.VIEW, android.media.action.IMAGE_CAPTURE"`,
    ],
    [
      'a blocked permission left out',
      withFile(
        paths.manifest,
        /<uses-permission android:name="android.permission.VIBRATE"[^>]*>/,
        '',
      ),
      `FAIL ${paths.manifest}: blocked permissions is "android.permission.CAMERA", expected "android.permission.CAMERA, android.permission.VIBRATE"`,
    ],
    [
      'backups allowed',
      withFile(paths.manifest, 'allowBackup="false"', 'allowBackup="true"'),
      `FAIL ${paths.manifest}: allowBackup is "true", expected "false"`,
    ],
    [
      'predictive back on',
      withFile(paths.manifest, 'Callback="false"', 'Callback="true"'),
      `FAIL ${paths.manifest}: enableOnBackInvokedCallback is "true", expected "false"`,
    ],
    [
      'cleartext in the release manifest',
      withFile(
        paths.manifest,
        '<application ',
        '<application android:usesCleartextTraffic="true" ',
      ),
      `FAIL ${paths.manifest}: usesCleartextTraffic is "true", expected "(unset)"`,
    ],
    [
      'a second exported component',
      withFile(
        paths.manifest,
        'android:name=".Files" android:exported="false"',
        'android:name=".Files" android:exported="true"',
      ),
      `FAIL ${paths.manifest}: exported components is ".Files, .MainActivity (launcher)", expected ".MainActivity (launcher)"`,
    ],
    [
      'device transfers that copy a domain',
      withFile(
        paths.backupRules,
        /<device-transfer>.*<\/device-transfer>/,
        '<device-transfer><exclude domain="root" /></device-transfer>',
      ),
      `FAIL ${paths.backupRules}: sections that let app data out is "device-transfer", expected "(none)"`,
    ],
    [
      'a second locale',
      withFile(paths.locales, '</locale-config>', '<locale android:name="de-DE"/></locale-config>'),
      `FAIL ${paths.locales}: locales is "de-DE, en-US", expected "en-US"`,
    ],
    [
      'all four ABIs',
      withFile(paths.gradleProperties, '=arm64-v8a', '=armeabi-v7a,arm64-v8a,x86,x86_64'),
      `FAIL ${paths.gradleProperties}: reactNativeArchitectures is "armeabi-v7a,arm64-v8a,x86,x86_64", expected "arm64-v8a"`,
    ],
    [
      'a theme that follows the system dark mode',
      withFile(
        paths.styles,
        'Theme.AppCompat.Light.NoActionBar',
        'Theme.AppCompat.DayNight.NoActionBar',
      ),
      `FAIL ${paths.styles}: AppTheme parent is "Theme.AppCompat.DayNight.NoActionBar", expected "Theme.AppCompat.Light.NoActionBar"`,
    ],
    [
      'light navigation-bar icons',
      withFile(paths.styles, 'tools:targetApi="27">true', 'tools:targetApi="27">false'),
      `FAIL ${paths.styles}: AppTheme android:windowLightNavigationBar is "false", expected "true"`,
    ],
    [
      "navigation-bar contrast enforced, which lets React Native's edge-to-edge follow dark mode",
      withFile(paths.styles, 'targetApi="29">false', 'targetApi="29">true'),
      `FAIL ${paths.styles}: AppTheme android:enforceNavigationBarContrast is "true", expected "false"`,
    ],
    [
      'light status-bar icons on the launch screen',
      withFile(paths.styles, /(SplashScreen"[\s\S]*windowLightStatusBar">)true/, '$1false'),
      `FAIL ${paths.styles}: Theme.App.SplashScreen android:windowLightStatusBar is "false", expected "true"`,
    ],
    [
      'no status-bar style',
      withFile(paths.styles, /<item name="android:windowLightStatusBar">true<\/item>/, ''),
      `FAIL ${paths.styles}: AppTheme android:windowLightStatusBar is "(unset)", expected "true"`,
    ],
    [
      'night colours',
      {
        ...passing,
        [paths.nightColors]:
          '<resources><color name="activityBackground">#111111</color></resources>',
      },
      `FAIL ${paths.nightColors}: night colours is "activityBackground", expected "(none)"`,
    ],
    [
      'a native splash colour apart from the in-app one',
      withFile(paths.colors, '#F9F9FF', '#FFFFFF'),
      `FAIL ${paths.colors}: splashscreen_background (the in-app splash background) is "#FFFFFF", expected "#F9F9FF"`,
    ],
    [
      'a missing file',
      { ...passing, [paths.locales]: undefined },
      `FAIL ${paths.locales}: locales is "(file missing)", expected "en-US"`,
    ],
  ])('fails on %s, naming the file and the value', (_, files, message) => {
    expect(failures(files)).toEqual([message]);
  });

  it('passes a project with no night colours file', () => {
    expect(failures({ ...passing, [paths.nightColors]: undefined })).toEqual([]);
  });

  it('names a component a library exports', () => {
    const extra = {
      ...libraries,
      'some-lib':
        '<manifest><application><receiver android:name="x.Wake" android:exported="true"/></application></manifest>',
    };
    expect(failures(passing, extra)).toEqual([
      `FAIL ${paths.manifest}: components that libraries export into it is "x.Wake (some-lib)", expected "(none)"`,
    ]);
  });

  it('names a library permission the manifest neither keeps nor blocks', () => {
    const extra = {
      ...libraries,
      'some-lib':
        '<manifest><uses-permission android:name="android.permission.RECORD_AUDIO"/></manifest>',
    };
    expect(failures(passing, extra)).toEqual([
      `FAIL ${paths.manifest}: library permissions neither kept nor blocked is "android.permission.RECORD_AUDIO (some-lib)", expected "(none)"`,
    ]);
  });
});

describe('elements', () => {
  it.each<[string, string, string, { attrs: Record<string, string>; body: string }[]]>([
    [
      'self-closing',
      '<a x="1"/><a y="2" />',
      'a',
      [
        { attrs: { x: '1' }, body: '' },
        { attrs: { y: '2' }, body: '' },
      ],
    ],
    ['with a body', '<a n="k"> v </a>', 'a', [{ attrs: { n: 'k' }, body: 'v' }]],
    [
      'a longer name is another tag',
      '<activity-alias a="1"/><activity b="2"/>',
      'activity',
      [{ attrs: { b: '2' }, body: '' }],
    ],
    [
      'namespaced attributes',
      '<p android:name="n" tools:node="remove"/>',
      'p',
      [{ attrs: { 'android:name': 'n', 'tools:node': 'remove' }, body: '' }],
    ],
  ])('reads %s', (_, xml, tag, expected) => {
    expect(elements(xml, tag)).toEqual(expected);
  });
});

/** A transparent `size` square with an opaque `box` square at (x, y). */
function image(size: number, box: number, x = 0, y = 0): Image {
  const data = new Uint8Array(size * size * 4);
  for (let row = y; row < y + box; row += 1) {
    for (let col = x; col < x + box; col += 1) data[(row * size + col) * 4 + 3] = 255;
  }
  return { width: size, height: size, data };
}

describe('splash logo', () => {
  it.each<[string, Image, { width: number; height: number }]>([
    ['an empty image', image(8, 0), { width: 0, height: 0 }],
    ['a box inside', image(8, 3, 2, 4), { width: 3, height: 3 }],
    ['a full image', image(4, 4), { width: 4, height: 4 }],
  ])('measures the visible box of %s', (_, img, box) => {
    expect(opaqueBox(img)).toEqual(box);
  });

  // The source: 12 px with a 9 px visible middle; at 4 px per dp, 150 dp draws that middle at 450 px.
  it.each<[string, number, boolean, string]>([
    ['at its size', 450, true, '150 x 150 dp'],
    ['smaller', 300, false, '100 x 100 dp'],
    ['larger', 600, false, '200 x 200 dp'],
  ])('checks a logo drawn %s', (_, drawnBox, ok, actual) => {
    const result = checkSplashLogo({
      drawn: image(1152, drawnBox, 10, 10),
      density: 4,
      source: image(12, 9, 1, 1),
      dp: 150,
    });
    expect(result).toMatchObject({ ok, actual, expected: '150 x 150 dp' });
  });
});
