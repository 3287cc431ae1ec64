// Where a remembered sign-in is kept on phones.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStorage } from './authTypes';

export const defaultAuthStorage: KeyValueStorage = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
