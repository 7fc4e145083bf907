// Preload for the benches, which run in plain Node outside the app bundle: the records and the
// request layer reach the settings and the style tables, which ask react-native (and two UI
// packages) for a few values at load time. Here those packages are stand-ins and font files load as
// asset numbers.
/* global __dirname */
const Module = require('node:module');
const path = require('node:path');

const stub = path.join(__dirname, 'react_native_stub.cjs');
const stubbed = new Set(['react-native', '@react-navigation/native', 'expo-status-bar']);
const resolve = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  if (stubbed.has(request)) return stub;
  return resolve.call(this, request, ...rest);
};
for (const ext of ['.otf', '.ttf', '.png', '.jpg', '.txt']) {
  Module._extensions[ext] = (module) => {
    module.exports = 1;
  };
}
globalThis.__DEV__ = false;
