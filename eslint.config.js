const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tsparser = require('@typescript-eslint/parser');
const prettier = require('eslint-config-prettier');
const simpleImportSort = require('eslint-plugin-simple-import-sort');
const checkFile = require('eslint-plugin-check-file');

const TEST_SUPPORT = { group: ['**/testing/*'], message: 'Test support is for tests only.' };
// Buttons share the app's corner radius; Paper's own text button has radius 20.
const PAPER_BUTTON = {
  name: 'react-native-paper',
  importNames: ['Button'],
  message:
    'Use TextButton or FilledButton from components/: their corners are the app-wide radius 8.',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['*.js', 'scripts/**/*.js', 'scripts/**/*.mjs', 'plugins/**/*.js'],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
      },
    },
  },
  {
    // Expo's config reads every `*.web.*` file as code, tsconfig.web.json too.
    ignores: ['dist/*', 'server/dist/*', '.expo/*', 'coverage/*', '**/*.json'],
  },
  {
    // One order of imports everywhere, kept by the autofix: packages, then the app's own files.
    files: ['**/*.{js,mjs,cjs,ts,tsx}'],
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'import/order': 'off',
    },
  },
  {
    // File names are snake_case; `.web`, `.test` and the like are read apart from the name.
    files: ['{src,server,e2e,bench,scripts,plugins}/**/*.{ts,tsx,js,mjs}'],
    plugins: { 'check-file': checkFile },
    rules: {
      'check-file/filename-naming-convention': [
        'error',
        { '**/*.{ts,tsx,js,mjs}': 'SNAKE_CASE' },
        { ignoreMiddleExtensions: true },
      ],
      'check-file/folder-naming-convention': [
        'error',
        { '{src,server,e2e,bench,scripts,plugins}/**/': 'SNAKE_CASE' },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parser: tsparser,
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // Imports go one way: screens and fragments, components, hooks, network, store, utils, theme,
    // model, platform; a room never imports one above it, and no file reaches itself again.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    rules: {
      'import/no-cycle': 'error',
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ['platform', ['model', 'theme', 'utils', 'store', 'network', 'hooks', 'components']],
            ['model', ['theme', 'utils', 'store', 'network', 'hooks', 'components']],
            ['theme', ['utils', 'store', 'network', 'hooks', 'components']],
            ['utils', ['store', 'network', 'hooks', 'components']],
            ['store', ['network', 'hooks', 'components']],
            ['network', ['hooks', 'components']],
            ['hooks', ['components']],
          ].map(([target, above]) => ({
            target: `./src/${target}`,
            from: [...above, 'screens', 'fragments'].map((room) => `./src/${room}`),
          })),
        },
      ],
    },
  },
  {
    // Fixtures and twins stay out of the app bundle.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [TEST_SUPPORT], paths: [PAPER_BUTTON] }],
    },
  },
  {
    files: ['src/components/text_button.tsx', 'src/components/filled_button.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [TEST_SUPPORT] }] },
  },
]);
