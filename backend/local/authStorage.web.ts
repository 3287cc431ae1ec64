// Where a remembered sign-in is kept in the browser, so it survives a reload of the page.
import type { KeyValueStorage } from './authTypes';

export const defaultAuthStorage: KeyValueStorage = {
  get: async (key) => window.localStorage.getItem(key),
  set: async (key, value) => window.localStorage.setItem(key, value),
  remove: async (key) => window.localStorage.removeItem(key),
};
