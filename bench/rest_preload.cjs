// Preload of the request-layer bench. The request layer reads its base URL and token from the
// app-wide state, whose module graph reaches native and UI packages (expo-*, react-native-*,
// Firebase) that plain Node cannot load; they load here as the same stand-in as react-native.
/* global __dirname */
require('./no_react_native.cjs');
const Module = require('node:module');
const path = require('node:path');

const stub = path.join(__dirname, 'react_native_stub.cjs');
const nativeOnly = /^(expo-|expo$|@expo\/|react-native-|@react-native-|@react-native\/|@react-native-firebase\/|@react-native-async-storage\/|@react-navigation\/|react-native$)/;
const resolve = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  if (nativeOnly.test(request)) return stub;
  return resolve.call(this, request, ...rest);
};
