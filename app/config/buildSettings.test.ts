/*
 * Checks how resolveBuildSettings turns environment variables into origins, calling it with plain
 * objects so that process.env plays no part. Tables cover the accepted forms, the refusals with
 * their messages, and the host rule, which is applied to the service origin and to the trusted
 * origins in turn. Later cases cover what a development build may use, the name given to a faulty
 * default, and the order of the trusted list. Where a case sets no VELTRANO_VARIANT, the
 * production rules apply.
 */
import { resolveBuildSettings } from './buildSettings';

/**
 * Taken from the function's own parameter, so the tables follow the JSDoc type in
 * buildSettings.js.
 */
type BuildEnv = Parameters<typeof resolveBuildSettings>[0];

/**
 * Passed as the development default in nearly every case. It is plain http on loopback, which
 * production refuses on both counts, so a production case could not pass by falling back to it.
 */
const standIn = 'http://127.0.0.1:8787';

describe('resolveBuildSettings', () => {
  it.each<[string, BuildEnv, string]>([
    [
      'production with an https origin',
      { VELTRANO_SERVICE_ORIGIN: 'https://trade.example.com' },
      'https://trade.example.com',
    ],
    [
      'a trailing slash and letter case are normalised',
      { VELTRANO_SERVICE_ORIGIN: 'https://Trade.Example.com/' },
      'https://trade.example.com',
    ],
    ['development falls back to the stand-in', { VELTRANO_VARIANT: 'development' }, standIn],
    [
      'development may use plain http',
      { VELTRANO_VARIANT: 'development', VELTRANO_SERVICE_ORIGIN: 'http://localhost:9000' },
      'http://localhost:9000',
    ],
  ])('%s', (_, env, origin) => {
    // The exact comparison matters: a leftover slash or capital letter would make an origin that
    // differs from the one a page reports.
    expect(resolveBuildSettings(env, standIn).serviceOrigin).toBe(origin);
  });

  // The last column matches a part of the message, which shows which check refused the value.
  // Credentials fall to the "origin alone" check because url.href keeps "me:pw@" and url.origin
  // drops it. The http trusted origin is stopped by the scheme check, before its host is looked
  // at, and the pattern makes sure the message names the trusted setting, not the service one.
  it.each<[string, BuildEnv, RegExp]>([
    ['production without an origin', {}, /VELTRANO_SERVICE_ORIGIN is missing/],
    [
      'production over plain http',
      { VELTRANO_SERVICE_ORIGIN: 'http://trade.example.com' },
      /must use https/,
    ],
    [
      'production on a development address',
      { VELTRANO_SERVICE_ORIGIN: 'https://localhost' },
      /not a public host \(special-use or private name \.localhost\)/,
    ],
    [
      'an origin with a path',
      { VELTRANO_SERVICE_ORIGIN: 'https://trade.example.com/public' },
      /origin alone/,
    ],
    [
      'an origin with credentials',
      { VELTRANO_SERVICE_ORIGIN: 'https://me:pw@trade.example.com' },
      /origin alone/,
    ],
    ['not a URL', { VELTRANO_SERVICE_ORIGIN: 'trade.example.com' }, /not a URL|https/],
    [
      'another scheme in development',
      { VELTRANO_VARIANT: 'development', VELTRANO_SERVICE_ORIGIN: 'file:///etc' },
      /https/,
    ],
    ['an unknown variant', { VELTRANO_VARIANT: 'staging' }, /VELTRANO_VARIANT/],
    [
      'an unsafe trusted origin',
      {
        VELTRANO_SERVICE_ORIGIN: 'https://trade.example.com',
        VELTRANO_TRUSTED_ORIGINS: 'http://evil.example',
      },
      /VELTRANO_TRUSTED_ORIGINS/,
    ],
  ])('refuses %s', (_, env, message) => {
    // Wrapped in a function because toThrow has to make the call itself; called directly, the
    // error would end the test.
    expect(() => resolveBuildSettings(env, standIn)).toThrow(message);
  });

  describe('the one host rule, for the service origin and the trusted origins alike', () => {
    // A valid service origin for the trusted-origin half of each row, so that a refusal there can
    // come from the tested origin alone.
    const service = 'https://trade.example.com';
    // Each range and name a production build refuses, with public neighbours that stay.
    it.each<[string, string, 'accepted' | 'not public' | 'malformed']>([
      ['a public name', 'https://trade.example.com', 'accepted'],
      ['a deep public name', 'https://eu.trade.example.co.uk', 'accepted'],
      ['an international name, as punycode', 'https://xn--bcher-kva.ch', 'accepted'],
      // Node's URL, which app.config.ts resolves with, writes it as punycode.
      ['an international name, as typed', 'https://bücher.ch', 'accepted'],
      ['a port', 'https://trade.example.com:8443', 'accepted'],
      ['a public IPv4 address', 'https://8.8.8.8', 'accepted'],
      ['a public IPv6 address', 'https://[2001:4860:4860::8888]', 'accepted'],
      ['special-use words as inner labels', 'https://local.test.example.com', 'accepted'],
      ['a name that only ends like one', 'https://trade.mylocal.app', 'accepted'],
      [
        'a public top-level name that ends like one (.milan, .lan)',
        'https://trade.milan',
        'accepted',
      ],
      ['an address next to a private range', 'https://172.32.0.1', 'accepted'],
      ['an address under the shared space', 'https://100.63.255.255', 'accepted'],
      ['an address over the shared space', 'https://100.128.0.1', 'accepted'],
      ['an address over the benchmarking range', 'https://198.20.0.1', 'accepted'],
      ['the last address under multicast', 'https://223.255.255.254', 'accepted'],
      ['localhost', 'https://localhost', 'not public'],
      ['localhost with a port', 'https://localhost:8787', 'not public'],
      ['a sub-domain of localhost', 'https://foo.localhost', 'not public'],
      ['localhost.localdomain', 'https://localhost.localdomain', 'not public'],
      ['a single label', 'https://intranet', 'not public'],
      ['.local (multicast DNS)', 'https://printer.local', 'not public'],
      ['.home.arpa', 'https://nas.home.arpa', 'not public'],
      ['a reverse-DNS name', 'https://1.0.0.10.in-addr.arpa', 'not public'],
      ['.invalid', 'https://trade.invalid', 'not public'],
      ['.internal', 'https://trade.corp.internal', 'not public'],
      ['.test', 'https://portal.veltrano.test', 'not public'],
      ['.example', 'https://trade.veltrano.example', 'not public'],
      ['.onion', 'https://trade.onion', 'not public'],
      ['.alt', 'https://trade.alt', 'not public'],
      ['.intranet', 'https://trade.intranet', 'not public'],
      ['.private', 'https://trade.private', 'not public'],
      ['.corp', 'https://trade.corp', 'not public'],
      ['.home', 'https://trade.home', 'not public'],
      ['.lan', 'https://router.lan', 'not public'],
      ['127.0.0.1', 'https://127.0.0.1', 'not public'],
      ['another loopback address', 'https://127.0.0.2', 'not public'],
      ['loopback in short form', 'https://127.1', 'not public'],
      ['loopback in hexadecimal', 'https://0x7f.0.0.1', 'not public'],
      ['0.0.0.0', 'https://0.0.0.0', 'not public'],
      ['"0"', 'https://0', 'not public'],
      ['"this network", 0/8', 'https://0.1.2.3', 'not public'],
      ['the emulator host', 'https://10.0.2.2', 'not public'],
      ['another emulator address', 'https://10.0.2.3', 'not public'],
      ['the Genymotion host', 'https://10.0.3.2', 'not public'],
      ['a private 172.16/12 address', 'https://172.20.1.1', 'not public'],
      ['a private 192.168/16 address', 'https://192.168.1.10', 'not public'],
      ['link-local IPv4', 'https://169.254.169.254', 'not public'],
      ['shared address space 100.64/10, first', 'https://100.64.0.1', 'not public'],
      ['shared address space 100.64/10, last', 'https://100.127.255.254', 'not public'],
      ['benchmarking 198.18/15, first', 'https://198.18.0.1', 'not public'],
      ['benchmarking 198.18/15, last', 'https://198.19.255.254', 'not public'],
      ['TEST-NET-1, 192.0.2/24', 'https://192.0.2.1', 'not public'],
      ['TEST-NET-2, 198.51.100/24', 'https://198.51.100.7', 'not public'],
      ['TEST-NET-3, 203.0.113/24', 'https://203.0.113.7', 'not public'],
      ['IETF protocol assignments, 192.0.0/24', 'https://192.0.0.8', 'not public'],
      ['IPv4 multicast, first', 'https://224.0.0.1', 'not public'],
      ['IPv4 multicast, last', 'https://239.255.255.250', 'not public'],
      ['reserved 240/4, first', 'https://240.0.0.1', 'not public'],
      ['reserved 240/4, last', 'https://255.255.255.254', 'not public'],
      ['broadcast', 'https://255.255.255.255', 'not public'],
      ['IPv6 loopback', 'https://[::1]', 'not public'],
      ['IPv6 unspecified', 'https://[::]', 'not public'],
      ['IPv4-mapped loopback', 'https://[::ffff:127.0.0.1]', 'not public'],
      ['IPv4-mapped emulator host', 'https://[::ffff:10.0.2.2]', 'not public'],
      ['IPv4-mapped public address', 'https://[::ffff:8.8.8.8]', 'not public'],
      ['IPv4-compatible loopback', 'https://[::127.0.0.1]', 'not public'],
      ['IPv4-compatible public address', 'https://[::8.8.8.8]', 'not public'],
      ['NAT64 of a private address, 64:ff9b::/96', 'https://[64:ff9b::10.0.2.2]', 'not public'],
      ['NAT64 of a public address', 'https://[64:ff9b::8.8.8.8]', 'not public'],
      ['local-use NAT64, 64:ff9b:1::/48', 'https://[64:ff9b:1::a00:1]', 'not public'],
      ['IPv4-translated, ::ffff:0:0/96', 'https://[::ffff:0:10.0.0.1]', 'not public'],
      ['6to4, 2002::/16', 'https://[2002:a00:1::1]', 'not public'],
      ['Teredo, 2001::/32', 'https://[2001:0:a00:1::1]', 'not public'],
      ['IPv6 link-local', 'https://[fe80::1]', 'not public'],
      ['IPv6 link-local, upper end', 'https://[febf::1]', 'not public'],
      ['IPv6 site-local fec0::/10', 'https://[fec0::1]', 'not public'],
      ['IPv6 site-local, upper end', 'https://[feff::1]', 'not public'],
      ['IPv6 unique local', 'https://[fd12:3456::1]', 'not public'],
      ['IPv6 multicast', 'https://[ff02::1]', 'not public'],
      ['IPv6 global multicast', 'https://[ff0e::101]', 'not public'],
      ['IPv6 documentation 2001:db8::/32', 'https://[2001:db8::7]', 'not public'],
      ['IPv6 documentation, upper end', 'https://[2001:db8:ffff::1]', 'not public'],
      ['localhost with a trailing dot', 'https://localhost.', 'malformed'],
      ['a trailing dot', 'https://trade.example.com.', 'malformed'],
      ['a wildcard', 'https://*.example.com', 'malformed'],
      ['an empty label', 'https://a..b', 'malformed'],
      ['an underscore', 'https://a_b.example.com', 'malformed'],
      ['a label starting with a hyphen', 'https://-a.example.com', 'malformed'],
      ['a label over 63 characters', `https://${'a'.repeat(64)}.example.com`, 'malformed'],
      ['port 0', 'https://trade.example.com:0', 'malformed'],
    ])('%s (%s): %s', (_, origin, verdict) => {
      // Kept as a function, as asTrusted is: accepted rows call it for its value, refused rows
      // hand it to toThrow.
      const asService = () =>
        resolveBuildSettings({ VELTRANO_SERVICE_ORIGIN: origin }, standIn).serviceOrigin;
      // The tested origin is the one entry of the trusted list. The whole resulting list is
      // returned, with the service origin in it.
      const asTrusted = () =>
        resolveBuildSettings(
          { VELTRANO_SERVICE_ORIGIN: service, VELTRANO_TRUSTED_ORIGINS: origin },
          standIn,
        ).trustedOrigins;
      if (verdict === 'accepted') {
        expect(asService()).toBe(new URL(origin).origin);
        // The Set matters for the first row, where the tested origin is the service itself: the
        // list then has one entry, not two.
        expect(asTrusted()).toEqual([...new Set([service, new URL(origin).origin])]);
        // Ends an accepted row here; the checks below expect an error.
        return;
      }
      // Rows marked malformed can fail in two places, a bad host name or port 0, so the pattern
      // takes either message. The port is checked first, before the host.
      const message = verdict === 'not public' ? /not a public host/ : /valid host|port 0/;
      expect(asService).toThrow(message);
      expect(asTrusted).toThrow(message);
    });

    // Production would refuse each of these, for its scheme, its host or both. Development skips
    // the public-host check and allows http.
    it.each([
      'http://localhost:9000',
      'http://10.0.2.2:8787',
      'http://[::1]:8787',
      'http://127.0.0.2',
      'https://portal.veltrano.test',
      'http://devbox.local:8787',
      'http://100.64.0.5:8787',
    ])('lets a development build use %s', (origin) => {
      const env = { VELTRANO_VARIANT: 'development', VELTRANO_SERVICE_ORIGIN: origin };
      // The result can be compared with the input as it stands because each sample is already in
      // canonical form: lower case, no trailing slash, no default port written out.
      expect(resolveBuildSettings(env, standIn).serviceOrigin).toBe(origin);
    });

    // These two checks do not depend on the variant: hostProblem tests for a malformed name before
    // it looks at the variant, and parseOrigin refuses port 0 in any build. For "a..b" it is the
    // empty middle label that fails.
    it.each(['http://a..b', 'http://localhost:0'])(
      'refuses %s in a development build too',
      (origin) => {
        const env = { VELTRANO_VARIANT: 'development', VELTRANO_SERVICE_ORIGIN: origin };
        expect(() => resolveBuildSettings(env, standIn)).toThrow(/valid host|port 0/);
      },
    );
  });

  // With no VELTRANO_SERVICE_ORIGIN set, the default is what gets parsed, and the message must
  // point to VELTRANO_STANDIN_PORT, the variable that places it. The pattern is anchored at the
  // start, so it also fixes the common "Veltrano build settings:" prefix.
  it("names the stand-in's port when the development default it makes is refused", () => {
    expect(() =>
      resolveBuildSettings({ VELTRANO_VARIANT: 'development' }, 'http://127.0.0.1:0'),
    ).toThrow(
      /^Veltrano build settings: the stand-in's origin \(VELTRANO_STANDIN_PORT\) "http:\/\/127\.0\.0\.1:0" names port 0/,
    );
  });

  // The list splits at its commas into three entries: one padded with spaces, one repeating the
  // service origin, and an empty one after the last comma. Trimming cleans the first, the filter
  // drops the empty one before it could be refused as no URL, and the Set removes the repeat.
  it('trusts the service origin first, then the extra ones, once each', () => {
    const settings = resolveBuildSettings(
      {
        VELTRANO_SERVICE_ORIGIN: 'https://trade.example.com',
        VELTRANO_TRUSTED_ORIGINS: ' https://help.example.com , https://trade.example.com,',
      },
      standIn,
    );
    // Order is part of the check. The service origin is put in front before duplicates are
    // removed, and a Set keeps the first occurrence, so repeating it later in the list does not
    // move it.
    expect(settings.trustedOrigins).toEqual([
      'https://trade.example.com',
      'https://help.example.com',
    ]);
  });
});
