const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', '.tmp/*', 'data/*', 'e2e/screenshots/*', 'e2e/results/*'],
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // The house wrappers are the only doors to the store and the network.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/storage/**', 'src/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@react-native-async-storage/async-storage',
              message: 'Read and write records through getJson/setJson in src/storage.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'tools/**/*.{js,mjs,ts}', 'e2e/**/*.ts', 'jest/**/*.ts', '*.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/__tests__/**', '**/*.test.{ts,tsx}', 'jest/**'],
    languageOptions: { globals: { ...globals.jest } },
  },
]);
