const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web Lottie renderer ships as a hashed asset of the web build only.
config.resolver.assetExts.push('wasm');

module.exports = config;
