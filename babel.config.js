// Expo's preset. The bundler turns a dynamic import() into a file of its own in the browser build
// (and into a module of the one bundle on the phone); Jest runs the modules as CommonJS without the
// bundler, so there an import() becomes a require() behind a resolved promise.
/** @param {{ types: typeof import('@babel/types') }} babel */
const dynamicImportAsRequire = ({ types: t }) => ({
  name: 'dynamic-import-as-require',
  visitor: {
    CallExpression(path) {
      if (path.node.callee.type !== 'Import') return;
      const promise = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
      const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
      path.replaceWith(t.callExpression(t.memberExpression(promise, t.identifier('then')), [load]));
    },
  },
});

module.exports = (api) => {
  api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: ['babel-preset-expo'],
    plugins: process.env.NODE_ENV === 'test' ? [dynamicImportAsRequire] : [],
  };
};
