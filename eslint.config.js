// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-e2e/*', 'dist-start/*', '.expo/*', '.data/*', 'node_modules/*'],
  },
  {
    // Node programs: the service, the scripts and the browser tests.
    files: ['server/**', 'scripts/**', 'e2e/**', 'bench/**'],
    languageOptions: { globals: globals.node },
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // Nothing is logged: no tokens, numbers, passwords or replies in any build.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // A control of the screens has a name: LabelledPressable will not compile without one.
    files: ['src/views/**', 'src/widgets/**'],
    ignores: ['src/widgets/labelled-pressable.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Pressable'],
              message: 'Use LabelledPressable from widgets/labelled-pressable.',
            },
          ],
        },
      ],
    },
  },
]);
