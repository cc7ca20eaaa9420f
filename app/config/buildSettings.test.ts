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
