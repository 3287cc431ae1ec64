// The hosted-project adapter: the brand's own backend project through the Firebase JS SDK.
import { getApp, getApps, initializeApp, type FirebaseOptions } from 'firebase/app';
import { getFirestore } from 'firebase/firestore';
import { getStorage } from 'firebase/storage';
import type { BackendAdapter } from '../types';
import { startAnalytics } from './analytics';
import { createFirebaseAuth } from './auth';
import { authFor } from './authInstance';
import { createFirebaseFiles } from './files';
import { createFirebasePush } from './push';
import { createFirebaseStore } from './store';

export function createFirebaseAdapter(config: FirebaseOptions): BackendAdapter {
  if (!config.projectId) throw new Error('The hosted backend project is not configured for this build.');
  // One connection per process, even when this module is loaded again.
  const fresh = getApps().length === 0;
  const app = fresh ? initializeApp(config) : getApp();
  if (fresh) startAnalytics(app);
  const projectId = config.projectId;
  return {
    store: createFirebaseStore(getFirestore(app)),
    auth: createFirebaseAuth(authFor(app)),
    files: createFirebaseFiles(getStorage(app)),
    push: createFirebasePush(app),
    functions: { functionsBaseUrl: (region) => `https://${region}-${projectId}.cloudfunctions.net` },
  };
}
