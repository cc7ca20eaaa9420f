module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Rewrites imports from react-native-paper to the modules used, so bundles carry no others.
    plugins: ['react-native-paper/babel'],
  };
};
