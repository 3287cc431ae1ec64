// Three projects: the native screens (jest-expo), the web build's screens (jest-expo/web) and
// the local backend with the shared helpers (plain Node).
const expoIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-redux|redux|firebase|@firebase|date-fns|jose|react-native-gifted-chat|react-native-qrcode-svg|react-native-toast-message|react-native-text-ticker|react-native-tab-view|react-native-pager-view|react-native-confirmation-code-field|react-native-reanimated|react-native-worklets|react-native-keyboard-controller|@react-native-picker|@react-native-async-storage|@wallet/.*))';

const shared = {
  transform: { '\\.mjs$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  transformIgnorePatterns: [expoIgnore],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
};

module.exports = {
  // The first test of a file pays for transforming its modules; a cold CI run needs the room.
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      displayName: 'native',
      preset: 'jest-expo/android',
      resolver: 'react-native-worklets/jest/resolver',
      setupFiles: ['<rootDir>/test/setup.native.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/afterEnv.native.ts'],
      testMatch: ['<rootDir>/{app,config,backend,ui,screens}/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.(web|ios|node)\\.test\\.tsx?$'],
    },
    {
      ...shared,
      displayName: 'ios',
      preset: 'jest-expo/ios',
      resolver: 'react-native-worklets/jest/resolver',
      setupFiles: ['<rootDir>/test/setup.native.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/afterEnv.native.ts'],
      testMatch: ['<rootDir>/{app,config,backend,ui,screens}/**/*.ios.test.{ts,tsx}'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      setupFiles: ['<rootDir>/test/setup.web.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/afterEnv.web.ts'],
      // The in-memory backend of screen tests runs in this page-like environment too: its socket
      // server must be the Node build of ws, not the browser stub.
      moduleNameMapper: { '^ws$': '<rootDir>/node_modules/ws/index.js' },
      testMatch: ['<rootDir>/{app,config,backend,ui,screens}/**/*.web.test.{ts,tsx}'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      transform: { '\\.[cm]?[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: ['node_modules/(?!(jose|expo/virtual|@wallet)/)'],
      testMatch: ['<rootDir>/{server,contract,logic,scripts}/**/*.test.ts', '<rootDir>/{app,config,backend}/**/*.node.test.ts'],
    },
  ],
};
