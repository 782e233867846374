// The environment files (.env.dev, .env.staging, .env.production) ship as assets and are read at
// run time, so their extensions must be asset extensions; so do the nudity model (.tflite) and
// its labels (.txt).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('dev', 'staging', 'production', 'tflite', 'txt');

module.exports = config;
