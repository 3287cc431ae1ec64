// The periodic sweep ends the sign-in of a socket whose ID token ran out with no fresh one presented:
// its listeners are refused and it gets no more of the member's documents.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { startServer, type RunningServer } from '../main';

const HOUR = 60 * 60 * 1000;
let clock = Date.UTC(2026, 0, 5, 8);
let server: RunningServer;
beforeAll(async () => {
  // Only the intervals are faked: the sweep runs when the test says, sockets and I/O stay real.
  jest.useFakeTimers({ doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'Date', 'performance', 'hrtime'] });
  server = await startServer({ dataDir: null, filesDir: mkdtempSync(join(tmpdir(), 'sweep-')), port: 0, now: () => clock, log: { info: () => {}, error: () => {} } });
});
afterAll(async () => {
  await server.close();
  jest.useRealTimers();
});

function connect(): Promise<{ socket: WebSocket; inbox: Record<string, unknown>[]; next: (t: string) => Promise<Record<string, unknown>> }> {
  const socket = new WebSocket(`${server.url.replace('http', 'ws')}/ws`);
  const inbox: Record<string, unknown>[] = [];
  const waiting: (() => void)[] = [];
  socket.on('message', (raw) => {
    inbox.push(JSON.parse(String(raw)));
    waiting.splice(0).forEach((wake) => wake());
  });
  const next = async (t: string) => {
    for (;;) {
      const i = inbox.findIndex((m) => m.t === t);
      if (i >= 0) return inbox.splice(i, 1)[0];
      await new Promise<void>((wake) => waiting.push(wake));
    }
  };
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve({ socket, inbox, next }));
    socket.once('error', reject);
  });
}

it('refuses the listeners of a socket at the first sweep after its ID token expired, and sends it nothing more', async () => {
  const { accounts, signIn } = server.core;
  const uid = await accounts.createMember({ phoneNumber: '+60123000222', password: 'password-1', displayName: 'Ben', balance: 5 });
  const { idToken } = await signIn.signInWithCustomToken(await accounts.createCustomToken(uid));
  const { socket, inbox, next } = await connect();
  socket.send(JSON.stringify({ t: 'auth', token: idToken }));
  expect(await next('auth')).toMatchObject({ uid });
  socket.send(JSON.stringify({ t: 'listenDoc', id: 1, path: `users/${uid}/private/wallet` }));
  expect(await next('doc')).toMatchObject({ id: 1 });

  clock += HOUR + 1000;
  jest.advanceTimersByTime(30_000);

  expect(await next('auth')).toMatchObject({ uid: null, error: 'Unauthenticated' });
  expect(await next('error')).toMatchObject({ id: 1 });
  server.docs.transaction((tx) => tx.set(`users/${uid}/private/wallet`, { balance: 99 }));
  // A later answer on the same socket: anything the write sent would have come before it.
  socket.send(JSON.stringify({ t: 'get', id: 2, path: 'games/none' }));
  await Promise.race([next('doc'), next('error')]);
  expect(inbox.filter((m) => m.id === 1)).toEqual([]);
  socket.close();
}, 15_000);
