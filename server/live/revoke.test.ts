// A password change ends the member's sessions: an open socket must stop reading at once, not
// keep following the member's documents until its ID token would have run out.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { startServer, type RunningServer } from '../main';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ dataDir: null, filesDir: mkdtempSync(join(tmpdir(), 'revoke-')), port: 0, log: { info: () => {}, error: () => {} } });
});
afterAll(() => server.close());

function connect(): Promise<{ socket: WebSocket; next: (t: string) => Promise<Record<string, unknown>> }> {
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
    socket.once('open', () => resolve({ socket, next }));
    socket.once('error', reject);
  });
}

it('ends the listeners of a socket whose session a password change revoked', async () => {
  const { accounts, signIn } = server.core;
  const uid = await accounts.createMember({ phoneNumber: '+60123000111', password: 'password-1', displayName: 'Ann', balance: 5 });
  const { idToken } = await signIn.signInWithCustomToken(await accounts.createCustomToken(uid));
  const { socket, next } = await connect();
  socket.send(JSON.stringify({ t: 'auth', token: idToken }));
  expect(await next('auth')).toMatchObject({ uid });
  socket.send(JSON.stringify({ t: 'listenDoc', id: 1, path: `users/${uid}/private/wallet` }));
  expect(await next('doc')).toMatchObject({ id: 1 });

  await accounts.setPassword(uid, 'password-2');

  expect(await next('auth')).toMatchObject({ uid: null, error: 'Unauthenticated' });
  expect(await next('error')).toMatchObject({ id: 1 });
  socket.close();
});
