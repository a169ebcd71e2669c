module.exports = function (api) {
  // Only the unit tests add a plugin; every other build shares one cached config.
  const underJest = api.caller((caller) => !!caller && caller.bundler === 'jest');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? [require.resolve('./jest/syncImport')] : [],
  };
};
