import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, setLogLevel, terminate } from 'firebase/firestore';
import { createFirebaseStore } from '../firebase/store';
import { findEmulatorLauncher, startEmulator } from './emulator';
import { describeStoreContract } from './suite';

const launcher = findEmulatorLauncher();
if (!launcher) {
  process.stdout.write('No Firestore emulator on this machine (set FIRESTORE_EMULATOR_LAUNCHER): its contract cases are skipped.\n');
}

// The cases refuse writes on purpose; the SDK would print a warning for each. Failures still reach the cases.
setLogLevel('error');

describeStoreContract('hosted adapter on a Firestore emulator', launcher ? async () => {
  // A Java server starting on a busy machine: give it room.
  const emulator = await startEmulator(launcher, 90_000);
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
