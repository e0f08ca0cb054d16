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
          paths: [
            {
              name: 'react-native-paper',
              importNames: ['Button', 'Chip', 'Tooltip'],
              message: 'Use the src/common control: it keeps the 48-dp touch area and the states.',
            },
            {
              name: 'react-native-paper-dates',
              importNames: ['DatePickerModal', 'TimePickerModal'],
              message: 'Use src/common/date_sheets: it keeps the keyboard inside the open sheet.',
            },
          ],
        },
      ],
      'no-console': 'error',
    },
  },
  {
    // The common controls are the one place that wraps the toolkit's own.
    files: [
      'src/common/button.tsx',
      'src/common/chip.tsx',
      'src/common/tooltip.tsx',
      'src/common/date_sheets.tsx',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
