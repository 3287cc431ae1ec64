// A stable identifier of this installation of the app: the field name of its push token in
// `users/<uid>/private/fcm`. Sign-out clears the same field, so both sides call this.
import { Platform } from 'react-native';
import * as Application from 'expo-application';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { autoId } from '@wallet/contract/autoId';

const KEY = 'installationId';

async function platformId(): Promise<string | null> {
  try {
    if (Platform.OS === 'android') return Application.getAndroidId() || null;
    if (Platform.OS === 'ios') return await Application.getIosIdForVendorAsync();
  } catch {
    // Fall back to a stored id below.
  }
  return null;
}

let cached: Promise<string> | null = null;

export function getInstallationId(): Promise<string> {
  if (!cached) {
    cached = (async () => {
      const fromPlatform = await platformId();
      if (fromPlatform) return fromPlatform;
      const stored = await AsyncStorage.getItem(KEY);
      if (stored) return stored;
      const id = autoId();
      await AsyncStorage.setItem(KEY, id);
      return id;
    })().catch((error: unknown) => {
      cached = null;
      throw error;
    });
  }
  return cached;
}
