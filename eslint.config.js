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

// Which package may import which: the app imports the contract and never an engine or the logic; the
// contract imports nothing of ours; the logic imports the contract and its own ports; the engines import
// the logic and the contract; nothing imports the app. Tests may reach further (the in-memory engine).
const rel = (dirs) => `^(\\.\\.?/)+(.*/)?(${dirs.join('|')})(/|$)`;
const ban = (group, message) => ({ group, message });
const banRel = (dirs, message) => ({ regex: rel(dirs), message });
const APP = ['app', 'backend', 'config', 'screens', 'ui', 'test'];
const engineNames = ['@wallet/local-engine', '@wallet/local-engine/**', '@wallet/hosted-engine', '@wallet/hosted-engine/**'];
const platform = ['react', 'react-native', 'expo', 'expo-*', 'firebase', 'firebase/*', 'firebase-admin', 'firebase-admin/*', 'firebase-functions', 'firebase-functions/*', 'better-sqlite3', 'ws'];
const layerRules = {
  app: [
    ban(engineNames, 'The app never imports an engine.'),
    banRel(['server', 'hosted'], 'The app never imports an engine.'),
    ban(['@wallet/logic', '@wallet/logic/**'], 'The app talks to the backend logic only through backend/ and the contract.'),
    banRel(['logic', 'contract'], 'The app imports the contract by its package name and never the logic.'),
  ],
  contract: [
    ban(['@wallet/logic', '@wallet/logic/**', ...engineNames], 'The contract imports nothing of ours.'),
    banRel([...APP, 'logic', 'server', 'hosted'], 'The contract imports nothing of ours.'),
    ban(platform, 'The contract runs everywhere: no platform or engine packages.'),
  ],
  logic: [
    ban(engineNames, 'The backend logic works through its ports: it imports no engine.'),
    banRel([...APP, 'server', 'hosted', 'contract'], 'The backend logic imports the contract by its package name, its ports, and nothing of the app.'),
    ban(platform, 'The backend logic is engine-neutral.'),
  ],
  engine: [banRel([...APP], 'Nothing imports the app.')],
};
const restrict = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
const notTests = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**', '**/testCore.ts'];

module.exports = tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'console/dist/', '.expo/', 'coverage/', '.data/', 'test-results/', 'playwright-report/', '*.config.js', 'babel.config.js', 'jest.config.js', 'eslint.config.js', 'metro.config.js'] },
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
    rules: restrict([...adapterImports.patterns, ...layerRules.app]),
  },
  { files: ['backend/**'], ignores: notTests, rules: restrict(layerRules.app) },
  { files: ['contract/**'], rules: restrict(layerRules.contract) },
  {
    // The app bundles the contract's rules (money, phone, paths); only the function schemas, which it
    // imports as types, may pull in the schema library.
    files: ['contract/**'],
    ignores: ['contract/functions/**', ...notTests],
    rules: restrict([...layerRules.contract, ban(['zod', 'zod/*'], 'Schemas live in contract/functions, which the app imports as types only.')]),
  },
  { files: ['logic/**'], ignores: notTests, rules: restrict(layerRules.logic) },
  { files: ['server/**', 'hosted/**'], ignores: notTests, rules: restrict(layerRules.engine) },
  {
    // The console is a web app of its own: it talks to the staff functions over HTTP only.
    files: ['console/**'],
    rules: restrict([
      ban([...engineNames, '@wallet/logic', '@wallet/logic/**'], 'The console talks to the staff functions only.'),
      banRel(['logic', 'server', 'hosted', 'backend', 'screens'], 'The console talks to the staff functions only.'),
    ]),
  },
  {
    // The backend's reads are promises: one left unawaited reads as a truthy value and checks nothing.
    files: ['contract/**/*.ts', 'logic/**/*.ts', 'server/**/*.ts', 'hosted/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      '@typescript-eslint/await-thenable': 'error',
    },
  },
);
