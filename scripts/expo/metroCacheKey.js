// @ts-check
/**
 * Metro keeps what it compiles in a cache shared by every run on the machine, keyed by each
 * file's content and Metro's own settings. babel-preset-expo writes the app's public config
 * into the web bundle as it compiles a file (its expo-inline-manifest-plugin), so a build with
 * other settings (VELTRANO_SERVICE_ORIGIN, VELTRANO_TRUSTED_ORIGINS, anything app.config.ts
 * reads) would get the old ones back from the cache. The config goes into Metro's cache key.
 * Plain CommonJS, as metro.config.js requires it.
 */
const { createHash } = require('node:crypto');

/** @typedef {{ readonly [name: string]: string | undefined }} Env */

/**
 * The public config as that plugin reads it: APP_MANIFEST when set, else `getConfig`'s.
 * @param {string} projectRoot
 * @param {Env} env
 */
function publicManifest(projectRoot, env) {
  if (env.APP_MANIFEST) return env.APP_MANIFEST;
  const { getConfig } = require('expo/config');
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  return JSON.stringify(exp);
}

/**
 * Metro's cache version, with a digest of the manifest after it.
 * @param {string} base the version Metro's config had
 * @param {string} manifest
 */
function cacheVersionFor(base, manifest) {
  return `${base}+${createHash('sha256').update(manifest).digest('hex').slice(0, 16)}`;
}

/**
 * @template {{ cacheVersion?: string }} Config
 * @param {Config} config Metro's config, as Expo's getDefaultConfig makes it
 * @param {string} projectRoot
 * @param {Env} [env]
 * @returns {Config}
 */
function withConfigInCacheKey(config, projectRoot, env = process.env) {
  const manifest = publicManifest(projectRoot, env);
  return { ...config, cacheVersion: cacheVersionFor(config.cacheVersion ?? '', manifest) };
}

module.exports = { cacheVersionFor, withConfigInCacheKey };
