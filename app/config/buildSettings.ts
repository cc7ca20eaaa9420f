/**
 * Build-time settings, read from the environment when the Expo config is
 * resolved (start, export, prebuild, EAS). Nothing here is read at run time:
 * the app gets the result baked into its config.
 */

export type BuildVariant = 'development' | 'production';

export type BuildSettings = {
  variant: BuildVariant;
  /** Origin of the trading service's web front end, e.g. "https://trade.example.com". */
  serviceOrigin: string;
  /** Origins whose pages may use the app's JavaScript channels; the service origin first. */
  trustedOrigins: string[];
};

/** The environment the settings are read from: VELTRANO_VARIANT, VELTRANO_SERVICE_ORIGIN, VELTRANO_TRUSTED_ORIGINS. */
export type BuildEnv = { readonly [name: string]: string | undefined };

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]', '10.0.2.2']);

function fail(message: string): never {
  throw new Error(`Veltrano build settings: ${message}`);
}

/** Checks one origin setting and returns it in canonical form ("scheme://host[:port]"). */
export function parseOrigin(name: string, raw: string, variant: BuildVariant): string {
  let url: URL;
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
  if (variant === 'production' && loopbackHosts.has(url.hostname)) {
    fail(`${name} "${raw}" is a development address; a production build needs the service's host`);
  }
  return url.origin;
}

/**
 * Resolves the build settings. A production build must name its service
 * origin; a development build defaults to the local stand-in service.
 */
export function resolveBuildSettings(env: BuildEnv, devDefaultOrigin: string): BuildSettings {
  const rawVariant = env.VELTRANO_VARIANT ?? 'production';
  if (rawVariant !== 'development' && rawVariant !== 'production') {
    fail(`VELTRANO_VARIANT "${rawVariant}" must be "development" or "production"`);
  }
  const variant: BuildVariant = rawVariant;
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
