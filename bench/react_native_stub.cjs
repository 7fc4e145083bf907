// Stand-in for react-native and the UI packages in plain Node: the values read at module load are
// real enough; everything else is a component or function that does nothing.
const noop = () => null;
const base = {
  __esModule: true,
  Platform: { OS: 'android', select: (choices) => choices.android ?? choices.default },
  StyleSheet: { create: (styles) => styles, hairlineWidth: 1, absoluteFill: {}, flatten: (s) => s },
  Dimensions: { get: () => ({ width: 360, height: 800, scale: 2, fontScale: 1 }) },
  // Components made from others at load time (the app's animated text).
  Animated: { createAnimatedComponent: (component) => component },
};
module.exports = new Proxy(base, { get: (target, key) => (key in target ? target[key] : noop) });
