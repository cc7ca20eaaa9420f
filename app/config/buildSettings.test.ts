import { resolveBuildSettings } from './buildSettings';

type BuildEnv = Parameters<typeof resolveBuildSettings>[0];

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
    expect(resolveBuildSettings(env, standIn).serviceOrigin).toBe(origin);
  });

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
      /development address/,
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
    expect(() => resolveBuildSettings(env, standIn)).toThrow(message);
  });

  describe('the one host rule, for the service origin and the trusted origins alike', () => {
    const service = 'https://trade.example.com';
    it.each<[string, string, 'accepted' | 'development' | 'malformed']>([
      ['a public name', 'https://trade.example.com', 'accepted'],
      ['a deep public name', 'https://eu.trade.example.co.uk', 'accepted'],
      ['an international name, as punycode', 'https://xn--bcher-kva.example', 'accepted'],
      ['a public IPv4 address', 'https://203.0.113.7', 'accepted'],
      ['a public IPv6 address', 'https://[2001:db8::7]', 'accepted'],
      ['a port', 'https://trade.example.com:8443', 'accepted'],
      ['a name next to a private range', 'https://172.32.0.1', 'accepted'],
      ['localhost', 'https://localhost', 'development'],
      ['localhost with a port', 'https://localhost:8787', 'development'],
      ['a sub-domain of localhost', 'https://foo.localhost', 'development'],
      ['a single label', 'https://intranet', 'development'],
      ['127.0.0.1', 'https://127.0.0.1', 'development'],
      ['another loopback address', 'https://127.0.0.2', 'development'],
      ['loopback in short form', 'https://127.1', 'development'],
      ['loopback in hexadecimal', 'https://0x7f.0.0.1', 'development'],
      ['0.0.0.0', 'https://0.0.0.0', 'development'],
      ['"0"', 'https://0', 'development'],
      ['the emulator host', 'https://10.0.2.2', 'development'],
      ['another emulator address', 'https://10.0.2.3', 'development'],
      ['the Genymotion host', 'https://10.0.3.2', 'development'],
      ['a private 172.16/12 address', 'https://172.20.1.1', 'development'],
      ['a private 192.168/16 address', 'https://192.168.1.10', 'development'],
      ['link-local IPv4', 'https://169.254.169.254', 'development'],
      ['IPv6 loopback', 'https://[::1]', 'development'],
      ['IPv6 unspecified', 'https://[::]', 'development'],
      ['IPv4-mapped loopback', 'https://[::ffff:127.0.0.1]', 'development'],
      ['IPv4-mapped emulator host', 'https://[::ffff:10.0.2.2]', 'development'],
      ['IPv4-compatible loopback', 'https://[::127.0.0.1]', 'development'],
      ['IPv6 link-local', 'https://[fe80::1]', 'development'],
      ['IPv6 link-local, upper end', 'https://[febf::1]', 'development'],
      ['IPv6 unique local', 'https://[fd12:3456::1]', 'development'],
      ['localhost with a trailing dot', 'https://localhost.', 'malformed'],
      ['a trailing dot', 'https://trade.example.com.', 'malformed'],
      ['a wildcard', 'https://*.example.com', 'malformed'],
      ['an empty label', 'https://a..b', 'malformed'],
      ['an underscore', 'https://a_b.example.com', 'malformed'],
      ['a label starting with a hyphen', 'https://-a.example.com', 'malformed'],
      ['a label over 63 characters', `https://${'a'.repeat(64)}.example.com`, 'malformed'],
      ['port 0', 'https://trade.example.com:0', 'malformed'],
    ])('%s (%s): %s', (_, origin, verdict) => {
      const asService = () =>
        resolveBuildSettings({ VELTRANO_SERVICE_ORIGIN: origin }, standIn).serviceOrigin;
      const asTrusted = () =>
        resolveBuildSettings(
          { VELTRANO_SERVICE_ORIGIN: service, VELTRANO_TRUSTED_ORIGINS: origin },
          standIn,
        ).trustedOrigins;
      if (verdict === 'accepted') {
        expect(asService()).toBe(new URL(origin).origin);
        expect(asTrusted()).toEqual([...new Set([service, new URL(origin).origin])]);
        return;
      }
      const message = verdict === 'development' ? /development address/ : /valid host|port 0/;
      expect(asService).toThrow(message);
      expect(asTrusted).toThrow(message);
    });

    it.each([
      'http://localhost:9000',
      'http://10.0.2.2:8787',
      'http://[::1]:8787',
      'http://127.0.0.2',
    ])('lets a development build use %s', (origin) => {
      const env = { VELTRANO_VARIANT: 'development', VELTRANO_SERVICE_ORIGIN: origin };
      expect(resolveBuildSettings(env, standIn).serviceOrigin).toBe(origin);
    });

    it.each(['http://a..b', 'http://localhost:0'])(
      'refuses %s in a development build too',
      (origin) => {
        const env = { VELTRANO_VARIANT: 'development', VELTRANO_SERVICE_ORIGIN: origin };
        expect(() => resolveBuildSettings(env, standIn)).toThrow(/valid host|port 0/);
      },
    );
  });

  it('trusts the service origin first, then the extra ones, once each', () => {
    const settings = resolveBuildSettings(
      {
        VELTRANO_SERVICE_ORIGIN: 'https://trade.example.com',
        VELTRANO_TRUSTED_ORIGINS: ' https://help.example.com , https://trade.example.com,',
      },
      standIn,
    );
    expect(settings.trustedOrigins).toEqual([
      'https://trade.example.com',
      'https://help.example.com',
    ]);
  });
});
