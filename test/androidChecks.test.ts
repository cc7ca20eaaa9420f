/*
 * Feeds the Android checks hand-built projects and compares the failure lines they return.
 * passingFiles builds a project that meets the expectations below; changed and withStyleItem spoil
 * one thing in a fresh copy, and patchedBut does the same to the Java text of the chrome client,
 * so a table row can demand its own messages and no others. The readProject tests write the same
 * fixtures to a temporary folder and read them back, which ties the hand-built objects to what the
 * parsers give. The last tests measure splash logos drawn pixel by pixel in memory.
 */
import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

import { geolocationOriginsName } from '../plugins/withAndroidPolicy';
import {
  androidChecks,
  checkSplashLogo,
  chromeClientPath,
  formatResult,
  opaqueBox,
  paths,
  readProject,
  runChecks,
  type Documents,
  type Expectations,
  type Image,
  type Project,
} from '../scripts/android/androidChecks';
import {
  browsableIntent,
  intent,
  mainApplication,
  manifest,
  mergedApplication,
  resources,
  style,
  type Application,
} from './androidProject';

/**
 * The fixtures below are built to match these values, so a change here needs the same change in
 * passingManifest or passingFiles. A permission with a version limit is written as its name, a
 * space and maxSdkVersion=, the form in which the failure lines report it.
 */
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
  geolocationOrigins: ['https://trade.example.com', 'https://help.example.com'],
};

/** The installed chrome client, as the app's patch leaves it. */
const patchedChromeClient = readFileSync(join(__dirname, '..', chromeClientPath), 'utf8');

/**
 * The methods the patch changes, as react-native-webview 13.16.1 publishes them
 * (RNCWebChromeClient.onCreateWindow without its client, onGeolocationPermissionsShowPrompt).
 */
const publishedChromeClient = `
    @Override
    public boolean onCreateWindow(WebView view, boolean isDialog, boolean isUserGesture, Message resultMsg) {

        final WebView newWebView = new WebView(view.getContext());

        final WebView.WebViewTransport transport = (WebView.WebViewTransport) resultMsg.obj;
        transport.setWebView(newWebView);
        resultMsg.sendToTarget();

        return true;
    }

    @Override
    public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) {

        if (ContextCompat.checkSelfPermission(this.mWebView.getThemedReactContext(), Manifest.permission.ACCESS_FINE_LOCATION)
                != PackageManager.PERMISSION_GRANTED) {
            geolocationPermissionCallback = callback;
            geolocationPermissionOrigin = origin;

            requestPermissions(Collections.singletonList(Manifest.permission.ACCESS_FINE_LOCATION));

        } else {
            callback.invoke(origin, true, false);
        }
    }
`;

/** The patched chrome client with `from` replaced by `to`, which must be there once. */
function patchedBut(from: string | RegExp, to: string) {
  // Without the g flag, replace changes the first match alone. The table calls this while Jest
  // collects the tests, so when the installed library's text no longer holds the wanted piece, the
  // whole file fails at once instead of a row testing an unchanged client.
  const changed = patchedChromeClient.replace(from, to);
  if (changed === patchedChromeClient) throw new Error(`The chrome client has no ${String(from)}`);
  return changed;
}

const { Manifest, Permissions, Styles } = AndroidConfig;

/**
 * This pair goes into the manifest of each passing project, so a row that alters the queries puts
 * in a new list, as the camera-apps row does, and leaves these objects alone.
 */
const browsable = browsableIntent();
const capture = intent(['android.media.action.IMAGE_CAPTURE']);

/**
 * A backup section has to exclude all five: the device-transfer row below excludes root alone and
 * is reported for letting data out.
 */
const allDomains = ['root', 'file', 'database', 'sharedpref', 'external'];

/**
 * Builds the parsed form of the XML: the root is an object, child elements are array entries, and
 * attributes sit under $. With ['root'] as transfer, device-transfer has a single exclude entry,
 * whose domain is root, while cloud-backup still has five.
 */
function backupRules(cloud = allDomains, transfer = allDomains) {
  const section = (domains: string[]) => [
    { exclude: domains.map((domain) => ({ $: { domain } })) },
  ];
  return {
    'data-extraction-rules': {
      'cloud-backup': section(cloud),
      'device-transfer': section(transfer),
    },
  };
}

function locales(...names: string[]) {
  return { 'locale-config': { locale: names.map((n) => ({ $: { 'android:name': n } })) } };
}

/**
 * The comment and the second property stand round the wanted one, so the check has to find it by
 * its key in the parsed list and not by its place.
 */
function gradleProperties(architectures: string) {
  return AndroidConfig.Properties.parsePropertiesFile(
    `# All four by default\nreactNativeArchitectures=${architectures}\nhermesEnabled=true`,
  );
}

/** Dark bar icons, with or without the API levels the plugin marks them with. */
const barIcons = (marked: boolean) => [
  { name: 'android:windowLightNavigationBar', value: 'true', targetApi: marked ? '27' : undefined },
  { name: 'android:windowLightStatusBar', value: 'true' },
  {
    name: 'android:enforceNavigationBarContrast',
    value: 'false',
    targetApi: marked ? '29' : undefined,
  },
];

/** The main manifest of a production build. */
function passingManifest() {
  // An entry with tools:node set to remove counts as blocked, not as kept, so CAMERA and VIBRATE
  // belong to blockedPermissions. The origins are one comma-joined string in the order of
  // geolocationOrigins. The exported activity passes as the launcher because of its MAIN and
  // LAUNCHER filter; the provider passes because its exported is false. usesCleartextTraffic is
  // left out, since the main manifest must not set it.
  return manifest({
    permissions: [
      { 'android:name': 'android.permission.ACCESS_NETWORK_STATE' },
      { 'android:name': 'android.permission.CAMERA', 'tools:node': 'remove' },
      { 'android:name': 'android.permission.INTERNET' },
      { 'android:name': 'android.permission.VIBRATE', 'tools:node': 'remove' },
      {
        'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
        'android:maxSdkVersion': '28',
        'tools:replace': 'android:maxSdkVersion',
      },
    ],
    queries: [{ intent: [browsable, capture] }],
    application: mainApplication(
      {
        'android:allowBackup': 'false',
        'android:enableOnBackInvokedCallback': 'false',
        'android:dataExtractionRules': '@xml/data_extraction_rules',
        'android:localeConfig': '@xml/locales_config',
      },
      {
        'meta-data': [
          {
            $: {
              'android:name': geolocationOriginsName,
              'android:value': 'https://trade.example.com,https://help.example.com',
            },
          },
        ],
        activity: [
          {
            $: { 'android:name': '.MainActivity', 'android:exported': 'true' },
            'intent-filter': [
              intent(['android.intent.action.MAIN'], ['android.intent.category.LAUNCHER']),
            ],
          },
        ],
        provider: [{ $: { 'android:name': '.Files', 'android:exported': 'false' } }],
      },
    ),
  });
}

/** A project that says what a production build must, in fresh objects. */
function passingFiles(): Required<Documents> {
  // Three details show what the checks let through: the debug manifest may allow cleartext, the
  // splash theme's bar items need no targetApi, and activityBackground is in lower case. The
  // Required type makes all documents present, so a row can edit them without testing for
  // undefined.
  return {
    appGradle: { applicationId: 'com.veltrano.app' },
    gradleProperties: gradleProperties('arm64-v8a'),
    manifest: passingManifest(),
    debugManifest: manifest({
      application: mergedApplication({ 'android:usesCleartextTraffic': 'true' }),
    }),
    strings: resources({
      strings: { app_name: 'Veltrano', expo_system_ui_user_interface_style: 'light' },
    }),
    styles: resources({
      styles: [
        style('AppTheme', 'Theme.AppCompat.Light.NoActionBar', [
          ...barIcons(true),
          { name: 'android:windowBackground', value: '@color/activityBackground' },
        ]),
        style('Theme.App.SplashScreen', 'Theme.SplashScreen', [
          { name: 'windowSplashScreenBackground', value: '@color/splashscreen_background' },
          ...barIcons(false),
        ]),
      ],
    }),
    colors: resources({
      colors: { splashscreen_background: '#F9F9FF', activityBackground: '#f9f9ff' },
    }),
    nightColors: resources({}),
    locales: locales('en-US'),
    backupRules: backupRules(),
  };
}

/**
 * INTERNET is also kept by the main manifest, so this library brings no permission to report.
 */
function libraries(): Project['libraryManifests'] {
  return {
    'expo-file-system': manifest({
      permissions: [{ 'android:name': 'android.permission.INTERNET' }],
    }),
  };
}

/**
 * Runs the checks on one project and returns the formatted lines of those that failed, in the
 * order of the results. A missing chrome client is passed as null, because undefined would bring
 * in the default, the patched one; null becomes undefined just before runChecks.
 */
function failures(
  files: Documents,
  libraryManifests = libraries(),
  chromeClient: string | null = patchedChromeClient,
) {
  return runChecks(androidChecks(expectations), {
    files,
    libraryManifests,
    chromeClient: chromeClient ?? undefined,
  })
    .filter((r) => !r.ok)
    .map(formatResult);
}

/** How a failure names the permissions the manifest keeps. */
const keptPermissions =
  'android.permission.ACCESS_NETWORK_STATE, android.permission.INTERNET, android.permission.WRITE_EXTERNAL_STORAGE maxSdkVersion=28';

/** The passing project after `change`. */
function changed(change: (files: Required<Documents>) => void): Documents {
  // What change returns is ignored, so it must alter files or the objects in it. The one-line
  // permission rows work because addPermission and removePermissions edit the manifest they are
  // given; for the style, string and colour helpers the rows assign the result back.
  const files = passingFiles();
  change(files);
  return files;
}

/**
 * Gives the application element inside the manifest, not a copy, so an assignment to its
 * attributes or children changes the project; it throws when the manifest has none.
 */
const mainApp = (files: Required<Documents>): Application =>
  Manifest.getMainApplicationOrThrow(files.manifest);

/** The passing project with one style item set to `value`. */
function withStyleItem(parent: string, name: string, value: string) {
  // The parent picks the style by its name, AppTheme or the splash theme. The fixture already sets
  // the items the rows name, so the new value takes the old one's place and the failure line shows
  // a single value.
  return changed((f) => {
    f.styles = Styles.assignStylesValue(f.styles, {
      add: true,
      name,
      value,
      parent: { name: parent },
    });
  });
}

describe('androidChecks', () => {
  it('passes a project that says what a production build must', () => {
    // The tables below rest on this: a row can expect exactly its own message because the project
    // it started from gives none.
    expect(failures(passingFiles())).toEqual([]);
  });

  it.each<[string, Documents, string]>([
    [
      'another application id',
      changed((f) => {
        f.appGradle.applicationId = 'com.example.app';
      }),
      `FAIL ${paths.appGradle}: applicationId is "com.example.app", expected "com.veltrano.app"`,
    ],
    [
      'another app name',
      changed((f) => {
        const name = AndroidConfig.Resources.buildResourceItem({
          name: 'app_name',
          value: 'veltrano',
        });
        f.strings = AndroidConfig.Strings.setStringItem([name], f.strings);
      }),
      `FAIL ${paths.strings}: app_name is "veltrano", expected "Veltrano"`,
    ],
    [
      'the camera permission declared, which stops capture inputs until granted',
      changed((f) => Permissions.addPermission(f.manifest, 'android.permission.CAMERA')),
      `FAIL ${paths.manifest}: permissions is "android.permission.ACCESS_NETWORK_STATE, android.permission.CAMERA, android.permission.INTERNET, android.permission.WRITE_EXTERNAL_STORAGE maxSdkVersion=28", expected "${keptPermissions}"`,
    ],
    [
      'storage kept beyond the Android versions downloads need it on',
      changed((f) => {
        const storage = f.manifest.manifest['uses-permission']?.find(
          (p) => p.$['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE',
        );
        Object.assign(storage?.$ ?? {}, { 'android:maxSdkVersion': '32' });
      }),
      `FAIL ${paths.manifest}: permissions is "android.permission.ACCESS_NETWORK_STATE, android.permission.INTERNET, android.permission.WRITE_EXTERNAL_STORAGE maxSdkVersion=32", expected "${keptPermissions}"`,
    ],
    [
      'no network-state permission, so no network-change events in pages',
      changed((f) =>
        Permissions.removePermissions(f.manifest, ['android.permission.ACCESS_NETWORK_STATE']),
      ),
      `FAIL ${paths.manifest}: permissions is "android.permission.INTERNET, android.permission.WRITE_EXTERNAL_STORAGE maxSdkVersion=28", expected "${keptPermissions}"`,
    ],
    [
      'no query for camera apps, which Android 11 and later then hide from capture inputs',
      changed((f) => {
        f.manifest.manifest.queries = [{ intent: [browsable] }];
      }),
      `FAIL ${paths.manifest}: intents queried (camera apps for capture inputs) is "android.intent.action.VIEW", expected "android.intent.action.VIEW, android.media.action.IMAGE_CAPTURE"`,
    ],
    [
      'a blocked permission left out',
      changed((f) => Permissions.removePermissions(f.manifest, ['android.permission.VIBRATE'])),
      `FAIL ${paths.manifest}: blocked permissions is "android.permission.CAMERA", expected "android.permission.CAMERA, android.permission.VIBRATE"`,
    ],
    [
      'backups allowed',
      changed((f) => {
        mainApp(f).$['android:allowBackup'] = 'true';
      }),
      `FAIL ${paths.manifest}: allowBackup is "true", expected "false"`,
    ],
    [
      'predictive back on',
      changed((f) => {
        mainApp(f).$['android:enableOnBackInvokedCallback'] = 'true';
      }),
      `FAIL ${paths.manifest}: enableOnBackInvokedCallback is "true", expected "false"`,
    ],
    [
      'cleartext in the release manifest',
      changed((f) => {
        // The passing debug manifest carries this same attribute with the same value, so the row
        // also shows that the rule concerns the main manifest.
        mainApp(f).$['android:usesCleartextTraffic'] = 'true';
      }),
      `FAIL ${paths.manifest}: usesCleartextTraffic is "true", expected "(unset)"`,
    ],
    [
      'a second exported component',
      changed((f) => {
        mainApp(f).provider = [{ $: { 'android:name': '.Files', 'android:exported': 'true' } }];
      }),
      `FAIL ${paths.manifest}: exported components is ".Files, .MainActivity (launcher)", expected ".MainActivity (launcher)"`,
    ],
    [
      'device transfers that copy a domain',
      changed((f) => {
        f.backupRules = backupRules(allDomains, ['root']);
      }),
      `FAIL ${paths.backupRules}: sections that let app data out is "device-transfer", expected "(none)"`,
    ],
    [
      'a second locale',
      changed((f) => {
        // The locales go in as en-US, de-DE and come out as de-DE, en-US: the check reports them
        // sorted, so their order in the file does not matter.
        f.locales = locales('en-US', 'de-DE');
      }),
      `FAIL ${paths.locales}: locales is "de-DE, en-US", expected "en-US"`,
    ],
    [
      'all four ABIs',
      changed((f) => {
        // The value is treated as one string, so it is reported in the order given here, unsorted.
        f.gradleProperties = gradleProperties('armeabi-v7a,arm64-v8a,x86,x86_64');
      }),
      `FAIL ${paths.gradleProperties}: reactNativeArchitectures is "armeabi-v7a,arm64-v8a,x86,x86_64", expected "arm64-v8a"`,
    ],
    [
      'a theme that follows the system dark mode',
      changed((f) => {
        const theme = Styles.getStyleParent(f.styles, Styles.getAppThemeGroup());
        if (theme) theme.$.parent = 'Theme.AppCompat.DayNight.NoActionBar';
      }),
      `FAIL ${paths.styles}: AppTheme parent is "Theme.AppCompat.DayNight.NoActionBar", expected "Theme.AppCompat.Light.NoActionBar"`,
    ],
    [
      'light navigation-bar icons',
      withStyleItem('AppTheme', 'android:windowLightNavigationBar', 'false'),
      `FAIL ${paths.styles}: AppTheme android:windowLightNavigationBar is "false", expected "true"`,
    ],
    [
      "navigation-bar contrast enforced, which lets React Native's edge-to-edge follow dark mode",
      withStyleItem('AppTheme', 'android:enforceNavigationBarContrast', 'true'),
      `FAIL ${paths.styles}: AppTheme android:enforceNavigationBarContrast is "true", expected "false"`,
    ],
    [
      'light status-bar icons on the launch screen',
      withStyleItem('Theme.App.SplashScreen', 'android:windowLightStatusBar', 'false'),
      `FAIL ${paths.styles}: Theme.App.SplashScreen android:windowLightStatusBar is "false", expected "true"`,
    ],
    [
      'no status-bar style',
      changed((f) => {
        // AppTheme alone loses the item; the splash theme keeps its own, so one line is reported
        // and not two.
        f.styles = Styles.removeStylesItem({
          xml: f.styles,
          name: 'android:windowLightStatusBar',
          parent: Styles.getAppThemeGroup(),
        });
      }),
      `FAIL ${paths.styles}: AppTheme android:windowLightStatusBar is "(unset)", expected "true"`,
    ],
    [
      'night colours',
      changed((f) => {
        // The passing project has an empty night file. One entry is enough to fail, and the line
        // gives the colour's name, not its value.
        f.nightColors = resources({ colors: { activityBackground: '#111111' } });
      }),
      `FAIL ${paths.nightColors}: night colours is "activityBackground", expected "(none)"`,
    ],
    [
      'a native splash colour apart from the in-app one',
      changed((f) => {
        f.colors = AndroidConfig.Colors.assignColorValue(f.colors, {
          name: 'splashscreen_background',
          value: '#FFFFFF',
        });
      }),
      `FAIL ${paths.colors}: splashscreen_background (the in-app splash background) is "#FFFFFF", expected "#F9F9FF"`,
    ],
    [
      'a missing file',
      { ...passingFiles(), locales: undefined },
      `FAIL ${paths.locales}: locales is "(file missing)", expected "en-US"`,
    ],
  ])('fails on %s, naming the file and the value', (_, files, message) => {
    // Comparing the whole list, not looking for the message in it, makes a row fail when its
    // change sets off a second check as well.
    expect(failures(files)).toEqual([message]);
  });

  it('passes a project with no night colours file', () => {
    // A missing night file means the same as an empty one, unlike the missing locales file in the
    // table, which is a failure.
    expect(failures({ ...passingFiles(), nightColors: undefined })).toEqual([]);
  });

  it('names a component a library exports', () => {
    const extra = {
      ...libraries(),
      'some-lib': manifest({
        application: mergedApplication(
          {},
          { receiver: [{ $: { 'android:name': 'x.Wake', 'android:exported': 'true' } }] },
        ),
      }),
    };
    expect(failures(passingFiles(), extra)).toEqual([
      `FAIL ${paths.manifest}: components that libraries export into it is "x.Wake (some-lib)", expected "(none)"`,
    ]);
  });

  it('names a library permission the manifest neither keeps nor blocks', () => {
    const extra = {
      ...libraries(),
      'some-lib': manifest({
        permissions: [{ 'android:name': 'android.permission.RECORD_AUDIO' }],
      }),
    };
    expect(failures(passingFiles(), extra)).toEqual([
      `FAIL ${paths.manifest}: library permissions neither kept nor blocked is "android.permission.RECORD_AUDIO (some-lib)", expected "(none)"`,
    ]);
  });
});

const chromeClientFail = (what: string, actual: string, expected: string) =>
  `FAIL ${chromeClientPath}: ${what} is "${actual}", expected "${expected}"`;
/**
 * In alphabetical order, as the checks report them; the patched source names the fine permission
 * first.
 */
const bothLocations = 'ACCESS_COARSE_LOCATION, ACCESS_FINE_LOCATION';
const metaDataFail = (actual: string) =>
  `FAIL ${paths.manifest}: meta-data ${geolocationOriginsName} is "${actual}", expected "https://trade.example.com,https://help.example.com"`;

/** The passing project whose meta-data for the position says `value`, or none. */
function withGeolocationOrigins(value: string | null) {
  // The fixture's meta-data holds this one entry, so replacing the list loses nothing else; null
  // leaves the list empty, which is reported as (unset).
  return changed((f) => {
    mainApp(f)['meta-data'] =
      value === null
        ? []
        : [{ $: { 'android:name': geolocationOriginsName, 'android:value': value } }];
  });
}

// A row alters either the meta-data or the chrome client and keeps the other as it passes, so a
// message points to one side. The published source gives six lines: it has no isGeolocationOrigin,
// hasLocationPermission or destroyPopup, so what is looked for in those is (none), and its prompt
// requests a singletonList of the fine permission. With the origin test cut out of the patched
// prompt, the first test becomes !hasLocationPermission, which the next row expects to see
// reported.
describe('the origins that get the position, and the patched library that reads them', () => {
  it.each<[string, Documents, string, string[]]>([
    [
      'no meta-data for them',
      withGeolocationOrigins(null),
      patchedChromeClient,
      [metaDataFail('(unset)')],
    ],
    [
      "the service's origin alone",
      withGeolocationOrigins('https://trade.example.com'),
      patchedChromeClient,
      [metaDataFail('https://trade.example.com')],
    ],
    [
      'the library as published, which grants every origin, asks for precise location alone and keeps every pop-up',
      passingFiles(),
      publishedChromeClient,
      [
        chromeClientFail(
          'onGeolocationPermissionsShowPrompt: first refuses where',
          '(none)',
          '!isGeolocationOrigin',
        ),
        chromeClientFail('isGeolocationOrigin: meta-data read', '(none)', geolocationOriginsName),
        chromeClientFail(
          'onGeolocationPermissionsShowPrompt: permissions requested',
          'ACCESS_FINE_LOCATION',
          bothLocations,
        ),
        chromeClientFail(
          'hasLocationPermission: permissions either of which grants',
          '(none)',
          bothLocations,
        ),
        chromeClientFail(
          'onCreateWindow: pop-up destroyed before a new one',
          '(none)',
          'destroyPopup',
        ),
        chromeClientFail('destroyPopup: destroys', '(none)', 'mPopupWebView'),
      ],
    ],
    [
      'a prompt that grants before it looks at the origin',
      passingFiles(),
      patchedBut(
        /if \(!isGeolocationOrigin\(origin\)\) \{\s*callback\.invoke\(origin, false, false\);\s*\} else if/,
        'if',
      ),
      [
        chromeClientFail(
          'onGeolocationPermissionsShowPrompt: first refuses where',
          '!hasLocationPermission',
          '!isGeolocationOrigin',
        ),
      ],
    ],
    [
      "a meta-data name other than the plugin's",
      passingFiles(),
      patchedBut(`"${geolocationOriginsName}"`, '"com.example.ORIGINS"'),
      [
        chromeClientFail(
          'isGeolocationOrigin: meta-data read',
          'com.example.ORIGINS',
          geolocationOriginsName,
        ),
      ],
    ],
    [
      'precise location asked for alone',
      passingFiles(),
      patchedBut(
        'requestPermissions(Arrays.asList(Manifest.permission.ACCESS_FINE_LOCATION, Manifest.permission.ACCESS_COARSE_LOCATION))',
        'requestPermissions(Collections.singletonList(Manifest.permission.ACCESS_FINE_LOCATION))',
      ),
      [
        chromeClientFail(
          'onGeolocationPermissionsShowPrompt: permissions requested',
          'ACCESS_FINE_LOCATION',
          bothLocations,
        ),
      ],
    ],
    [
      'pop-ups that are never destroyed',
      passingFiles(),
      patchedBut(/destroyPopup\(\);\s*final WebView newWebView/, 'final WebView newWebView'),
      [
        chromeClientFail(
          'onCreateWindow: pop-up destroyed before a new one',
          '(none)',
          'destroyPopup',
        ),
      ],
    ],
    [
      'a pop-up kept by what should destroy it',
      passingFiles(),
      patchedBut(/mPopupWebView\.destroy\(\);\s*mPopupWebView = null;/, 'mPopupWebView = null;'),
      [chromeClientFail('destroyPopup: destroys', '(none)', 'mPopupWebView')],
    ],
  ])('fails on %s', (_, files, chromeClient, messages) => {
    expect(failures(files, libraries(), chromeClient)).toEqual(messages);
  });

  it('names the chrome client missing in each of its rows', () => {
    // Six checks read the chrome client, the same six that the published source fails. The count
    // is part of the test, so a further check on that file means raising it.
    expect(failures(passingFiles(), libraries(), null)).toEqual(
      Array(6).fill(expect.stringMatching(/is "\(file missing\)"/)),
    );
  });
});

describe('readProject', () => {
  let root = '';
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'veltrano-android-'));
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  async function writeText(path: string, text: string) {
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, text);
  }

  /** Writes `files` as prebuild's mods write them: the XML through config-plugins' writer. */
  async function write(files: Required<Documents>) {
    // The Gradle file and the properties are text and are taken out here; whatever is left is
    // written as XML to the path its key has in paths, so a new document that is not XML has to be
    // taken out too.
    const { appGradle, gradleProperties: properties, ...xml } = files;
    const android = join(root, 'android');
    await writeText(
      join(android, paths.appGradle),
      `android {\n    defaultConfig {\n        applicationId '${appGradle.applicationId}'\n    }\n}\n`,
    );
    await writeText(
      join(android, paths.gradleProperties),
      AndroidConfig.Properties.propertiesListToString(properties),
    );
    for (const [key, doc] of Object.entries(xml)) {
      await XML.writeXMLAsync({ path: join(android, paths[key as keyof typeof xml]), xml: doc });
    }
    const library = join(root, 'library.xml');
    await XML.writeXMLAsync({ path: library, xml: libraries()['expo-file-system'] });
    return { 'expo-file-system': library };
  }

  it('reads each file back as the fixtures build it', async () => {
    const libraryFiles = await write(passingFiles());
    const chromeClient = join(root, 'RNCWebChromeClient.java');
    await writeFile(chromeClient, patchedChromeClient);
    const project = await readProject(root, libraryFiles, chromeClient);
    // The second passingFiles call builds new objects, so this compares what was parsed from disk
    // with the shape the fixtures give by hand. If a parser returned another shape, the tables
    // above would be testing objects that no real project yields.
    expect(project).toEqual({
      files: passingFiles(),
      libraryManifests: libraries(),
      chromeClient: patchedChromeClient,
    });
    expect(failures(project.files, project.libraryManifests)).toEqual([]);
  });

  it('reads a file that is not there as missing', async () => {
    // All the files are written first and one is then deleted, so the undefined result comes from
    // that file and not from an empty project.
    await write(passingFiles());
    await rm(join(root, 'android', paths.locales));
    expect((await readProject(root, {})).files.locales).toBeUndefined();
  });
});

/** A transparent `size` square with an opaque `box` square at (x, y). */
function image(size: number, box: number, x = 0, y = 0): Image {
  // Four bytes a pixel, with alpha last; a new Uint8Array is all zeros, hence transparent.
  const data = new Uint8Array(size * size * 4);
  for (let row = y; row < y + box; row += 1) {
    // Only alpha is set. For image(8, 3, 2, 4) the box covers rows 4 to 6 and columns 2 to 4, and
    // its first alpha byte is at (4 * 8 + 2) * 4 + 3 = 139. The box has to fit in the square: a
    // column past size would land in the next row.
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
    // The size of the box is returned, not where it lies; with no visible pixel it is 0 by 0.
    expect(opaqueBox(img)).toEqual(box);
  });

  // The source: 12 px with a 9 px visible middle; at 4 px per dp, 150 dp draws that middle at 450 px.
  it.each<[string, number, boolean, string]>([
    ['at its size', 450, true, '150 x 150 dp'],
    ['smaller', 300, false, '100 x 100 dp'],
    ['larger', 600, false, '200 x 200 dp'],
  ])('checks a logo drawn %s', (_, drawnBox, ok, actual) => {
    // At 450 px the visible middle is 450 / 4 = 112.5 dp, and the source's full side is 12 / 9 of
    // its middle, so the logo is 112.5 * 12 / 9 = 150 dp. In the same way 300 px gives 100 dp and
    // 600 px gives 200 dp. The offsets of 10 px and 1 px do not enter into it.
    const result = checkSplashLogo({
      drawn: image(1152, drawnBox, 10, 10),
      density: 4,
      source: image(12, 9, 1, 1),
      dp: 150,
    });
    expect(result).toMatchObject({ ok, actual, expected: '150 x 150 dp' });
  });
});
