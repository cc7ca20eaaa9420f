// @ts-check
/**
 * What the generated app/build.gradle says about signing a release: the release build type
 * signed with the release signing config, not the template's debug one; that config reading
 * the upload key's settings; and the stop before a task signs a release with no key. Results
 * in the shape of androidChecks.js's, which check-android.mjs prints beside them.
 */
const {
  blankComments,
  blockAt,
  releaseSigningTasks,
  uploadKeySettings,
} = require('../../plugins/withReleaseSigning');

const file = 'app/build.gradle';

/** @typedef {import('./androidChecks.js').CheckResult} CheckResult */

/** The text of a block at `names`, comments blanked, or null. @param {string} code @param {string[]} names */
function blockText(code, names) {
  const range = blockAt(code, names);
  return range && code.slice(range.start, range.end);
}

/** @param {string[]} items */
function list(items) {
  return items.length > 0 ? [...new Set(items)].sort().join(', ') : '(none)';
}

/**
 * Each row: what is checked, what it must be, and what the file says.
 * @type {{ what: string, expected: string, actual: (code: string) => string }[]}
 */
const rows = [
  {
    what: 'release build type signed with',
    expected: 'signingConfigs.release',
    actual: (code) => {
      const release = blockText(code, ['android', 'buildTypes', 'release']);
      return /\bsigningConfig\s+(\S+)/.exec(release ?? '')?.[1] ?? '(unset)';
    },
  },
  {
    what: 'settings the release signing config reads',
    expected: list(Object.values(uploadKeySettings)),
    actual: (code) => {
      const config = blockText(code, ['android', 'signingConfigs', 'release']);
      return list(config?.match(/\bVELTRANO_UPLOAD_\w+/g) ?? []);
    },
  },
  {
    what: 'release tasks stopped without a key',
    expected: list(releaseSigningTasks),
    actual: (code) => {
      // A stop outside any block: it throws once the task graph holds a signing task.
      const stop = blockText(code, ['gradle.taskGraph.whenReady']);
      if (!stop || !/\bthrow new GradleException\b/.test(stop)) return '(none)';
      return list([...stop.matchAll(/'(\w+Release\w*)'/g)].map((m) => m[1] ?? ''));
    },
  },
];

/**
 * The checks' results on the app's build.gradle.
 * @param {string | undefined} buildGradle its text; undefined when the file is missing
 * @returns {CheckResult[]}
 */
function releaseSigningChecks(buildGradle) {
  const code = buildGradle === undefined ? undefined : blankComments(buildGradle);
  return rows.map(({ what, expected, actual }) => {
    const value = code === undefined ? '(file missing)' : actual(code);
    return { ok: value === expected, file, what, actual: value, expected };
  });
}

module.exports = { releaseSigningChecks };
