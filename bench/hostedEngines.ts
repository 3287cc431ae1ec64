// The two engines as the hosted figures measure them: the hosted engine on its emulators (calls through
// the functions emulator, listeners through the Firebase JS SDK and the access rules) and, beside it,
// the local engine in this process (calls over HTTP, listeners over its WebSocket).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithCustomToken } from 'firebase/auth';
import { connectFirestoreEmulator, doc, getFirestore, onSnapshot, setLogLevel } from 'firebase/firestore';
import WebSocket from 'ws';
import { decodeData, SOCKET_PATH, type ServerMessage } from '@wallet/contract/wire';
import type { HostedCore } from '../hosted/engine/core';
import type { TestEmulators } from '../hosted/testing/emulators';
import { createMembers, signInAll } from '../hosted/testing/members';
import { callFunction, resultOf } from '../hosted/testing/wire';
import { startServer } from '../server/main';
import type { BenchMember, MeasuredEngine } from './hostedMeasure';

export interface OpenEngine extends MeasuredEngine {
  close(): Promise<void>;
}

const walletOf = (uid: string) => `users/${uid}/private/wallet`;

export function hostedEngine(emulators: TestEmulators, core: HostedCore): OpenEngine {
  const clients: FirebaseApp[] = [];
  setLogLevel('error');
  return {
    call: (name, data, member) => callFunction(emulators.functionsUrl, name, data, { idToken: member.idToken }).then(resultOf),
    async listenBalance(member, onBalance) {
      const app = initializeApp({ projectId: emulators.projectId, apiKey: 'demo-key' }, `bench-listener-${member.uid}`);
      clients.push(app);
      connectAuthEmulator(getAuth(app), `http://${emulators.authHost}`, { disableWarnings: true });
      const [host, port] = emulators.firestoreHost.split(':');
      connectFirestoreEmulator(getFirestore(app), host, Number(port));
      await signInWithCustomToken(getAuth(app), await core.signIn.createCustomToken(member.uid));
      return new Promise<() => void>((subscribed, failed) => {
        const stop = onSnapshot(
          doc(getFirestore(app), walletOf(member.uid)),
          (snap) => {
            onBalance(snap.get('balance'), performance.now());
            subscribed(stop);
          },
          failed,
        );
      });
    },
    async members(balances, name) {
      const made = await createMembers(core, balances, name);
      const tokens = await signInAll(emulators.functionsUrl, emulators.authHost, made);
      return made.map((m, i) => ({ uid: m.uid, idToken: tokens[i] }));
    },
    docs: core.docs,
    close: async () => {
      await Promise.all(clients.splice(0).map((app) => deleteApp(app)));
    },
  };
}

/** A listener on the local engine's socket, spoken to as the app's local adapter does. */
async function socketListener(url: string, member: BenchMember, onBalance: (balance: unknown, at: number) => void): Promise<() => void> {
  const socket = new WebSocket(`${url.replace(/^http/, 'ws')}${SOCKET_PATH}`);
  await new Promise<void>((open, failed) => {
    socket.once('open', () => open());
    socket.once('error', failed);
  });
  return new Promise<() => void>((subscribed, failed) => {
    socket.on('message', (raw) => {
      const message = JSON.parse(String(raw)) as ServerMessage;
      if (message.t === 'auth') {
        if (message.uid !== member.uid) failed(new Error(`The socket refused the member's token: ${message.error}`));
        else socket.send(JSON.stringify({ t: 'listenDoc', id: 1, path: walletOf(member.uid) }));
      } else if (message.t === 'doc' && message.doc.data) {
        onBalance(decodeData(message.doc.data).balance, performance.now());
        subscribed(() => socket.close());
      } else if (message.t === 'error') failed(new Error(message.message));
    });
    socket.send(JSON.stringify({ t: 'auth', token: member.idToken }));
  });
}

export async function localEngine(): Promise<OpenEngine> {
  const filesDir = mkdtempSync(join(tmpdir(), 'bench-hosted-local-'));
  const server = await startServer({ dataDir: null, filesDir, port: 0, seed: null, log: { info: () => undefined, error: (m, e) => console.error(m, e ?? '') } });
  const { core } = server;
  const functionsUrl = `${server.url}/functions/asia-east2`;
  const sockets: (() => void)[] = [];
  return {
    call: (name, data, member) => callFunction(functionsUrl, name, data, { idToken: member.idToken }).then(resultOf),
    async listenBalance(member, onBalance) {
      const stop = await socketListener(server.url, member, onBalance);
      sockets.push(stop);
      return stop;
    },
    async members(balances, name) {
      const made = await createMembers(core, balances, name);
      return Promise.all(made.map(async (m) => ({ uid: m.uid, idToken: (await core.signIn.signInWithCustomToken(await core.accounts.createCustomToken(m.uid))).idToken })));
    },
    docs: core.docs,
    async close() {
      sockets.splice(0).forEach((stop) => stop());
      await server.close();
      rmSync(filesDir, { recursive: true, force: true });
    },
  };
}
