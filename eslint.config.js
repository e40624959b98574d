// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const cacheSession = require('./eslint-rules/cache_session');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'src/generated/*', 'test-results/*', 'e2e/artifacts/*'],
  },
  {
    files: ['scripts/**', 'standin/**', 'e2e/**', 'test/support/*.js', '*.config.js', 'eslint-rules/**'],
    languageOptions: { globals: globals.node },
  },
  {
    // jest.mock factories load their stand-ins with require().
    files: ['test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // A list cache is written only with the cache session its request was sent in, so a late answer after a sign-out stores nothing.
    files: ['src/**'],
    plugins: { local: { rules: { 'cache-session': cacheSession } } },
    rules: {
      'local/cache-session': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='insertDataInStorage']:not([arguments.0.value='notices_draft'])",
          message: 'insertDataInStorage checks no session: write list caches through replaceTableRows, addTableRows or replaceSingleRow.',
        },
      ],
    },
  },
  {
    // One modal: AppModal leaves at once when it closes in the browser and keeps aria-modal on the top one.
    files: ['src/**'],
    ignores: ['src/widgets/app_modal.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: 'react-native', importNames: ['Modal'], message: 'Use AppModal from widgets/app_modal.tsx.' }] }],
    },
  },
]);
