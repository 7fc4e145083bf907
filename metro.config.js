// Metro settings: Expo's defaults, with WebAssembly files shipped as assets (the browser build
// fetches the wasm files of its SQLite and AVIF codecs) and WOFF2 fonts (the browser build's).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm', 'woff2'];

// The app draws no animation with react-native-reanimated. In the browser build the gesture
// handler is its only taker, and only if it is there (it tries to require it and goes on without):
// there it is left out, about a fifth of the bundle that every start would run for nothing. The
// phone build keeps it.
const withoutReanimatedOnWeb = (resolve) => (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'react-native-reanimated' && context.originModulePath.includes(`${path.sep}react-native-gesture-handler${path.sep}`)) {
    return { type: 'empty' };
  }
  return resolve ? resolve(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
};
config.resolver.resolveRequest = withoutReanimatedOnWeb(config.resolver.resolveRequest);

// The bench build that counts renders (ZUV_RENDER_PROFILE=1) takes React's profiling renderer, the
// only production renderer that reports to the Profiler, and the counting render notes. Both are
// chosen here, when modules are resolved, so that no file of the app's builds differs.
if (process.env.ZUV_RENDER_PROFILE === '1') {
  const notes = path.join(__dirname, 'src', 'ui', 'render_profile.tsx');
  const counting = path.join(__dirname, 'src', 'ui', 'render_profile_counting.tsx');
  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const name = platform === 'web' && moduleName === 'react-dom/client' ? 'react-dom/profiling' : moduleName;
    const resolution = resolve ? resolve(context, name, platform) : context.resolveRequest(context, name, platform);
    return resolution.type === 'sourceFile' && resolution.filePath === notes ? { type: 'sourceFile', filePath: counting } : resolution;
  };
}

module.exports = config;
