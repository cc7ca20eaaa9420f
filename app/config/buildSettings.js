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

const ipaddr = require('ipaddr.js');

/** The environment variables a build reads, and only these. */
const buildSettingNames = /** @type {const} */ ([
  'VELTRANO_VARIANT',
  'VELTRANO_SERVICE_ORIGIN',
  'VELTRANO_TRUSTED_ORIGINS',
]);

/**
 * Names that no phone on the internet resolves to a public service, by their
 * last labels: the machine itself (localhost, RFC 6761, and hosts files'
 * localhost.localdomain), multicast DNS on the local link (local, RFC 6762),
 * the names reserved so that they never resolve (test, example, invalid,
 * RFC 6761), the infrastructure zone (arpa, RFC 3172, with home networks'
 * home.arpa of RFC 8375), Tor's onion (RFC 7686), names outside the DNS
 * (alt, RFC 9476), the private-use internal (ICANN, 2024) and the names
 * private networks use in its stead (RFC 6762, appendix G).
 * The second-level example.com, .net and .org stay: they are registered
 * names that resolve on the public internet.
 */
const nonPublicNames = [
  'localhost',
  'localdomain',
  'local',
  'test',
  'example',
  'invalid',
  'arpa',
  'onion',
  'alt',
  'internal',
  'intranet',
  'private',
  'corp',
  'home',
  'lan',
];

const hostLabel = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/**
 * The address a host names, when it is an IP literal as the URL parser writes
 * it: four decimal parts, or IPv6 in brackets.
 * @param {string} hostname
 */
function ipLiteral(hostname) {
  if (hostname.startsWith('[')) return ipaddr.IPv6.parse(hostname.slice(1, -1));
  return ipaddr.IPv4.isValidFourPartDecimal(hostname) ? ipaddr.IPv4.parse(hostname) : null;
}

/**
 * Why an address is no public service's, or null. Only ipaddr.js's "unicast"
 * is public: every special-purpose range has a name of its own there (private,
 * loopback, carrierGradeNat, reserved for the TEST-NETs, 198.18/15 and 240/4,
 * multicast, broadcast, rfc6052 for NAT64, ipv4Mapped, deprecatedSiteLocal...).
 * The old IPv4-compatible form (::a.b.c.d, deprecated by RFC 4291) has none,
 * and no network routes it.
 * @param {ipaddr.IPv4 | ipaddr.IPv6} address
 */
function nonPublicAddress(address) {
  const range = address.range();
  if (range !== 'unicast') return `${address.kind() === 'ipv4' ? 'IPv4' : 'IPv6'} range ${range}`;
  const ipv4Compatible =
    address instanceof ipaddr.IPv6 && address.parts.slice(0, 6).every((p) => p === 0);
  return ipv4Compatible ? 'IPv4-compatible IPv6 address' : null;
}

/** Why a well-formed name is no public service's, or null. @param {string} hostname */
function nonPublicName(hostname) {
  const suffix = nonPublicNames.find((n) => hostname === n || hostname.endsWith(`.${n}`));
  if (suffix) return `special-use or private name .${suffix}`;
  return hostname.includes('.') ? null : 'single-label name';
}

/** @param {string} hostname */
function isMalformedName(hostname) {
  const labels = hostname.split('.');
  return (
    hostname.length > 253 ||
    !labels.every((label) => hostLabel.test(label)) ||
    /^\d+$/.test(labels.at(-1) ?? '')
  );
}

/**
 * What is wrong with a host, or null. Every build needs a well-formed host; a
 * production build also refuses every host that is not public: development
 * names and addresses however they are spelled, and the ranges and names no
 * phone on the internet can reach as the service.
 * @param {string} hostname as the URL parser gives it
 * @param {BuildVariant} variant
 * @returns {{ kind: 'malformed' } | { kind: 'not public', why: string } | null}
 */
function hostProblem(hostname, variant) {
  const address = ipLiteral(hostname);
  if (!address && isMalformedName(hostname)) return { kind: 'malformed' };
  if (variant !== 'production') return null;
  const why = address ? nonPublicAddress(address) : nonPublicName(hostname);
  return why ? { kind: 'not public', why } : null;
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
  if (problem?.kind === 'malformed') fail(`${name} "${raw}" has no valid host name`);
  if (problem?.kind === 'not public') {
    fail(
      `${name} "${raw}" is not a public host (${problem.why}); a production build needs the service's public host`,
    );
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
  const given = env.VELTRANO_SERVICE_ORIGIN?.trim();
  const rawOrigin = given || (variant === 'development' ? devDefaultOrigin : '');
  if (!rawOrigin) {
    fail(
      'VELTRANO_SERVICE_ORIGIN is missing; a production build needs the https origin of the service',
    );
  }
  // The default is the stand-in's, placed by VELTRANO_STANDIN_PORT: a fault there is that one's.
  const name = given ? 'VELTRANO_SERVICE_ORIGIN' : "the stand-in's origin (VELTRANO_STANDIN_PORT)";
  const serviceOrigin = parseOrigin(name, rawOrigin, variant);
  const extra = (env.VELTRANO_TRUSTED_ORIGINS ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean)
    .map((entry) => parseOrigin('VELTRANO_TRUSTED_ORIGINS', entry, variant));
  return { variant, serviceOrigin, trustedOrigins: [...new Set([serviceOrigin, ...extra])] };
}

module.exports = { buildSettingNames, parseOrigin, resolveBuildSettings };
