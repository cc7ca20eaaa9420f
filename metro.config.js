// The app's build settings are part of Metro's cache key: see scripts/expo/metroCacheKey.js.
const { getDefaultConfig } = require('expo/metro-config');

const { withConfigInCacheKey } = require('./scripts/expo/metroCacheKey');

const config = getDefaultConfig(__dirname);

/**
 * Inline requires: a module's imports run where they are first used, not when it loads, so
 * code the first screen does not use waits: fewer modules run before the splash's first frame,
 * for a few bytes of bytecode at each inlined use (docs/benchmarks.md). The cost of any: an
 * import's side effects wait for its first use, which `npm run check:bundle` walks the release
 * bundle to catch. Expo never inlines an import whose module may have side effects. Expo's
 * default keeps import support, which its tree shaking needs.
 */
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = withConfigInCacheKey(config, __dirname);
