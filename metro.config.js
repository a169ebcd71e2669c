// The build settings are inlined into the bundle by the transformer, so they must be part of the
// cache key: a build for another server must never reuse a cached transform of the last one.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.cacheVersion = [
  config.cacheVersion || '',
  process.env.BRENVO_API_URL || '',
  process.env.BRENVO_SITE_HOST || '',
  process.env.BRENVO_SCHEME || '',
  process.env.APP_ENV || '',
].join('|');

module.exports = config;
