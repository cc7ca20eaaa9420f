// The app's build settings are part of Metro's cache key: see scripts/expo/metroCacheKey.js.
const { getDefaultConfig } = require('expo/metro-config');

const { withConfigInCacheKey } = require('./scripts/expo/metroCacheKey');

const config = getDefaultConfig(__dirname);

/**
 * Inline requires: a module's imports run where they are first used, not when it loads. The
 * cost of any: an import's side effects wait for its first use, which `npm run check:bundle`
 * walks the release bundle to catch.
 * - On a phone, in React Navigation's packages alone. There they keep its linking and
 *   static-configuration code, which the app never calls, from running before the splash's first
 *   frame: 18 fewer modules for 1 KB of bytecode. Elsewhere they cost more bytecode than they
 *   defer (React Native's own: 19 modules for 8 KB; the app's: 2 for 1 KB).
 * - On the web, everywhere: no bytecode there, and the page's first script runs shorter.
 */
const inlinedPackages = /[\\/]node_modules[\\/]@react-navigation[\\/]/;

// Metro asks `file in blockList` of every file it compiles; the proxy answers by package.
const notInlined = new Proxy(
  {},
  { has: (_, file) => typeof file !== 'string' || !inlinedPackages.test(file) },
);

// Expo's default keeps import support, which its tree shaking needs.
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: {
    experimentalImportSupport: true,
    inlineRequires: platform === 'web' ? true : { blockList: notInlined },
  },
});

module.exports = withConfigInCacheKey(config, __dirname);
