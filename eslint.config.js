// @ts-check
import expoConfig from 'eslint-config-expo/flat.js';
import { defineConfig } from 'eslint/config';

const platformLibraries = [
  'react-native',
  'react-native-*',
  'expo',
  'expo-*',
  '@expo/*',
  '@react-native*/*',
  '@react-navigation/*',
];

export default defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'e2e/screenshots/*',
      'bench-results/*',
    ],
  },
  {
    // The core reaches the platform only through src/platform/ports.ts.
    files: [
      'src/controller/**',
      'src/model/**',
      'src/service/**',
      'src/helpers/**',
      'src/binding/**',
      'src/startup.ts',
      'src/config.ts',
      'src/Theme/**',
      'src/views/webrules.ts',
      'src/views/backdrop.ts',
      'src/views/splashroute.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: platformLibraries,
              message: 'Core code reaches the platform through src/platform/ports.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: {
      globals: { __dirname: 'readonly', module: 'writable', require: 'readonly' },
    },
  },
  {
    files: ['demo/**', 'scripts/**', 'e2e/**', 'test/core/**'],
    rules: { 'import/no-unresolved': 'off' },
  },
]);
