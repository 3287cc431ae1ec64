// Browser push through Firebase Messaging. Messaging is touched only after isSupported(): creating
// it where the browser lacks push leaves an unhandled rejection behind.
import type { FirebaseApp } from 'firebase/app';
import { deleteToken, getMessaging, getToken, isSupported } from 'firebase/messaging';
import type { PushPort } from '../types';

export function createFirebasePush(app: FirebaseApp): PushPort {
  let supported: Promise<boolean> | null = null;
  const check = () => (supported ??= isSupported().catch(() => false));
  return {
    isSupported: check,
    async getToken(vapidKey) {
      if (!(await check())) return null;
      return (await getToken(getMessaging(app), { vapidKey })) || null;
    },
    async deleteToken() {
      if (!(await check())) return false;
      return deleteToken(getMessaging(app));
    },
  };
}
