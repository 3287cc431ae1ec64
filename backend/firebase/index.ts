// The hosted-project adapter: the brand's own backend project through the Firebase JS SDK.
import { getApp, getApps, initializeApp, type FirebaseOptions } from 'firebase/app';
import { connectAuthEmulator } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import { getStorage } from 'firebase/storage';
import type { BackendAdapter } from '../types';
import { startAnalytics } from './analytics';
import { createFirebaseAuth } from './auth';
import { authFor } from './authInstance';
import { buildEmulatorHosts, functionsBaseUrlFor } from './emulators';
import { createFirebaseFiles } from './files';
import { createFirebasePush } from './push';
import { createFirebaseStore } from './store';

export function createFirebaseAdapter(config: FirebaseOptions): BackendAdapter {
  if (!config.projectId) throw new Error('The hosted backend project is not configured for this build.');
  // One connection per process, even when this module is loaded again.
  const fresh = getApps().length === 0;
  const app = fresh ? initializeApp(config) : getApp();
  const emulators = buildEmulatorHosts();
  const db = getFirestore(app);
  const auth = authFor(app);
  if (fresh && emulators) {
    // Before the first read or sign-in: the SDK refuses to switch hosts once it has been used.
    const [host, port] = emulators.firestore.split(':');
    connectFirestoreEmulator(db, host, Number(port));
    connectAuthEmulator(auth, `http://${emulators.auth}`, { disableWarnings: true });
  }
  // The emulators have no analytics; the SDK would ask the real service for its settings.
  if (fresh && !emulators) startAnalytics(app);
  return {
    store: createFirebaseStore(db),
    auth: createFirebaseAuth(auth),
    files: createFirebaseFiles(getStorage(app)),
    push: createFirebasePush(app),
    functions: { functionsBaseUrl: functionsBaseUrlFor(config.projectId, emulators) },
  };
}
