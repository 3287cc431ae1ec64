// Lint guards the architecture: screens and common components reach the backend only through backend/.
const js = require('@eslint/js');
const tseslint = require('typescript-eslint');
const reactHooks = require('eslint-plugin-react-hooks');
const globals = require('globals');

const adapterImports = {
  patterns: [
    { group: ['**/backend/local', '**/backend/local/*', '**/backend/firebase', '**/backend/firebase/*'], message: 'Import backend/ instead of an adapter.' },
    { group: ['firebase', 'firebase/*', '@firebase/*'], message: 'Only backend/firebase talks to the Firebase SDK.' },
    { group: ['**/server', '**/server/*', '**/server/**'], message: 'The app never imports the local backend.' },
  ],
};

module.exports = tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.expo/', 'coverage/', '.data/', 'test-results/', 'playwright-report/', '*.config.js', 'babel.config.js', 'jest.config.js', 'eslint.config.js', 'metro.config.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Node scripts and CI helpers are CommonJS.
    files: ['scripts/**/*.js', '.ci/**/*.js'],
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['screens/**', 'ui/**', 'app/**', 'config/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', adapterImports] },
  },
  {
    // The backend's reads are promises: one left unawaited reads as a truthy value and checks nothing.
    files: ['contract/**/*.ts', 'logic/**/*.ts', 'server/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      '@typescript-eslint/await-thenable': 'error',
    },
  },
);
