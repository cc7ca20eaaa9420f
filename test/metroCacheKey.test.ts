/*
 * Checks that Metro's cache version changes with both Metro's own version and the app config, so
 * that code bundled for one service origin is not reused for another.
 */
import { cacheVersionFor, withConfigInCacheKey } from '../scripts/expo/metroCacheKey';

const manifest = (serviceOrigin: string) =>
  JSON.stringify({ name: 'Veltrano', extra: { veltrano: { serviceOrigin } } });

describe("Metro's cache version", () => {
  // Each row below changes at most one input from this one, so a failing row points at that input.
  const base = cacheVersionFor('1.0', manifest('http://127.0.0.1:8787'));

  it.each([
    ['the same for the same config', '1.0', manifest('http://127.0.0.1:8787'), true],
    ['another for another origin', '1.0', manifest('http://127.0.0.1:8789'), false],
    ['another for another Metro version', '1.1', manifest('http://127.0.0.1:8787'), false],
  ])('is %s', (_, version, config, same) => {
    expect(cacheVersionFor(version, config) === base).toBe(same);
  });

  it('follows APP_MANIFEST, which stands in for the config when set', () => {
    const config = { cacheVersion: '1.0', resetCache: false };
    const env = { APP_MANIFEST: manifest('http://127.0.0.1:8787') };
    // Equals base because version and manifest are the same; the other settings, here resetCache,
    // pass through untouched.
    expect(withConfigInCacheKey(config, '/nowhere', env)).toEqual({
      ...config,
      cacheVersion: base,
    });
  });
});
