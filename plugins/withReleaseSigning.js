// @ts-check
/**
 * Signs a release with the project's own upload key, never with the template's debug key,
 * which ships inside every copy of Expo's template. In android/app/build.gradle the release
 * build type gets `signingConfigs.release`, which reads the key from Gradle properties or
 * the environment; EAS Build fills that same config from the credentials.json it writes
 * (its apply from: "./eas-build-inject-android-credentials.gradle", appended after ours).
 * Where neither gives a key, a task that signs a release stops and says how to make one.
 * Plain CommonJS: the Expo config loader requires it as it is.
 */
const { withAppBuildGradle } = require('expo/config-plugins');

/** The Gradle properties, or environment variables, that name the upload key. */
const uploadKeySettings = /** @type {const} */ ({
  storeFile: 'VELTRANO_UPLOAD_STORE_FILE',
  storePassword: 'VELTRANO_UPLOAD_STORE_PASSWORD',
  keyAlias: 'VELTRANO_UPLOAD_KEY_ALIAS',
  keyPassword: 'VELTRANO_UPLOAD_KEY_PASSWORD',
});

/** The tasks that sign a release: the APK's packaging and the bundle's signing. */
const releaseSigningTasks = ['packageRelease', 'signReleaseBundle'];

/** What the stop says after its reason: how to make a key and where to name it. */
const makeKeyHelp = [
  "A release is signed with the project's own upload key, never with the template's debug key.",
  'Make one once, and keep it (and a copy) outside the repository:',
  '  keytool -genkeypair -v -storetype PKCS12 -keyalg RSA -keysize 2048 -validity 10000 -alias veltrano-upload -keystore ~/veltrano-upload.p12',
  'then name it in ~/.gradle/gradle.properties, or in environment variables of the same names:',
  `  ${uploadKeySettings.storeFile}=/home/you/veltrano-upload.p12 (an absolute path)`,
  `  ${uploadKeySettings.storePassword}=the password keytool asked for`,
  `  ${uploadKeySettings.keyAlias}=veltrano-upload`,
  `  ${uploadKeySettings.keyPassword}=the same password (a PKCS12 key has its store's)`,
  'EAS Build signs with the key it keeps instead. docs/android.md, "Building a release".',
];

const tag = 'veltrano-release-signing';
const begin = `// @generated begin ${tag} (plugins/withReleaseSigning.js)`;
const end = `// @generated end ${tag}`;

/** @param {string} text */
const literally = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** @typedef {{ start: number, end: number }} Range A block's body: after its `{`, up to its `}`. */

/**
 * The text with its comments blanked out, so that names and braces in them count for
 * nothing; of the same length, so that positions hold.
 * @param {string} text
 */
function blankComments(text) {
  return text.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, (c) => c.replace(/[^\n]/g, ' '));
}

/** The position of the brace that closes the one at `open`, or -1. @param {string} code @param {number} open */
function closingBrace(code, open) {
  let depth = 0;
  for (let i = open; i < code.length; i += 1) {
    if (code[i] === '{') depth += 1;
    else if (code[i] === '}' && --depth === 0) return i;
  }
  return -1;
}

/**
 * The body of the block `name { ... }` directly inside `within` (not in a nested block), or null.
 * @param {string} code with comments blanked
 * @param {string} name
 * @param {Range} within
 * @returns {Range | null}
 */
function findBlock(code, name, within) {
  const opening = new RegExp(`(?<![\\w.])${literally(name)}\\s*\\{`, 'y');
  for (let i = within.start; i < within.end; i += 1) {
    opening.lastIndex = i;
    if (opening.test(code)) {
      const close = closingBrace(code, opening.lastIndex - 1);
      return close < 0 ? null : { start: opening.lastIndex, end: close };
    }
    if (code[i] === '{') i = closingBrace(code, i);
    if (i < 0) return null;
  }
  return null;
}

/**
 * The body of the block at `names`, each inside the one before, from the top of the file.
 * @param {string} code with comments blanked
 * @param {string[]} names
 */
function blockAt(code, names) {
  return names.reduce(
    (/** @type {Range | null} */ range, name) => range && findBlock(code, name, range),
    { start: 0, end: code.length },
  );
}

/** The text without the sections this plugin wrote on an earlier prebuild. @param {string} text */
function withoutGenerated(text) {
  const section = new RegExp(
    `^[ \\t]*${literally(begin)}\\n[\\s\\S]*?^[ \\t]*${literally(end)}\\n`,
    'gm',
  );
  return text.replace(section, '');
}

/** A Groovy string literal. @param {string} text */
function groovyString(text) {
  return `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

/** The release signing config, inside `android { signingConfigs { } }`. */
function releaseSigningConfig() {
  const s = uploadKeySettings;
  return [
    begin,
    'release {',
    '    // The upload key, from Gradle properties (~/.gradle/gradle.properties, -P) or the',
    "    // environment; EAS Build's credentials script sets this config after this one.",
    '    def upload = { String name -> findProperty(name) ?: System.getenv(name) }',
    `    if (upload('${s.storeFile}')) {`,
    `        storeFile file(upload('${s.storeFile}'))`,
    `        storePassword upload('${s.storePassword}')`,
    `        keyAlias upload('${s.keyAlias}')`,
    `        keyPassword upload('${s.keyPassword}')`,
    '    }',
    '}',
    end,
  ]
    .map((line) => `        ${line}\n`)
    .join('');
}

/**
 * The stop, at the end of the file. It runs once the task graph is known, after every
 * script (EAS Build's too) has set the release signing config.
 */
function releaseKeyStop() {
  const s = uploadKeySettings;
  const tasks = releaseSigningTasks.map((t) => `'${t}'`).join(', ');
  return [
    begin,
    'gradle.taskGraph.whenReady { graph ->',
    `    def signing = graph.allTasks.any { it.project == project && it.name in [${tasks}] }`,
    '    def release = android.signingConfigs.release',
    '    def problem = signing ? veltranoReleaseKeyProblem(release, android.signingConfigs.debug) : null',
    '    if (problem) {',
    '        def help = [',
    ...makeKeyHelp.map((line) => `            ${groovyString(line)},`),
    '        ]',
    "        throw new GradleException('Veltrano release signing: ' + problem + '.\\n' + help.join('\\n'))",
    '    }',
    '}',
    '',
    '/** Why the release signing config signs with no key of the project, or null. */',
    'def veltranoReleaseKeyProblem(release, debug) {',
    '    def store = release.storeFile',
    `    if (store == null) return ${groovyString(`no upload key is given (${s.storeFile} is not set)`)}`,
    `    if (!store.isFile()) return 'the key store ' + store + ${groovyString(' does not exist')}`,
    '    if (debug.storeFile?.isFile() && java.util.Arrays.equals(store.bytes, debug.storeFile.bytes)) {',
    `        return 'the key store ' + store + ${groovyString(" is the template's debug key store, whose key anyone has")}`,
    '    }',
    `    def given = ['${s.storePassword}': release.storePassword, '${s.keyAlias}': release.keyAlias, '${s.keyPassword}': release.keyPassword]`,
    '    def unset = given.findAll { !it.value }.keySet()',
    "    return unset ? unset.join(', ') + ' not set' : null",
    '}',
    end,
  ]
    .map((line) => `${line}\n`)
    .join('');
}

/**
 * Gives the release build type the release signing config, which reads the upload key, and
 * adds the stop. Fails when the template's text it builds on is not there.
 * @param {string} buildGradle the app's build.gradle as the template (or an earlier prebuild) wrote it
 */
function signReleaseWithUploadKey(buildGradle) {
  const text = withoutGenerated(buildGradle);
  const code = blankComments(text);
  const fail = (/** @type {string} */ what) => {
    throw new Error(`withReleaseSigning: android/app/build.gradle has ${what}`);
  };
  const configs = blockAt(code, ['android', 'signingConfigs']);
  const releaseType = blockAt(code, ['android', 'buildTypes', 'release']);
  if (!configs) return fail('no android { signingConfigs { } } block');
  if (!releaseType) return fail('no android { buildTypes { release { } } } block');
  if (findBlock(code, 'release', configs)) return fail('a release signing config of its own');
  const body = code.slice(releaseType.start, releaseType.end);
  const line = /\bsigningConfig\s+signingConfigs\.(?:debug|release)\b/.exec(body);
  if (!line) return fail('no signingConfig line in buildTypes { release { } }');
  const lineStart = releaseType.start + line.index;
  const configsEnd = text.lastIndexOf('\n', configs.end) + 1;
  // Made from the end of the text back, so that neither edit moves the other's place.
  const edits = [
    { at: lineStart, cut: line[0].length, put: 'signingConfig signingConfigs.release' },
    { at: configsEnd, cut: 0, put: releaseSigningConfig() },
  ].sort((a, b) => b.at - a.at);
  const edited = edits.reduce(
    (t, { at, cut, put }) => t.slice(0, at) + put + t.slice(at + cut),
    text,
  );
  return `${edited.trimEnd()}\n\n${releaseKeyStop()}`;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (c) => {
    if (c.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: android/app/build.gradle is not Groovy');
    }
    c.modResults.contents = signReleaseWithUploadKey(c.modResults.contents);
    return c;
  });

module.exports = {
  // Expo's plugin resolver takes `default` from a plugin file named in app.config.ts.
  default: withReleaseSigning,
  withReleaseSigning,
  signReleaseWithUploadKey,
  blankComments,
  blockAt,
  uploadKeySettings,
  releaseSigningTasks,
  makeKeyHelp,
};
