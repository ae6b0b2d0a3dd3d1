// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Device libraries are reached only through src/platform/.
const deviceLibraries = [
  'expo-file-system',
  'expo-file-system/*',
  'expo-notifications',
  'expo-linking',
  'expo-task-manager',
  'expo-secure-store',
  'expo-document-picker',
  'expo-image-picker',
  'expo-sharing',
  'expo-crypto',
  'expo-device',
  'expo-local-authentication',
  'react-native-share',
  'react-native-pdf',
  'react-native-blob-util',
  '@react-native-async-storage/async-storage',
];

// The barrel brings the glyph maps of every icon family into the bundle; each family has its path.
const iconBarrel = {
  name: '@expo/vector-icons',
  message:
    "Import the icon family from its own path, e.g. '@expo/vector-icons/MaterialCommunityIcons'.",
};

// The full family brings a 200 KB glyph map and a 1.3 MB font; the app's set has its glyphs only.
const fullIconFamily = {
  name: '@expo/vector-icons/MaterialCommunityIcons',
  message: "Use the app's icons, src/theme/icons (add the glyph to names.json).",
};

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
            iconBarrel,
            fullIconFamily,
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
  {
    // The folders that may use device libraries still may not use the icon barrel.
    files: ['src/platform/**', 'src/test/**', 'jest.setup.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [iconBarrel, fullIconFamily] }] },
  },
]);
