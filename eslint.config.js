// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Device libraries are reached only through src/platform/.
const deviceLibraries = [
  'expo-file-system',
  'expo-file-system/*',
  'expo-notifications',
  'expo-task-manager',
  'expo-secure-store',
  'expo-document-picker',
  'expo-image-picker',
  'expo-sharing',
  'expo-crypto',
  'expo-device',
  'react-native-share',
  'react-native-pdf',
  'react-native-blob-util',
  '@react-native-async-storage/async-storage',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', 'server/*', '.expo/*', 'coverage/*', '*.json'],
  },
  {
    files: ['**/*.{ts,tsx,js,jsx}'],
    ignores: ['src/platform/**', 'src/test/**', 'jest.setup.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Alert', 'BackHandler'],
              message: 'Use src/platform/alerts or src/platform/backButton.',
            },
          ],
          patterns: [
            {
              group: deviceLibraries,
              message: 'Device libraries are used only inside src/platform/.',
            },
          ],
        },
      ],
    },
  },
]);
