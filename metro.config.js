// The environment files (assets/env/dev/.env.dev, …/staging/.env.staging,
// …/production/.env.production) ship as assets and are read at run time, so their extensions must
// be asset extensions; so do the nudity model (.tflite) and its labels (.txt). Metro names
// ".env.dev" ".env" of type "dev", and a release build embeds an asset as the Android resource
// named after its folder and that name: each environment's file has a folder of its own.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('dev', 'staging', 'production', 'tflite', 'txt');

module.exports = config;
