// Native device modules are replaced at their own boundary; everything else is real.
/* eslint-disable @typescript-eslint/no-require-imports */
// The fetch library reads performance.markResourceTiming once when it loads; the test
// environment's performance object lacks it, and a request ending late then throws.
const testPerformance = globalThis.performance as unknown as { markResourceTiming?: unknown } | undefined;
if (testPerformance && typeof testPerformance.markResourceTiming !== 'function') testPerformance.markResourceTiming = () => undefined;
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-constants', () => {
  const appJson = require('../app.json');
  const constants = { expoConfig: appJson.expo, executionEnvironment: 'bare', appOwnership: null };
  return { __esModule: true, default: constants, ...constants, ExecutionEnvironment: { Bare: 'bare' } };
});
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, WebView: View, default: View };
});
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
// The date picker's native dialogs: a dialog that is opened and dismissed at once. Tests that pick a
// day use the library's own jest helpers (mockAndroidDialogDateChange).
for (const nativeModule of ['NativeModuleDatePicker', 'NativeModuleTimePicker', 'NativeModuleMaterialDatePicker', 'NativeModuleMaterialTimePicker']) {
  jest.mock(`@react-native-community/datetimepicker/src/specs/${nativeModule}`, () => ({
    __esModule: true,
    default: { open: () => Promise.resolve({ action: 'dismissedAction' }), dismiss: () => Promise.resolve(true) },
  }));
}
