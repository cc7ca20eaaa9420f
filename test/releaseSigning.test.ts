import { formatResult } from '../scripts/android/androidChecks';
import { releaseSigningChecks } from '../scripts/android/releaseSigningChecks';
import { signReleaseWithUploadKey } from '../plugins/withReleaseSigning';

/**
 * The parts of android/app/build.gradle that signing touches, as Expo's template writes
 * them (expo prebuild), comments and all: the release build type signed with the debug key.
 */
const template = `apply plugin: "com.android.application"

react {
    /* Folders */
     //   The root of your project, i.e. where "package.json" lives. Default is '../..'
    // root = file("../../")
    autolinkLibrariesWithApp()
}

android {
    namespace 'com.veltrano.app'
    defaultConfig {
        applicationId 'com.veltrano.app'
        buildConfigField "String", "REACT_NATIVE_RELEASE_LEVEL", "\\"\${findProperty('reactNativeReleaseLevel') ?: 'stable'}\\""
    }
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            def enableShrinkResources = findProperty('android.enableShrinkResourcesInReleaseBuilds') ?: 'false'
            shrinkResources enableShrinkResources.toBoolean()
        }
    }
}

dependencies {
    implementation("com.facebook.react:react-android")
}
`;

const signed = signReleaseWithUploadKey(template);

function failures(buildGradle: string | undefined) {
  return releaseSigningChecks(buildGradle)
    .filter((r) => !r.ok)
    .map(formatResult);
}

const uploadSettings =
  'VELTRANO_UPLOAD_KEY_ALIAS, VELTRANO_UPLOAD_KEY_PASSWORD, VELTRANO_UPLOAD_STORE_FILE, VELTRANO_UPLOAD_STORE_PASSWORD';
const signingTasks = 'packageRelease, signReleaseBundle';

const fail = {
  signedWith: (actual: string) =>
    `FAIL app/build.gradle: release build type signed with is "${actual}", expected "signingConfigs.release"`,
  reads: (actual: string) =>
    `FAIL app/build.gradle: settings the release signing config reads is "${actual}", expected "${uploadSettings}"`,
  stop: (actual: string) =>
    `FAIL app/build.gradle: release tasks stopped without a key is "${actual}", expected "${signingTasks}"`,
};

describe('release signing checks', () => {
  it('pass the build.gradle the plugin writes', () => {
    expect(failures(signed)).toEqual([]);
  });

  it.each<[string, string | undefined, string[]]>([
    [
      "the template's, which signs a release with the debug key anyone has",
      template,
      [fail.signedWith('signingConfigs.debug'), fail.reads('(none)'), fail.stop('(none)')],
    ],
    [
      'a release build type put back on the debug key',
      signed.replace('signingConfig signingConfigs.release', 'signingConfig signingConfigs.debug'),
      [fail.signedWith('signingConfigs.debug')],
    ],
    [
      'a release signing config that leaves out the key password',
      signed.replace(/^.*keyPassword upload.*\n/m, ''),
      [
        fail.reads(
          'VELTRANO_UPLOAD_KEY_ALIAS, VELTRANO_UPLOAD_STORE_FILE, VELTRANO_UPLOAD_STORE_PASSWORD',
        ),
      ],
    ],
    [
      'a stop that only warns',
      signed.replace(/throw new GradleException/, 'logger.warn'),
      [fail.stop('(none)')],
    ],
    [
      'no build.gradle',
      undefined,
      [
        fail.signedWith('(file missing)'),
        fail.reads('(file missing)'),
        fail.stop('(file missing)'),
      ],
    ],
  ])('fail on %s', (_, buildGradle, expected) => {
    expect(failures(buildGradle)).toEqual(expected);
  });
});

describe('signReleaseWithUploadKey', () => {
  it('writes the same file when prebuild runs again on its own output', () => {
    expect(signReleaseWithUploadKey(signed)).toBe(signed);
  });

  it('leaves the rest of the template as it was', () => {
    const generated = /^[ \t]*\/\/ @generated begin[\s\S]*?\/\/ @generated end.*\n/gm;
    const restored = signed
      .replace(generated, '')
      .replace('signingConfig signingConfigs.release', 'signingConfig signingConfigs.debug');
    expect(restored.trimEnd()).toBe(template.trimEnd());
  });

  it.each<[string, string, string]>([
    [
      'no signing configs',
      template.replace(/ {4}signingConfigs \{[\s\S]*?\n {4}\}\n/, ''),
      'no android { signingConfigs { } } block',
    ],
    [
      'no release build type',
      template.replace(/ {8}release \{[\s\S]*?\n {8}\}\n/, ''),
      'no android { buildTypes { release { } } } block',
    ],
    [
      'a release build type with no signing line',
      template.replace(/^ {12}signingConfig signingConfigs\.debug\n(?= {12}def)/m, ''),
      'no signingConfig line in buildTypes { release { } }',
    ],
    [
      'a release signing config of its own',
      template.replace(
        '    signingConfigs {\n',
        '    signingConfigs {\n        release {\n        }\n',
      ),
      'a release signing config of its own',
    ],
  ])('fails loudly on a template with %s', (_, buildGradle, what) => {
    expect(() => signReleaseWithUploadKey(buildGradle)).toThrow(
      `withReleaseSigning: android/app/build.gradle has ${what}`,
    );
  });
});
