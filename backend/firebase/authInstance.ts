// Browser persistence: the SDK keeps the sign-in in IndexedDB, so a reload stays signed in.
import type { FirebaseApp } from 'firebase/app';
import { getAuth, type Auth } from 'firebase/auth';

export function authFor(app: FirebaseApp): Auth {
  return getAuth(app);
}
