// The hosted engine's suites: plain Node, one file at a time against one set of emulators, which the
// global set-up starts once (or attaches to through FIRESTORE_EMULATOR_HOST, FIREBASE_AUTH_EMULATOR_HOST
// and HOSTED_FUNCTIONS_URL). Not part of the root run: npm run test:hosted runs these.
/* global module, __dirname */
module.exports = {
  // The repository root, so the root babel.config.js applies as in the root node project.
  rootDir: `${__dirname}/..`,
  testEnvironment: 'node',
  transform: { '\\.[cm]?[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  transformIgnorePatterns: ['node_modules/(?!(jose|expo/virtual|@wallet)/)'],
  testMatch: ['<rootDir>/hosted/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  maxWorkers: 1,
  // Function workers start on first use (a second or more each) and the emulators share the machine.
  testTimeout: 180000,
  globalSetup: '<rootDir>/hosted/testing/globalSetup.ts',
  globalTeardown: '<rootDir>/hosted/testing/globalTeardown.ts',
};
