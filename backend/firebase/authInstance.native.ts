// Phones: the SDK keeps the sign-in in AsyncStorage, so a restart of the app stays signed in.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import { getAuth, getReactNativePersistence, initializeAuth, type Auth } from '@firebase/auth';

let instance: Auth | null = null;

export function authFor(app: FirebaseApp): Auth {
  if (instance) return instance;
  try {
    instance = initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
  } catch {
    // Already initialised by an earlier load of this module (fast refresh).
    instance = getAuth(app);
  }
  return instance;
}
