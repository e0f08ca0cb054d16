// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'e2e-output/*', 'node_modules/*', '.expo/*'],
  },
  {
    // Node-side tools read their settings from the environment by name.
    files: ['e2e/**', 'scripts/**', 'backend/**', 'bench/**', 'app.config.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // A frozen object and its union type share one name (CrestPlacement, MenuDestination).
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    // Only the platform layer may speak to phone services directly.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'expo-secure-store',
                'expo-file-system*',
                'expo-local-authentication',
                'expo-device',
                'expo-clipboard',
                'expo-crypto',
                'expo-audio',
                'expo-image-picker',
                'expo-image-manipulator',
                'expo-document-picker',
                'expo-linking',
                '@react-native-firebase/*',
              ],
              message: 'Reach phone services through src/platform.',
            },
          ],
        },
      ],
      'no-console': 'error',
    },
  },
]);
