// The local backend sends no browser push messages, so the app treats push as unsupported.
import type { PushPort } from '../types';

export const localPush: PushPort = {
  isSupported: async () => false,
  getToken: async () => null,
  deleteToken: async () => false,
};
