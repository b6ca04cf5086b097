const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', 'coverage/*'],
  },
  {
    // Command-line tools and config plugins run in Node.
    files: ['scripts/**', 'plugins/**'],
    languageOptions: { globals: require('globals').node },
  },
  {
    // Only the adapters may touch React Native's libraries directly.
    files: ['src/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['react-native', 'react-native-webview', 'react-native-safe-area-context'],
          patterns: ['expo-*', 'react-native-*'],
        },
      ],
    },
  },
]);
