// Metro configuration: packs the environment file before bundling and lets the
// web build load SQLite's wasm module.
const { getDefaultConfig } = require('expo/metro-config');
const { packEnv } = require('./scripts/pack-env.cjs');

packEnv();

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
