// Expo's set-up (the loader of code chunks among it) and its registration of the app's root
// component, without the rest of Expo's index: that re-exports the native-module layer, which the
// page would evaluate while it starts and the web app does not use there.
import type { registerRootComponent as Register } from 'expo';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the package's own source file, typed as its index types it
export const registerRootComponent: typeof Register = require('expo/src/launch/registerRootComponent').default;
