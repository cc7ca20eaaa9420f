// @ts-check
/**
 * Builds the exports the bench measures, once per run of the bench: the app's and
 * the baseline's, each for Android (Hermes bytecode) and the web, into bench/out/.
 * The baseline is an empty app of the same Expo SDK: its own folder with a package.json
 * whose `main` renders one empty View, and a link to the repo's node_modules, so that
 * Metro resolves the very same packages from there. On the web its entry is split as the
 * app's is (app/start.web.ts): the page's script holds Expo's runtime and imports the rest as
 * a chunk of its own, so that entry compares with entry and total with total.
 */
import { closeSync, openSync, promises as fs } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { checkEnv } from '../scripts/expo/env.mjs';
import { exitCodeOf } from '../scripts/expo/exitCode.mjs';
import { runExpo } from '../scripts/expo/runExpo.mjs';

export const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const out = path.join(repo, 'bench', 'out');
export const baselineProject = path.join(out, 'baseline');

const baselineFiles = {
  'package.json': { name: 'veltrano-baseline', private: true, main: 'index' },
  'app.json': {
    expo: {
      name: 'Baseline',
      slug: 'baseline',
      web: { bundler: 'metro', output: 'single', lang: 'en-US' },
    },
  },
};

const emptyApp = `import { registerRootComponent } from 'expo';
import { View } from 'react-native';

registerRootComponent(function Empty() {
  return <View />;
});
`;

/** A phone runs the empty app at once; the web's entry loads it as a chunk. */
const baselineSources = {
  'index.js': emptyApp,
  'index.web.js': `import 'expo';

void import('./emptyApp');
`,
  'emptyApp.js': emptyApp,
};

async function writeBaselineProject() {
  await fs.mkdir(baselineProject, { recursive: true });
  for (const [name, content] of Object.entries(baselineFiles)) {
    await fs.writeFile(path.join(baselineProject, name), `${JSON.stringify(content, null, 2)}\n`);
  }
  for (const [name, source] of Object.entries(baselineSources)) {
    await fs.writeFile(path.join(baselineProject, name), source);
  }
  const link = path.join(baselineProject, 'node_modules');
  await fs.rm(link, { force: true }); // the link alone, never what it points at
  await fs.symlink(path.relative(baselineProject, path.join(repo, 'node_modules')), link);
}

/**
 * `expo export` for Android and the web: a development build, whatever build settings the shell has.
 * @param {string} cwd the project
 * @param {string} outputDir
 * @param {string} log file that takes the CLI's output
 * @param {NodeJS.ProcessEnv} [env]
 */
async function expoExport(cwd, outputDir, log, env = checkEnv) {
  await fs.rm(outputDir, { recursive: true, force: true });
  const args = ['export', '--platform', 'android', '--platform', 'web', '--output-dir', outputDir];
  const logFile = openSync(log, 'w');
  try {
    const run = await runExpo(args, {
      cwd,
      env,
      stdio: ['ignore', logFile, logFile],
    });
    const code = exitCodeOf(run);
    if (code !== 0) {
      const text = await fs.readFile(log, 'utf8');
      throw new Error(`expo export in ${cwd} failed (${code}):\n${text.slice(-3000)}`);
    }
  } finally {
    closeSync(logFile);
  }
}

/**
 * Every file under a folder, as paths relative to it with forward slashes.
 * @param {string} root
 * @returns {Promise<string[]>}
 */
async function listFiles(root) {
  const entries = await fs.readdir(root, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)))
    .map((file) => file.split(path.sep).join('/'))
    .sort();
}

/**
 * What the bench reads of one export.
 * @typedef {object} ExportSizes
 * @property {string} dir
 * @property {number} hbcBytes the Android Hermes bundle
 * @property {number} webJsGzipBytes the web JavaScript, each file gzipped at level 9
 * @property {number} webEntryJsGzipBytes the part of it the page's HTML loads; the rest are
 *   chunks that code asks for later
 * @property {string[]} files every file of the export
 */

/** @param {string} dir @returns {Promise<ExportSizes>} */
async function measure(dir) {
  const files = await listFiles(dir);
  const html = await fs.readFile(path.join(dir, 'index.html'), 'utf8');
  const entryScripts = new Set(
    [...html.matchAll(/<script[^>]*\ssrc="\/([^"]+)"/g)].map((match) => match[1]),
  );
  let hbcBytes = 0;
  let webJsGzipBytes = 0;
  let webEntryJsGzipBytes = 0;
  for (const file of files) {
    if (file.startsWith('_expo/static/js/android/') && file.endsWith('.hbc')) {
      hbcBytes += (await fs.stat(path.join(dir, file))).size;
    }
    if (file.startsWith('_expo/static/js/web/') && file.endsWith('.js')) {
      const code = await fs.readFile(path.join(dir, file));
      const bytes = gzipSync(code, { level: 9 }).length;
      webJsGzipBytes += bytes;
      if (entryScripts.has(file)) webEntryJsGzipBytes += bytes;
    }
  }
  if (!hbcBytes || !webEntryJsGzipBytes) throw new Error(`${dir} lacks its Hermes or web bundle`);
  return { dir, hbcBytes, webJsGzipBytes, webEntryJsGzipBytes, files };
}

/**
 * The web bundle's text, for checks that the export holds what it should.
 * @param {ExportSizes} sizes
 */
async function webCode(sizes) {
  const js = sizes.files.filter((file) => file.startsWith('_expo/static/js/web/'));
  const texts = await Promise.all(
    js.map((file) => fs.readFile(path.join(sizes.dir, file), 'utf8')),
  );
  return texts.join('\n');
}

/**
 * Exports the app and the baseline (one after the other: each Metro takes every core).
 * @param {NodeJS.ProcessEnv} appEnv the app's build environment: a development build
 */
export async function buildExports(appEnv) {
  await fs.mkdir(out, { recursive: true });
  await writeBaselineProject();
  const appDir = path.join(out, 'app-export');
  const baselineDir = path.join(out, 'baseline-export');
  await expoExport(repo, appDir, path.join(out, 'app-export.log'), appEnv);
  await expoExport(baselineProject, baselineDir, path.join(out, 'baseline-export.log'));
  const app = await measure(appDir);
  const baseline = await measure(baselineDir);
  // Metro must have bundled the baseline's own entry, not the app's.
  const [appCode, baselineCode] = await Promise.all([webCode(app), webCode(baseline)]);
  // The slide list's test id is the mark the browser walk waits for, too.
  if (!appCode.includes('intro-slides') || baselineCode.includes('intro-slides')) {
    throw new Error('The baseline export holds app code, or the app export lacks it');
  }
  return { app, baseline };
}
