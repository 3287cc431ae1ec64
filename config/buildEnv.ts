// Settings fixed when the app is built. Each is read by its full literal name so the bundler can inline it.
export const buildEnv = {
  brand: process.env.EXPO_PUBLIC_BRAND,
  backend: process.env.EXPO_PUBLIC_BACKEND,
  backendUrl: process.env.EXPO_PUBLIC_BACKEND_URL,
  firebaseConfig: process.env.EXPO_PUBLIC_FIREBASE_CONFIG,
};
