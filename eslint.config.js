// Lint: Expo's flat config, typescript-eslint and the hooks rules; native
// modules and Platform may only be imported inside src/platform/.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const reactHooks = require('eslint-plugin-react-hooks');

// Barrels the bundler can't trim: import each date function and icon family from its own path.
const BARRELS = [
  { name: 'date-fns', message: "Import each function from its own path ('date-fns/addDays')." },
  { name: '@expo/vector-icons', message: "Import icons from '@/widgets/icons'." },
];

const NATIVE_ONLY = [
  'expo-secure-store',
  'expo-location',
  'expo-image-picker',
  'expo-image-manipulator',
  'react-native-webview',
];
// The web build has its own gestures (src/platform/gestures); tests may still drive the library's.
const GESTURES = { name: 'react-native-gesture-handler', message: "Use '@/platform/gestures' instead." };
const appImports = (extra) => [
  ...NATIVE_ONLY.map((name) => ({ name, message: 'Use the port in src/platform/ instead.' })),
  { name: 'react-native', importNames: ['Platform'], message: 'Use src/platform/platform_info instead.' },
  ...BARRELS,
  ...extra,
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-*/**',
      'e2e-results/**',
      'test-results/**',
      '.expo/**',
      'bench-results/**',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { '@typescript-eslint': tseslint.plugin, 'react-hooks': reactHooks },
    languageOptions: { parser: tseslint.parser },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import/no-unresolved': 'off',
      // A record is a type plus a reader object of the same name.
      '@typescript-eslint/no-redeclare': 'off',
      'no-redeclare': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: appImports([GESTURES]) }],
    },
  },
  {
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { paths: appImports([]) }] },
  },
  {
    files: ['src/platform/**/*.ts', 'src/platform/**/*.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: BARRELS }] },
  },
  {
    // Journeys take `test` and `expect` from the fixtures, which give each worker its own stand-in.
    files: ['e2e/**/*.e2e.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message: "Use './support/fixtures'.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'e2e/**', 'standin/**', 'scripts/**', 'bench/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
