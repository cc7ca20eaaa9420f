// The app's build settings are part of Metro's cache key: see scripts/metroCacheKey.js.
const { getDefaultConfig } = require('expo/metro-config');

const { withConfigInCacheKey } = require('./scripts/metroCacheKey');

const config = getDefaultConfig(__dirname);

// Inline requires: a module's imports run where they are first used, not when it loads. On the
// phone it runs 46 fewer module factories before the splash's first frame (469, not 515), for
// 12 KB more bytecode. The cost: an import's side effects wait for its first use, which
// `npm run check:bundle` walks the release bundle to catch. Expo's default keeps import support.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = withConfigInCacheKey(config, __dirname);
