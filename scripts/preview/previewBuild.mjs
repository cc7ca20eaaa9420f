// @ts-check
/**
 * Where a web preview keeps its export, and what that export was built for: each preview owns a
 * folder of its own (none is `npm run build:web`'s dist/), and `--no-build` serves one again only
 * when it was built as this preview would build it now.
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** The folder under which previews keep their exports, one per preview port. */
export const previewsFolder = '.preview';

/** The record of what an export was built for, written into it once it is complete. */
export const buildRecordName = 'preview-build.json';

/** @typedef {import('../../app/config/buildSettings.js').BuildSettings} BuildSettings */

/**
 * The folder a preview on `port` serves, from `cwd`: VELTRANO_PREVIEW_DIR, or one per port under
 * `previewsFolder`, since no two previews listen on one port. A preview on a free port (0) gets
 * a fresh folder of its own instead: null here.
 * @param {{ readonly [name: string]: string | undefined }} env
 * @param {number} port
 * @param {string} cwd
 */
export function previewFolder(env, port, cwd) {
  if (env.VELTRANO_PREVIEW_DIR) return path.resolve(cwd, env.VELTRANO_PREVIEW_DIR);
  return port === 0 ? null : path.resolve(cwd, previewsFolder, String(port));
}

/** @param {string} dir @param {BuildSettings} settings */
export const writeBuildRecord = (dir, settings) =>
  writeFile(path.join(dir, buildRecordName), `${JSON.stringify(settings, null, 2)}\n`);

/**
 * What the export in `dir` was built for, or null when no preview made it (none, or unreadable).
 * @param {string} dir
 * @returns {Promise<BuildSettings | null>}
 */
export async function readBuildRecord(dir) {
  try {
    return JSON.parse(await readFile(path.join(dir, buildRecordName), 'utf8'));
  } catch {
    return null;
  }
}

/**
 * How an export built for `built` differs from one built for `wanted`, one phrase a difference;
 * empty when they agree. `originFrom` says where the wanted service origin comes from.
 * @param {BuildSettings} built
 * @param {BuildSettings} wanted
 * @param {string} originFrom
 */
export function buildDifferences(built, wanted, originFrom) {
  // The service's origin is trusted first in every build: the others are the setting's.
  const others = (/** @type {BuildSettings} */ { serviceOrigin, trustedOrigins }) =>
    trustedOrigins.filter((origin) => origin !== serviceOrigin).join(', ') || 'none beside it';
  return [
    built.variant !== wanted.variant && `a ${built.variant} build, not ${wanted.variant}`,
    built.serviceOrigin !== wanted.serviceOrigin &&
      `built for the service at ${built.serviceOrigin}, not ${wanted.serviceOrigin} (${originFrom})`,
    others(built) !== others(wanted) &&
      `trusting ${others(built)}, not ${others(wanted)} (VELTRANO_TRUSTED_ORIGINS)`,
  ].filter((difference) => typeof difference === 'string');
}

/**
 * Why `--no-build` cannot serve the export in `dir` (shown as `shown`), or null when it can.
 * @param {BuildSettings | null} built its record
 * @param {BuildSettings} wanted what this preview would build now
 * @param {{ shown: string; originFrom: string }} names
 */
export function refusal(built, wanted, { shown, originFrom }) {
  const again = 'run npm run web without --no-build to build it again';
  if (!built) return `No export of npm run web in ${shown} (no ${buildRecordName}): ${again}.`;
  const differences = buildDifferences(built, wanted, originFrom);
  if (differences.length === 0) return null;
  return `The export in ${shown} is ${differences.join('; ')}: ${again}.`;
}
