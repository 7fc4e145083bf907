// React Native loads most of its components on first use (its index exports getters), so the first
// test of a file that renders would also pay for loading them, and on a cold transform cache for
// transforming them: on a busy machine that alone can outlast a test's time limit. Before the first
// test of a file that renders (a .tsx test file), they are loaded here, in a hook with a time limit
// of its own.
const kComponents = [
  'View',
  'Text',
  'Image',
  'ImageBackground',
  'ScrollView',
  'FlatList',
  'SectionList',
  'VirtualizedList',
  'Pressable',
  'TouchableOpacity',
  'TouchableWithoutFeedback',
  'TextInput',
  'Animated',
  'ActivityIndicator',
  'Switch',
  'Modal',
  'RefreshControl',
  'KeyboardAvoidingView',
  'StatusBar',
];

let loaded = false;

beforeEach(() => {
  if (loaded || !String(expect.getState().testPath).endsWith('.tsx')) return;
  loaded = true;
  const ReactNative = require('react-native');
  for (const name of kComponents) void ReactNative[name];
}, 300_000);
