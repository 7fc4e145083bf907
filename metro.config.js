// Metro settings: Expo's defaults, with WebAssembly files shipped as assets (the browser build
// fetches the wasm files of its SQLite and AVIF codecs).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];

module.exports = config;
