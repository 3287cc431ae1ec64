import WebSocket from 'ws';
import { createLocalStore, type LocalStore } from '../../backend/local/store';
import type { WebSocketFactory } from '../../backend/local/socket';
import type { DocData } from '@wallet/contract/documents';
import { Timestamp } from '@wallet/contract/timestamp';
import { SERVER_TIMESTAMP } from '@wallet/contract/wire';
import type { Socket } from 'node:net';
import { openSocket } from '../testing/socket';
import { startTestDocBackend, testToken, type TestDocBackend } from './testing';
import type { Tx } from '@wallet/logic/ports';
import { onClientWrite, runClientWriteTriggers, type ClientWriteEvent } from '@wallet/logic/triggers';

const Impl = WebSocket as unknown as WebSocketFactory;
const bank = { bankName: 'Maybank', bankType: 'maybank', bankAccName: 'Amy', bankAcc: '123', primary: false };
const sender = { _id: 'amy', name: 'Amy', avatar: 'https://x/a.png' };
const fixture: Record<string, DocData> = {
  'constants/info/banks/maybank': { name: 'Maybank' },
  'users/amy': { displayName: 'Amy' },
  'users/amy/private/wallet': { balance: 10 },
  'users/amy/bankAccounts/b1': { ...bank, primary: true },
  'chats/c1': { users: ['amy', 'cat'] },
  'chats/c1/badges/amy': { count: 4 },
};

let backend: TestDocBackend;
const clients: Record<string, LocalStore> = {};
const logged: string[] = [];
const quiet = { info: () => undefined, error: (m: string, e?: unknown) => void logged.push(`${m} ${String(e)}`) };
beforeEach(async () => {
  logged.length = 0;
  // Download addresses of this engine name their upload as /files/<storage path>.
  const files = { pathOfDownloadURL: (url: string) => (url.startsWith('/files/uploads/') ? url.slice('/files/'.length).split('?')[0] : null) };
  backend = await startTestDocBackend({ log: quiet, live: { files } });
  backend.docs.transaction((tx) => Object.entries(fixture).forEach(([path, data]) => tx.set(path, data)));
  for (const who of ['amy', 'ben', 'nobody']) {
    const token = who === 'nobody' ? null : testToken(who);
    clients[who] = createLocalStore({ url: backend.url, getIdToken: async () => token, WebSocketImpl: Impl });
  }
});
afterEach(async () => {
  Object.values(clients).forEach((c) => c.close());
  await backend.stop();
});

/** Every stored document, to show that a refused write changed nothing. */
const everything = () => {
  const out: Record<string, DocData> = {};
  const walk = (collection: string) => {
    for (const doc of backend.docs.query({ collection })) out[doc.path] = doc.data;
  };
  ['users', 'users/amy/private', 'users/amy/bankAccounts', 'chats', 'chats/c1/messages', 'chats/c1/badges', 'transactions', 'constants'].forEach(walk);
  return out;
};

type Case = [name: string, who: 'amy' | 'ben' | 'nobody', write: (s: LocalStore) => Promise<unknown>, allowed: boolean];
const cases: Case[] = [
  ['own push token, merged', 'amy', (s) => s.setDoc('users/amy/private/fcm', { dev1: 'tok' }, { merge: true }), true],
  ['push token cleared at sign-out', 'amy', (s) => s.setDoc('users/amy/private/fcm', { dev1: false, webToken: false }, { merge: true }), true],
  ['webToken set to a text', 'amy', (s) => s.setDoc('users/amy/private/fcm', { webToken: 'abc' }, { merge: true }), false],
  ['push token of another type', 'amy', (s) => s.setDoc('users/amy/private/fcm', { dev1: 5 }, { merge: true }), false],
  ["another member's push tokens", 'ben', (s) => s.setDoc('users/amy/private/fcm', { dev1: 'tok' }, { merge: true }), false],
  ['push tokens signed out', 'nobody', (s) => s.setDoc('users/amy/private/fcm', { dev1: 'tok' }, { merge: true }), false],
  ['deleting own push tokens', 'amy', (s) => s.deleteDoc('users/amy/private/fcm'), false],
  ['new bank account with the five fields', 'amy', (s) => s.addDoc('users/amy/bankAccounts', bank), true],
  ['bank account missing a field', 'amy', (s) => s.addDoc('users/amy/bankAccounts', { ...bank, bankAcc: undefined }), false],
  ['bank account with an extra field', 'amy', (s) => s.addDoc('users/amy/bankAccounts', { ...bank, balance: 1 }), false],
  ['bank account flag as text', 'amy', (s) => s.addDoc('users/amy/bankAccounts', { ...bank, primary: 'yes' }), false],
  ['bank account under another uid', 'ben', (s) => s.setDoc('users/amy/bankAccounts/b9', bank), false],
  ['primary moved off an account', 'amy', (s) => s.updateDoc('users/amy/bankAccounts/b1', { primary: false }), true],
  ['own bank account deleted', 'amy', (s) => s.deleteDoc('users/amy/bankAccounts/b1'), true],
  ["another member's bank account deleted", 'ben', (s) => s.deleteDoc('users/amy/bankAccounts/b1'), false],
  ['text message in own chat', 'amy', (s) => s.setDoc('chats/c1/messages/m1', { _id: 'uuid-1', text: 'hi', user: sender, createdAt: SERVER_TIMESTAMP }), true],
  ['picture message in own chat', 'amy', (s) => s.setDoc('chats/c1/messages/m2', { _id: 'm2', image: '/files/uploads/amy/p.png?alt=media&token=t', user: { ...sender, avatar: false }, createdAt: SERVER_TIMESTAMP }), true],
  ["picture message with another member's upload", 'amy', (s) => s.setDoc('chats/c1/messages/m2', { _id: 'm2', image: '/files/uploads/cat/p.png?alt=media&token=t', user: { ...sender, avatar: false }, createdAt: SERVER_TIMESTAMP }), false],
  ['picture message with a picture from elsewhere', 'amy', (s) => s.setDoc('chats/c1/messages/m2', { _id: 'm2', image: 'https://x/p.png', user: { ...sender, avatar: false }, createdAt: SERVER_TIMESTAMP }), false],
  ['message posing as the other member', 'amy', (s) => s.setDoc('chats/c1/messages/m1', { _id: 'm1', text: 'hi', user: { ...sender, _id: 'cat' }, createdAt: SERVER_TIMESTAMP }), false],
  ['message with a time of its own', 'amy', (s) => s.setDoc('chats/c1/messages/m1', { _id: 'm1', text: 'hi', user: sender, createdAt: new Timestamp(1, 0) }), false],
  ['message with an extra field', 'amy', (s) => s.setDoc('chats/c1/messages/m1', { _id: 'm1', text: 'hi', image: 'x', user: sender, createdAt: SERVER_TIMESTAMP }), false],
  ['message in a chat of others', 'ben', (s) => s.setDoc('chats/c1/messages/m1', { _id: 'm1', text: 'hi', user: { ...sender, _id: 'ben' }, createdAt: SERVER_TIMESTAMP }), false],
  ['own badge reset', 'amy', (s) => s.setDoc('chats/c1/badges/amy', { count: 0 }), true],
  ['own badge set to another count', 'amy', (s) => s.setDoc('chats/c1/badges/amy', { count: 3 }), false],
  ["the other member's badge reset", 'amy', (s) => s.setDoc('chats/c1/badges/cat', { count: 0 }), false],
  ['badge in a chat of others', 'ben', (s) => s.setDoc('chats/c1/badges/ben', { count: 0 }), false],
  ['own chat deleted', 'amy', (s) => s.deleteDoc('chats/c1'), true],
  ['chat of others deleted', 'ben', (s) => s.deleteDoc('chats/c1'), false],
  ['own balance', 'amy', (s) => s.setDoc('users/amy/private/wallet', { balance: 1e6 }), false],
  ['own user record', 'amy', (s) => s.updateDoc('users/amy', { displayName: 'X' }), false],
  ['a transaction', 'amy', (s) => s.setDoc('transactions/t9', { users: ['amy'], amount: 5 }), false],
  ['a brand constant', 'amy', (s) => s.setDoc('constants/scrollingDisplay', { message: 'x' }), false],
  ['a game', 'amy', (s) => s.setDoc('games/918kiss', { active: true }), false],
  [
    'a batch with one refused write',
    'amy',
    (s) => s.batch().set('chats/c1/badges/amy', { count: 0 }).set('users/amy/private/wallet', { balance: 99 }).commit(),
    false,
  ],
];

describe('client writes', () => {
  it.each(cases)('%s (%s)', async (_name, who, write, allowed) => {
    const before = everything();
    const outcome = write(clients[who]).then(
      () => 'written',
      (e: { code?: string }) => e.code,
    );
    if (allowed) {
      await expect(outcome).resolves.toBe('written');
      expect(everything()).not.toEqual(before);
    } else {
      await expect(outcome).resolves.toBe('permission-denied');
      expect(everything()).toEqual(before);
    }
  });
});

describe('client writes beside backend transactions', () => {
  it("wait while a transaction is between its reads and its commit, so neither undoes the other's write", async () => {
    const accepted: Socket[] = [];
    backend.http.on('connection', (socket: Socket) => accepted.push(socket));
    const raw = await openSocket(backend.url, testToken('amy'));
    try {
      expect(accepted).toHaveLength(1);
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      const order: string[] = [];
      // A body that reads the badge, then waits before it writes what it read plus one.
      const body = backend.store.transaction(async (tx) => {
        const badge = await tx.get('chats/c1/badges/amy');
        await gate;
        tx.set('chats/c1/badges/amy', { count: Number(badge?.count) + 1 });
        order.push('body');
      });
      // Once the member's reset has reached the server and been handled as far as it can go, the body
      // goes on: a write that got in meanwhile would be lost under the body's.
      accepted[0].once('data', () => setImmediate(release));
      const reset = raw.request({ t: 'write', id: 1, writes: [{ op: 'set', path: 'chats/c1/badges/amy', data: { count: 0 } }] }).then((answer) => {
        order.push(String(answer.t));
      });
      await Promise.all([body, reset]);
      expect(order).toEqual(['body', 'ok']);
      expect(backend.docs.get('chats/c1/badges/amy')).toEqual({ count: 0 });
    } finally {
      raw.close();
    }
  });
});

/** Resolves when the document, as the member's listener hears it, passes the test. */
function heard(store: LocalStore, path: string, test: (data: DocData | undefined) => boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    const stop = store.onDoc(
      path,
      (snap) => {
        if (!test(snap.data())) return;
        stop();
        resolve();
      },
      reject,
    );
  });
}

describe('client write reactions', () => {
  // Raises the other members' badges; a message "fail" fails after its own write, which must not stay.
  const raiseBadges = async (tx: Tx, event: ClientWriteEvent) => {
    const chat = (await tx.get(`chats/${event.params.chatId}`))!;
    for (const uid of (chat.users as string[]).filter((u) => u !== event.uid)) {
      const badge = `chats/${event.params.chatId}/badges/${uid}`;
      tx.set(badge, { count: Number((await tx.get(badge))?.count ?? 0) + 1 });
    }
    if (event.after?.text === 'fail') throw new Error('reaction failed');
  };

  it('run after the write has committed, and a failing one is logged and undone but leaves the write', async () => {
    const stop = onClientWrite('chats/{chatId}/messages/{messageId}', raiseBadges);
    const cat = createLocalStore({ url: backend.url, getIdToken: async () => testToken('cat'), WebSocketImpl: Impl });
    try {
      const amy = clients.amy;
      const raised = heard(cat, 'chats/c1/badges/cat', (d) => d?.count === 1);
      await amy.setDoc('chats/c1/messages/m1', { _id: 'u1', text: 'hi', user: sender, createdAt: SERVER_TIMESTAMP });
      expect(backend.docs.get('chats/c1/messages/m1')!.createdAt).toBeInstanceOf(Timestamp);
      await raised;

      await amy.setDoc('chats/c1/messages/m2', { _id: 'u2', text: 'fail', user: sender, createdAt: SERVER_TIMESTAMP });
      expect(backend.docs.get('chats/c1/messages/m2')).toMatchObject({ text: 'fail' });
      // Reactions run in the order of the writes: once the next one is heard, the failed one is over.
      const next = heard(cat, 'chats/c1/badges/cat', (d) => d?.count === 2);
      await amy.setDoc('chats/c1/messages/m3', { _id: 'u3', text: 'again', user: sender, createdAt: SERVER_TIMESTAMP });
      await next;
      expect(backend.docs.get('chats/c1/badges/cat')).toEqual({ count: 2 });
      expect(logged.join('\n')).toMatch(/create of chats\/c1\/messages\/m2 .*reaction failed/s);
    } finally {
      cat.close();
      stop();
    }
  });

  it.each<[string, [ClientWriteEvent['op'], string][], number]>([
    ['a create delivered twice', [['create', 'v1'], ['create', 'v1']], 1],
    ['a create delivered again under another version', [['create', 'v1'], ['create', 'v2']], 1],
    ['an update delivered twice', [['update', 'v1'], ['update', 'v1']], 1],
    ['two updates of the document', [['update', 'v1'], ['update', 'v2']], 2],
    ['a create and an update', [['create', 'v1'], ['update', 'v1']], 2],
  ])('apply each write once: %s', async (_name, deliveries, raised) => {
    const stop = onClientWrite('chats/{chatId}/messages/{messageId}', raiseBadges);
    try {
      const after = { _id: 'u1', text: 'hi', user: sender, createdAt: Timestamp.fromMillis(1) };
      for (const [op, version] of deliveries) {
        await runClientWriteTriggers({ docs: backend.store, now: Date.now, log: quiet }, { uid: 'amy', path: 'chats/c1/messages/m1', op, before: null, after, version });
      }
      expect(backend.docs.get('chats/c1/badges/cat')).toEqual({ count: raised });
      expect(logged).toEqual([]);
    } finally {
      stop();
    }
  });
});

describe('signing in and out on an open socket', () => {
  it.each(['forged', 'unreadable'])('ends listeners the new identity may not read (%s token)', async (bad) => {
    let token: string | null = testToken('amy');
    const store = createLocalStore({ url: backend.url, getIdToken: async () => token, WebSocketImpl: Impl });
    try {
      const events: string[] = [];
      store.onDoc(
        'users/amy/private/wallet',
        (s) => events.push(`balance ${String(s.data()?.balance)}`),
        (e) => events.push((e as { code?: string }).code ?? 'error'),
      );
      await store.getDoc('users/amy');
      token = bad;
      store.tokenChanged();
      await expect(store.getDoc('users/amy')).rejects.toMatchObject({ code: 'permission-denied' });
      expect(events).toEqual(['balance 10', 'permission-denied']);
    } finally {
      store.close();
    }
  });
});
