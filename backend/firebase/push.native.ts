// Phones register for push through the platform's own push service, not browser push.
import type { FirebaseApp } from 'firebase/app';
import type { PushPort } from '../types';

export function createFirebasePush(_app: FirebaseApp): PushPort {
  return {
    isSupported: async () => false,
    getToken: async () => null,
    deleteToken: async () => false,
  };
}
