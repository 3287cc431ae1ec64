// The web build starts the project's analytics together with the connection.
import type { FirebaseApp } from 'firebase/app';
import { getAnalytics, isSupported } from 'firebase/analytics';

export function startAnalytics(app: FirebaseApp): void {
  isSupported()
    .then((ok) => {
      if (!ok) return;
      getAnalytics(app);
      console.log('Init analytics');
    })
    .catch(() => undefined);
}
