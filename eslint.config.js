const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const a11yNamed = require('./scripts/eslint/a11y_named');
const importStyle = require('./scripts/eslint/import_style');
const noBareText = require('./scripts/eslint/no_bare_text');


module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', 'dist-profile/*', 'e2e-out/*', 'playwright-report/*', 'test-results/*', '.expo/*'],
  },
  { files: ['jest.setup.js'], languageOptions: { globals: { jest: 'readonly' } } },
  { files: ['jest.strict_console.js'], languageOptions: { globals: { expect: 'readonly', afterEach: 'readonly', afterAll: 'readonly', global: 'readonly', require: 'readonly' } } },
  { files: ['jest.warm_up.js'], languageOptions: { globals: { beforeEach: 'readonly', expect: 'readonly', require: 'readonly' } } },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/__tests__/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['useAnimatedValue'],
              message: 'react-native-web lacks it: use useAnimatedValue from src/ui/animated_value.',
            },
          ],
        },
      ],
    },
  },
  {
    // A module of the file's own folder or below is named relatively ('./…'), every other module of
    // the source from its root ('@/…'): no import climbs with '../'.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { imports: { rules: { style: importStyle } } },
    rules: { 'imports/style': 'error' },
  },
  {
    // Every text of the app is drawn by the app's own wrappers (types may still come from react-native).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/__tests__/**', '**/*.test.ts', '**/*.test.tsx', 'src/resource/text.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              allowTypeImports: true,
              message: 'Use Text, TextInput and AnimatedText from src/ui/text (below the screens: src/resource/text): they keep the designed sizes and break Korean between words.',
            },
          ],
        },
      ],
    },
  },
  {
    // React Native draws text only inside a text component: a bare word in a <View> crashes the
    // screen on a phone (the browser build draws it without complaint).
    files: ['src/**/*.tsx'],
    plugins: { local: { rules: { 'no-bare-text': noBareText } } },
    rules: { 'local/no-bare-text': 'error' },
  },
  {
    // What a screen reader is given: a pressable has a role and a name, a picture is named or
    // hidden from the reader, a switch is named.
    files: ['src/**/*.tsx'],
    ignores: ['**/__tests__/**', '**/*.test.tsx'],
    plugins: { a11y: { rules: a11yNamed } },
    rules: { 'a11y/pressable-role-name': 'error', 'a11y/image-name': 'error', 'a11y/switch-name': 'error' },
  },
]);
