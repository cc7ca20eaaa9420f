// @ts-check
/**
 * Build-time settings, read from the environment when the Expo config is
 * resolved (start, export, prebuild, EAS). Nothing here is read at run time:
 * the app gets the result baked into its config. Plain CommonJS because the
 * Expo config loader requires it as it is.
 */

/** @typedef {'development' | 'production'} BuildVariant */
/**
 * @typedef {object} BuildSettings
 * @property {BuildVariant} variant
 * @property {string} serviceOrigin Origin of the trading service's web front end.
 * @property {string[]} trustedOrigins Origins whose pages may use the app's channels; the service's first.
 */
/**
 * The environment read: VELTRANO_VARIANT, VELTRANO_SERVICE_ORIGIN, VELTRANO_TRUSTED_ORIGINS.
 * @typedef {{ readonly [name: string]: string | undefined }} BuildEnv
 */

const developmentHosts = new Set(['localhost', '127.0.0.1', '[::1]', '10.0.2.2']);

/**
 * @param {string} message
 * @returns {never}
 */
function fail(message) {
  throw new Error(`Veltrano build settings: ${message}`);
}

/**
 * Checks one origin setting and returns it in canonical form ("scheme://host[:port]").
 * @param {string} name
 * @param {string} raw
 * @param {BuildVariant} variant
 */
function parseOrigin(name, raw, variant) {
  /** @type {URL} */
  let url;
  try {
    url = new URL(raw);
  } catch {
    return fail(`${name} "${raw}" is not a URL; give an origin such as https://trade.example.com`);
  }
  const httpAllowed = variant === 'development' && url.protocol === 'http:';
  if (url.protocol !== 'https:' && !httpAllowed) {
    fail(
      variant === 'production'
        ? `${name} "${raw}" must use https in a production build`
        : `${name} "${raw}" must use https (or http in a development build)`,
    );
  }
  if (url.href !== `${url.origin}/`) {
    fail(`${name} "${raw}" must be an origin alone: scheme, host and port, no path or query`);
  }
  if (variant === 'production' && developmentHosts.has(url.hostname)) {
    fail(`${name} "${raw}" is a development address; a production build needs the service's host`);
  }
  return url.origin;
}

/**
 * Resolves the build settings. A production build must name its service
 * origin; a development build defaults to the local stand-in service.
 * @param {BuildEnv} env
 * @param {string} devDefaultOrigin
 * @returns {BuildSettings}
 */
function resolveBuildSettings(env, devDefaultOrigin) {
  const variant = env.VELTRANO_VARIANT ?? 'production';
  if (variant !== 'development' && variant !== 'production') {
    return fail(`VELTRANO_VARIANT "${variant}" must be "development" or "production"`);
  }
  const rawOrigin =
    env.VELTRANO_SERVICE_ORIGIN?.trim() || (variant === 'development' ? devDefaultOrigin : '');
  if (!rawOrigin) {
    fail(
      'VELTRANO_SERVICE_ORIGIN is missing; a production build needs the https origin of the service',
    );
  }
  const serviceOrigin = parseOrigin('VELTRANO_SERVICE_ORIGIN', rawOrigin, variant);
  const extra = (env.VELTRANO_TRUSTED_ORIGINS ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean)
    .map((entry) => parseOrigin('VELTRANO_TRUSTED_ORIGINS', entry, variant));
  return { variant, serviceOrigin, trustedOrigins: [...new Set([serviceOrigin, ...extra])] };
}

module.exports = { parseOrigin, resolveBuildSettings };
