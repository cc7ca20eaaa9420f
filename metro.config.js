// The app's build settings are part of Metro's cache key: see scripts/metroCacheKey.js.
const { getDefaultConfig } = require('expo/metro-config');

const { withConfigInCacheKey } = require('./scripts/metroCacheKey');

module.exports = withConfigInCacheKey(getDefaultConfig(__dirname), __dirname);
