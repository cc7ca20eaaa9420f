/*
 * Runs the Android policy plugin's setters on manifests and styles shaped like the template's,
 * then looks at the result in one of two ways. Some tests compare the returned object directly.
 * Others pass it to the checker's own rows, filtered to one file or setting, so that plugin and
 * checker are held to the same rules. The last tests cover the origins list: which values are
 * refused, and how it is read from the app config.
 */
import { XML } from 'expo/config-plugins';

import {
  backupRulesXml,
  downloadStorage,
  geolocationOriginsName,
  imageCaptureAction,
  lightTheme,
  setBackupRules,
  setCameraQuery,
  setDownloadStorage,
  setGeolocationOrigins,
  setLightSystemBars,
  trustedOriginsOf,
} from '../plugins/withAndroidPolicy';
import {
  androidChecks,
  formatResult,
  paths,
  runChecks,
  type Expectations,
} from '../scripts/android/androidChecks';
import {
  browsableIntent,
  intent,
  mainApplication,
  manifest,
  templateStyles,
  type Attributes,
  type Query,
} from './androidProject';

/**
 * `manifest` leaves out the key of an empty list, so an empty `permissions` or `queries` gives a
 * manifest without that element, not one with an empty array. The "yet" rows below rely on this to
 * make a setter start from nothing.
 */
function templateManifest(permissions: Attributes[], queries: Query[] = []) {
  return manifest({ permissions, queries, application: mainApplication() });
}

/** The checks of files that do not depend on the app's settings need none. */
const anyExpectations: Expectations = {
  applicationId: '',
  appName: '',
  permissions: [],
  blockedPermissions: [],
  queriedActions: [],
  locales: [],
  architectures: '',
  background: '',
  geolocationOrigins: [],
};

describe('withAndroidPolicy', () => {
  it('puts the app theme on a light parent, with dark bar icons there and on the launch screen, contrast not enforced', () => {
    // The names depend on the order in `templateStyles`: the app theme first, the launch screen's
    // second. A missing style becomes undefined and fails the parent expectations.
    const [app, splash] = setLightSystemBars(templateStyles()).resources.style ?? [];
    expect(app?.$.parent).toBe(lightTheme);
    expect(splash?.$.parent).toBe('Theme.SplashScreen');
    for (const style of [app, splash]) {
      // `arrayContaining` ignores order and extra items, so each style may keep its own background
      // item, but the three listed must match in value and `tools:targetApi`.
      expect(style?.item).toEqual(
        expect.arrayContaining([
          { $: { name: 'android:windowLightStatusBar' }, _: 'true' },
          { $: { name: 'android:windowLightNavigationBar', 'tools:targetApi': '27' }, _: 'true' },
          {
            $: { name: 'android:enforceNavigationBarContrast', 'tools:targetApi': '29' },
            _: 'false',
          },
        ]),
      );
    }
  });

  it("writes styles that pass the checker's every row on styles.xml", () => {
    const checks = androidChecks(anyExpectations).filter((c) => c.file === paths.styles);
    const results = runChecks(checks, {
      files: { styles: setLightSystemBars(templateStyles()) },
      libraryManifests: {},
    });
    // The parent, six bar-icon items and the two backgrounds.
    expect(results).toHaveLength(9);
    // Formatting the failed rows makes a failure print what went wrong. An empty result list would
    // pass here too, which is why the count is checked first.
    expect(results.filter((r) => !r.ok).map(formatResult)).toEqual([]);
  });

  it.each<[string, Attributes[]]>([
    ['no storage permission yet', [{ 'android:name': 'android.permission.INTERNET' }]],
    [
      "the template's higher cap",
      [
        { 'android:name': 'android.permission.INTERNET' },
        {
          'android:name': downloadStorage.name,
          'android:maxSdkVersion': '32',
          'tools:replace': 'android:maxSdkVersion',
        },
      ],
    ],
  ])('caps the storage permission at Android 9, from %s', (_, permissions) => {
    const result =
      setDownloadStorage(templateManifest(permissions)).manifest['uses-permission'] ?? [];
    // The whole list is compared in order: INTERNET stays, and one storage entry follows it. A cap
    // of 32 becomes 28 in place, with no second entry beside it.
    expect(result.map((p) => p.$)).toEqual([
      { 'android:name': 'android.permission.INTERNET' },
      {
        'android:name': downloadStorage.name,
        'android:maxSdkVersion': '28',
        'tools:replace': 'android:maxSdkVersion',
      },
    ]);
  });

  const browsable: Query = { intent: [browsableIntent()] };
  const capture = intent([imageCaptureAction]);

  // The expected lists are spread into new arrays when the table is built, so an intent pushed
  // onto a `before` array cannot slip into them. In the second row, the capture intent joins the
  // existing queries element instead of opening another.
  it.each<[string, Query[], Query[]]>([
    ['no queries yet', [], [{ intent: [capture] }]],
    [
      "beside the template's query",
      [browsable],
      [{ intent: [...(browsable.intent ?? []), capture] }],
    ],
    ['once, when it is there already', [{ intent: [capture] }], [{ intent: [capture] }]],
  ])('queries camera apps for capture inputs: %s', (_, before, after) => {
    expect(setCameraQuery(templateManifest([], before)).manifest.queries).toEqual(after);
  });

  it('points the application at rules that keep all data out of backups and transfers', async () => {
    const app = setBackupRules(templateManifest([])).manifest.application?.[0];
    expect(app?.$['android:dataExtractionRules']).toBe('@xml/data_extraction_rules');
    const check = androidChecks(anyExpectations).filter((c) => c.file === paths.backupRules);
    // The rules are written as text, so they are parsed into the object shape that the checker
    // reads.
    const results = runChecks(check, {
      files: { backupRules: await XML.parseXMLAsync(backupRulesXml()) },
      libraryManifests: {},
    });
    // Comparing with a one-element array also fails if the filter matches no check.
    expect(results).toEqual([expect.objectContaining({ ok: true })]);
  });

  const trusted = ['https://trade.example.com', 'https://help.example.com'];

  it.each<[string, Attributes[]]>([
    ['no meta-data yet', []],
    [
      'an older list',
      [{ 'android:name': geolocationOriginsName, 'android:value': 'https://old.example.com' }],
    ],
  ])(
    "names the build's trusted origins alone as the web view's geolocation origins: %s",
    (_, metaData) => {
      const before = templateManifest([]);
      const app = before.manifest.application?.[0];
      // The key is set only for a non-empty row, so the first row tests an application with no
      // `meta-data` at all.
      if (app && metaData.length > 0) app['meta-data'] = metaData.map(($) => ({ $ }));
      const files = { manifest: setGeolocationOrigins(before, trusted) };
      const check = androidChecks({ ...anyExpectations, geolocationOrigins: trusted }).filter((c) =>
        c.what.startsWith('meta-data'),
      );
      expect(runChecks(check, { files, libraryManifests: {} }).map(formatResult)).toEqual([
        `ok   ${paths.manifest}: meta-data ${geolocationOriginsName} = "https://trade.example.com,https://help.example.com"`,
      ]);
      // With the older list as input, a length of one means its entry was replaced, not kept next
      // to the new one.
      expect(files.manifest.manifest.application?.[0]?.['meta-data']).toHaveLength(1);
    },
  );

  it.each([[['https://trade.example.com', '']], [['https://a,b.example.com']]])(
    'refuses to list %p, which the web view would read otherwise',
    (origins) => {
      expect(() => setGeolocationOrigins(templateManifest([]), origins)).toThrow(
        /withAndroidPolicy: .* can't be listed/,
      );
    },
  );

  it("takes the trusted origins from the config's extra, as app.config.ts puts them", () => {
    const extra = { veltrano: { serviceOrigin: trusted[0], trustedOrigins: trusted } };
    expect(trustedOriginsOf({ name: 'Veltrano', slug: 'veltrano', extra })).toEqual(trusted);
  });

  // The second row holds the right origins as one comma-joined string, so a check for mere
  // presence would let it through.
  it.each<[string, Record<string, unknown> | undefined]>([
    ['none given', undefined],
    ['not a list', { veltrano: { trustedOrigins: trusted.join(',') } }],
  ])('stops the build when the config has no trusted origins: %s', (_, extra) => {
    expect(() => trustedOriginsOf({ name: 'Veltrano', slug: 'veltrano', extra })).toThrow(
      'withAndroidPolicy: the config has no extra.veltrano.trustedOrigins',
    );
  });
});
