// @ts-check
/**
 * The screenshots the browser tests take (test-artifacts/screens/), each against its own
 * earlier copy in docs/screens/, the README's pictures.
 *
 *   node e2e/screenshots.mjs check            every reference against its fresh shot
 *   node e2e/screenshots.mjs refresh          the fresh shots become the references
 *   node e2e/screenshots.mjs compare A B      one fresh shot A against a reference B
 *
 * A shot matches when it has the reference's size and, both shrunk to a quarter (each 4×4
 * block averaged), at most `pixelBudget` of the pixels differ. A pixel differs when its
 * colour is further than `threshold` from the reference's (pixelmatch's perceptual distance,
 * 0–1) and it is not anti-aliasing. Shrinking averages away the glyph edges a font renderer
 * draws a little differently; a moved or resized box, or text moved by a few pixels, stays.
 * A diff image of each shot that fails goes to test-artifacts/screens-diff/.
 */
import { mkdirSync, promises as fs } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const referenceDir = path.join(repo, 'docs', 'screens');
export const freshDir = path.join(repo, 'test-artifacts', 'screens');
const diffDir = path.join(repo, 'test-artifacts', 'screens-diff');

const block = 4;
const threshold = 0.15;
/** The share of the shrunk pixels that may differ: 0.25 %, about 60 of a phone shot's 23,000. */
export const pixelBudget = 0.0025;

/**
 * @typedef {{ name: string, ok: boolean, message: string }} Verdict
 */

/** @param {string} file */
async function readPng(file) {
  return PNG.sync.read(await fs.readFile(file));
}

/**
 * The image with each `block`×`block` square averaged into one pixel (a partial edge dropped).
 * @param {PNG} image
 */
function shrink(image) {
  const width = Math.floor(image.width / block);
  const height = Math.floor(image.height / block);
  const small = new PNG({ width, height });
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      for (let channel = 0; channel < 4; channel += 1) {
        let sum = 0;
        for (let dy = 0; dy < block; dy += 1) {
          for (let dx = 0; dx < block; dx += 1) {
            const at = ((y * block + dy) * image.width + x * block + dx) * 4 + channel;
            sum += image.data[at] ?? 0;
          }
        }
        small.data[(y * width + x) * 4 + channel] = Math.round(sum / (block * block));
      }
    }
  }
  return small;
}

/**
 * One fresh shot against its reference.
 * @param {string} fresh
 * @param {string} reference
 * @returns {Promise<Verdict>}
 */
export async function compareShot(fresh, reference) {
  const name = path.basename(fresh);
  const shown = path.relative(repo, reference).startsWith('..')
    ? reference
    : path.relative(repo, reference);
  const [a, b] = await Promise.all([readPng(fresh), readPng(reference)]);
  if (a.width !== b.width || a.height !== b.height) {
    return {
      name,
      ok: false,
      message: `${name}: the shot is ${a.width}×${a.height}, its reference ${b.width}×${b.height}`,
    };
  }
  const [small, smallReference] = [shrink(a), shrink(b)];
  const { width, height } = small;
  const diff = new PNG({ width, height });
  const changed = pixelmatch(small.data, smallReference.data, diff.data, width, height, {
    threshold,
  });
  const share = changed / (width * height);
  const percent = (/** @type {number} */ x) => `${(x * 100).toFixed(2)} %`;
  const ok = share <= pixelBudget;
  if (!ok) {
    mkdirSync(diffDir, { recursive: true });
    await fs.writeFile(path.join(diffDir, name), PNG.sync.write(diff));
  }
  const verdict = `${changed} of ${width * height} quarter-size pixels (${percent(share)}) differ, budget ${percent(pixelBudget)}`;
  return {
    name,
    ok,
    message: ok
      ? `${name}: matches (${verdict})`
      : `${name}: differs from ${shown}: ${verdict}; diff in test-artifacts/screens-diff/${name}`,
  };
}

/** The reference shots: every PNG in docs/screens. */
async function references() {
  return (await fs.readdir(referenceDir)).filter((file) => file.endsWith('.png')).sort();
}

/** @returns {Promise<Verdict[]>} */
async function checkAll() {
  const verdicts = [];
  for (const name of await references()) {
    const fresh = path.join(freshDir, name);
    const exists = await fs.stat(fresh).then(
      () => true,
      () => false,
    );
    verdicts.push(
      exists
        ? await compareShot(fresh, path.join(referenceDir, name))
        : { name, ok: false, message: `${name}: no browser test took this shot` },
    );
  }
  return verdicts;
}

async function refreshAll() {
  for (const name of await references()) {
    await fs.copyFile(path.join(freshDir, name), path.join(referenceDir, name));
    console.log(`docs/screens/${name} refreshed`);
  }
}

/** @param {Verdict[]} verdicts */
function report(verdicts) {
  for (const verdict of verdicts) (verdict.ok ? console.log : console.error)(verdict.message);
  if (verdicts.some((verdict) => !verdict.ok)) {
    console.error('If the change is meant, `npm run screens:refresh` takes new references.');
    process.exitCode = 1;
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [command, ...files] = process.argv.slice(2);
  if (command === 'check') report(await checkAll());
  else if (command === 'refresh') await refreshAll();
  else if (command === 'compare' && files.length === 2) {
    report([await compareShot(/** @type {string} */ (files[0]), /** @type {string} */ (files[1]))]);
  } else {
    console.error('usage: node e2e/screenshots.mjs check | refresh | compare <fresh> <reference>');
    process.exitCode = 2;
  }
}
