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

// IPv4 blocks a phone cannot reach as a public service: "this network", private
// networks (the emulator's 10.0.2.x and Genymotion's 10.0.3.2 among them),
// loopback and link-local. [first octet, second octet from, second octet to].
/** @type {readonly [number, number, number][]} */
const developmentIpv4Blocks = [
  [0, 0, 255],
  [10, 0, 255],
  [127, 0, 255],
  [169, 254, 254],
  [172, 16, 31],
  [192, 168, 168],
];

const hostLabel = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/** @param {readonly number[]} octets */
function isDevelopmentIpv4(octets) {
  const [first, second] = /** @type {[number, number]} */ (octets);
  return developmentIpv4Blocks.some(
    ([a, from, to]) => first === a && second >= from && second <= to,
  );
}

/**
 * The eight 16-bit groups of an IPv6 literal as the URL parser writes it ("[::ffff:7f00:1]").
 * @param {string} literal
 */
function ipv6Groups(literal) {
  const [head = '', tail] = literal.slice(1, -1).split('::');
  /** @param {string} part */
  const groups = (part) => (part ? part.split(':').map((group) => parseInt(group, 16)) : []);
  const [before, after] = [groups(head), groups(tail ?? '')];
  const zeros = tail === undefined ? [] : Array(8 - before.length - after.length).fill(0);
  return [...before, ...zeros, ...after];
}

/** @param {string} literal */
function isDevelopmentIpv6(literal) {
  const groups = ipv6Groups(literal);
  const [first = 0, , , , , sixth = 0, seventh = 0, eighth = 0] = groups;
  const zerosUpTo = (/** @type {number} */ end) =>
    groups.slice(0, end).every((group) => group === 0);
  if (zerosUpTo(7) && eighth <= 1) return true; // :: and ::1
  // IPv4-mapped (::ffff:a.b.c.d) and the old IPv4-compatible form (::a.b.c.d) carry an IPv4 host.
  if (zerosUpTo(5) && (sixth === 0xffff || (sixth === 0 && seventh !== 0))) {
    return isDevelopmentIpv4([seventh >> 8, seventh & 0xff, eighth >> 8, eighth & 0xff]);
  }
  // Link-local (fe80::/10) and unique local (fc00::/7).
  return (first & 0xffc0) === 0xfe80 || (first & 0xfe00) === 0xfc00;
}

/**
 * What is wrong with a host, or null. Every build needs a well-formed host; a
 * production build also refuses the development ones: localhost names, single
 * labels, and loopback, private and link-local addresses however they are spelled.
 * @param {string} hostname as the URL parser gives it
 * @param {BuildVariant} variant
 * @returns {'malformed' | 'development' | null}
 */
function hostProblem(hostname, variant) {
  const production = variant === 'production';
  if (hostname.startsWith('['))
    return production && isDevelopmentIpv6(hostname) ? 'development' : null;
  const labels = hostname.split('.');
  if (labels.every((label) => /^\d+$/.test(label)) && labels.length === 4) {
    return production && isDevelopmentIpv4(labels.map(Number)) ? 'development' : null;
  }
  if (hostname.length > 253 || !labels.every((label) => hostLabel.test(label))) return 'malformed';
  if (/^\d+$/.test(labels.at(-1) ?? '')) return 'malformed';
  const localName = hostname === 'localhost' || hostname.endsWith('.localhost');
  return production && (localName || labels.length === 1) ? 'development' : null;
}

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
  if (url.port === '0') fail(`${name} "${raw}" names port 0, which no service listens on`);
  const problem = hostProblem(url.hostname, variant);
  if (problem === 'malformed') fail(`${name} "${raw}" has no valid host name`);
  if (problem === 'development') {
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
