const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      // Platform modules are required lazily from their seams, so tests that install a fake
      // never load the native library.
      '@typescript-eslint/no-require-imports': ['warn', { allow: ['^\\.\\.?/'] }],
    },
  },
  {
    // No JSON parser is configured; Expo's web rule (files *.web.*) would read
    // tsconfig.check.web.json as a script.
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', 'bench/out/*', '**/*.json'],
  },
]);
