import { deleteApp, initializeApp, onLog, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, setLogLevel, terminate, type Firestore } from 'firebase/firestore';
import type { StorePort } from '../types';
import { createFirebaseStore } from '../firebase/store';
import { findEmulatorLauncher, startEmulator, type RunningEmulator } from './emulator';
import { describeStoreContract } from './suite';

const launcher = findEmulatorLauncher();
if (!launcher) {
  process.stdout.write('No Firestore emulator on this machine (set FIRESTORE_EMULATOR_LAUNCHER): its contract cases are skipped.\n');
}

// The cases refuse writes on purpose; the SDK would print a warning for each. Failures still reach the cases.
setLogLevel('error');

// Now and then the emulator's listen stream sends a frame that the SDK reads as a message of gigabytes
// and ends with RESOURCE_EXHAUSTED; the SDK then holds that client's listeners back for its longest
// back-off, about a minute. A case that meets it runs again on a new client. A fault of the adapter
// fails every attempt.
let clientBroken = false;
onLog(({ message }) => {
  if (/resource-exhausted|RESOURCE_EXHAUSTED/.test(message)) clientBroken = true;
}, { level: 'error' });
jest.retryTimes(2, { logErrorsBeforeRetry: true });

interface Client {
  app: FirebaseApp;
  db: Firestore;
  store: StorePort;
}
let emulator: RunningEmulator | null = null;
let client: Client | null = null;
let clients = 0;

function openClient(at: RunningEmulator): Client {
  const app = initializeApp({ projectId: 'demo-contract', apiKey: 'demo' }, `contract-${Date.now()}-${clients++}`);
  const db = getFirestore(app);
  connectFirestoreEmulator(db, at.host, at.port);
  return { app, db, store: createFirebaseStore(db) };
}

async function closeClient(old: Client): Promise<void> {
  await terminate(old.db);
  await deleteApp(old.app);
}

beforeEach(async () => {
  if (!clientBroken || !emulator || !client) return;
  clientBroken = false;
  const old = client;
  client = openClient(emulator);
  await closeClient(old);
});

// The suite keeps the store it is given; this one forwards to whichever client is current.
const currentStore = new Proxy({} as StorePort, {
  get: (_target, key) => (client!.store as unknown as Record<string | symbol, unknown>)[key],
});

describeStoreContract('hosted adapter on a Firestore emulator', launcher ? async () => {
  // A Java server starting on a busy machine: give it room.
  emulator = await startEmulator(launcher, 90_000);
  client = openClient(emulator);
  return {
    store: currentStore,
    async close() {
      if (client) await closeClient(client);
      await emulator?.stop();
    },
  };
} : null);
