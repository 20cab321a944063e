// Team decisions carried by lint: screens draw text through the app's Text, reach phone
// facilities only through platform/, and log only through the redacting logger.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const nativeLibraries = [
  '@react-native-async-storage/async-storage',
  'expo-secure-store',
  'expo-network',
  'expo-constants',
  'expo-location',
  'react-native-webview',
  'react-native-maps',
  'react-native-onesignal',
  '@preeternal/react-native-cookie-manager',
  'react-native-modal-datetime-picker',
  '@react-native-community/datetimepicker',
  'expo-brightness',
  'expo-keep-awake',
  'qrcode',
].map((name) => ({ name, message: 'Use the facility in platform/ instead.' }));

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'dist-bench/**',
      '.bench/**',
      'node_modules/**',
      '.expo/**',
      '.tools/**',
      'test-results/**',
      'playwright-report/**',
      'server/data/**',
    ],
  },
  {
    // Rules that need types: promises nobody awaits or catches, async callbacks where a void
    // one is expected, and switches that miss a member of their union.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node:test tracks the promises of its own suites and tests
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true, requireDefaultForNonUnion: true },
      ],
    },
  },
  {
    files: ['app/**', 'inc/**', 'ui/**', 'store/**', 'api/**'],
    rules: {
      'no-console': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...nativeLibraries,
            {
              name: 'react-native',
              importNames: ['Alert', 'AppState', 'Linking', 'Text'],
              message: 'Alerts, links and the app state come from platform/; text from ui/Text.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['ui/Text.tsx', 'ui/fontScaling.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['server/**', 'e2e/**', 'scripts/**', 'plugins/**', '*.config.js', 'jest.setup.ts'],
    rules: {
      'no-console': 'off',
      'import/no-unresolved': 'off',
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
]);
