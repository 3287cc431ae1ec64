import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, terminate } from 'firebase/firestore';
import { createFirebaseStore } from '../firebase/store';
import { findEmulatorLauncher, startEmulator } from './emulator';
import { describeStoreContract } from './suite';

const launcher = findEmulatorLauncher();
if (!launcher) {
  process.stdout.write('No Firestore emulator on this machine (set FIRESTORE_EMULATOR_LAUNCHER): its contract cases are skipped.\n');
}

describeStoreContract('hosted adapter on a Firestore emulator', launcher ? async () => {
  const emulator = await startEmulator(launcher);
  const app = initializeApp({ projectId: 'demo-contract', apiKey: 'demo' }, `contract-${Date.now()}`);
  const db = getFirestore(app);
  connectFirestoreEmulator(db, emulator.host, emulator.port);
  return {
    store: createFirebaseStore(db),
    async close() {
      await terminate(db);
      await deleteApp(app);
      await emulator.stop();
    },
  };
} : null);
