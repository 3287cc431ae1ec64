// Where a remembered sign-in is kept in the browser, so it survives a reload of the page. It is read
// at once on start-up, so a remembered member's connection opens while the rest of the app loads.
import type { KeyValueStorage } from './authTypes';

export const defaultAuthStorage: KeyValueStorage = {
  get: async (key) => window.localStorage.getItem(key),
  set: async (key, value) => window.localStorage.setItem(key, value),
  remove: async (key) => window.localStorage.removeItem(key),
  getNow: (key) => window.localStorage.getItem(key),
};
