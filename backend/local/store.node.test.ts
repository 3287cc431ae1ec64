import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { openDocStore } from '../../server/db/sqlite';
import { startTestDocBackend, testToken, type TestDocBackend } from '../../server/live/testing';
import type { DocSnapshot } from '../types';
import type { WebSocketFactory } from './socket';
import { createLocalStore, socketUrl } from './store';

const Impl = WebSocket as unknown as WebSocketFactory;

async function waitFor<T>(read: () => T | undefined, ms = 8000): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() > until) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('local adapter connection', () => {
  let dir: string;
  let backend: TestDocBackend | null = null;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'local-store-'));
  });
  afterEach(async () => {
    await backend?.stop();
    backend = null;
    rmSync(dir, { recursive: true, force: true });
  });

  it('after a server restart reconnects, presents the token again and gives listeners current results', async () => {
    const file = join(dir, 'docs.sqlite');
    backend = await startTestDocBackend({ file });
    const port = Number(new URL(backend.url).port);
    backend.docs.transaction((tx) => tx.set('users/amy/private/wallet', { balance: 10 }));
    let tokenReads = 0;
    const store = createLocalStore({
      url: backend.url,
      getIdToken: async () => (tokenReads++, testToken('amy')),
      WebSocketImpl: Impl,
    });
    try {
      // The wallet is readable only by amy: results after the restart prove the token was re-sent.
      const balances: unknown[] = [];
      const errors: Error[] = [];
      store.onDoc('users/amy/private/wallet', (s: DocSnapshot) => balances.push(s.data()?.balance), (e) => errors.push(e));
      await waitFor(() => (balances.length ? true : undefined));

      await backend.stop();
      backend = null;
      // Changed while the server was down.
      const offline = openDocStore(file);
      offline.transaction((tx) => tx.set('users/amy/private/wallet', { balance: 25 }));
      offline.close();
      const asked = store.getDoc('users/amy/private/wallet'); // waits for the connection

      backend = await startTestDocBackend({ file, port });
      await waitFor(() => (balances.includes(25) ? true : undefined));
      expect((await asked).data()).toEqual({ balance: 25 });
      backend.docs.transaction((tx) => tx.set('users/amy/private/wallet', { balance: 30 }));
      await waitFor(() => (balances.includes(30) ? true : undefined));
      expect(balances).toEqual([10, 25, 30]);
      expect(errors).toEqual([]);
      expect(tokenReads).toBeGreaterThanOrEqual(2);
    } finally {
      store.close();
    }
  }, 20_000);

  it('fails open requests when closed, and refuses bad writes before sending them', async () => {
    const store = createLocalStore({ url: 'http://127.0.0.1:9', getIdToken: async () => null, WebSocketImpl: Impl });
    const pending = store.getDoc('games/a');
    await expect(store.setDoc('games/a', { n: NaN })).rejects.toMatchObject({ code: 'invalid-argument' });
    await expect(store.setDoc('games', { n: 1 })).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(() => store.onDoc('games/a/b', () => undefined)).toThrow(/even number of segments/);
    store.close();
    await expect(pending).rejects.toMatchObject({ code: 'unavailable' });
  });

  it.each([
    ['http://127.0.0.1:8080', 'ws://127.0.0.1:8080/ws'],
    ['https://brand.example/', 'wss://brand.example/ws'],
    ['ws://h:1/ws', 'ws://h:1/ws'],
  ])('socket address of %s', (base, expected) => {
    expect(socketUrl(base)).toBe(expected);
  });
});

describe('signing in while the socket connects', () => {
  it('presents the token of the finished sign-in before the first listener', async () => {
    const backend = await startTestDocBackend();
    backend.docs.transaction((tx) => tx.set('users/amy/private/wallet', { balance: 7 }));
    let token: string | null = null;
    let release: () => void = () => undefined;
    const firstRead = new Promise<void>((r) => (release = r));
    let reads = 0;
    const store = createLocalStore({
      url: backend.url,
      // The first read is still out when the sign-in completes.
      getIdToken: async () => (reads++ === 0 ? (await firstRead, null) : token),
      WebSocketImpl: Impl,
    });
    try {
      const seen: unknown[] = [];
      const errors: Error[] = [];
      store.onDoc('users/amy/private/wallet', (s) => seen.push(s.data()?.balance), (e) => errors.push(e));
      await waitFor(() => (reads === 1 ? true : undefined));
      token = testToken('amy');
      store.tokenChanged();
      release();
      await waitFor(() => (seen.length || errors.length ? true : undefined));
      expect([seen, errors]).toEqual([[7], []]);
    } finally {
      store.close();
      await backend.stop();
    }
  });
});

describe('live query results', () => {
  it('keep the snapshot and data of every document that did not change', async () => {
    const backend = await startTestDocBackend();
    backend.docs.transaction((tx) => {
      tx.set('games/a', { name: 'A', order: 1, tags: ['x'] });
      tx.set('games/b', { name: 'B', order: 2, tags: ['y'] });
    });
    const store = createLocalStore({ url: backend.url, getIdToken: async () => testToken('amy'), WebSocketImpl: Impl });
    try {
      const results: DocSnapshot[][] = [];
      const errors: Error[] = [];
      store.onQuery({ collection: 'games', orderBy: ['order', 'asc'] }, (snap) => results.push(snap.docs), (e) => errors.push(e));
      await waitFor(() => (results.length === 1 ? true : undefined));
      backend.docs.transaction((tx) => tx.update('games/b', { tags: ['y', 'z'] }));
      await waitFor(() => (results.length === 2 ? true : undefined));
      backend.docs.transaction((tx) => tx.update('games/a', { order: 3 }));
      await waitFor(() => (results.length === 3 ? true : undefined));

      expect(errors).toEqual([]);
      const [first, second, third] = results;
      expect(second[0]).toBe(first[0]);
      expect(second[0].data()).toBe(first[0].data());
      expect(second[1]).not.toBe(first[1]);
      expect(second[1].data()).toEqual({ name: 'B', order: 2, tags: ['y', 'z'] });
      // A document that moved but kept its content keeps its snapshot too; the changed one is new.
      expect(third.map((d) => d.id)).toEqual(['b', 'a']);
      expect(third[0]).toBe(second[1]);
      expect(third[1].data()).toEqual({ name: 'A', order: 3, tags: ['x'] });
    } finally {
      store.close();
      await backend.stop();
    }
  });
});

describe('a result the client cannot read', () => {
  it('ends the listener with an error instead of showing a result with holes', async () => {
    // A backend that answers a listener with a result, then with changes naming a place it never sent.
    const { WebSocketServer } = await import('ws');
    const wss = new WebSocketServer({ host: '127.0.0.1', port: 0, path: '/ws' });
    await new Promise((r) => wss.once('listening', r));
    wss.on('connection', (ws) =>
      ws.on('message', (raw) => {
        const msg = JSON.parse(String(raw)) as { t: string; id: number };
        if (msg.t === 'auth') ws.send(JSON.stringify({ t: 'auth', uid: 'amy' }));
        if (msg.t !== 'listenQuery') return;
        const doc = { path: 'games/a', id: 'a', data: { name: 'A' } };
        ws.send(JSON.stringify({ t: 'docs', id: msg.id, docs: [doc] }));
        ws.send(JSON.stringify({ t: 'changes', id: msg.id, docs: [0, 4] }));
      }),
    );
    const port = (wss.address() as { port: number }).port;
    const store = createLocalStore({ url: `http://127.0.0.1:${port}`, getIdToken: async () => testToken('amy'), WebSocketImpl: Impl });
    try {
      const results: string[][] = [];
      const errors: Error[] = [];
      store.onQuery({ collection: 'games' }, (snap) => results.push(snap.docs.map((d) => d.id)), (e) => errors.push(e));
      await waitFor(() => (errors.length ? true : undefined));
      expect(results).toEqual([['a']]);
      expect(errors[0]).toMatchObject({ code: 'internal' });
    } finally {
      store.close();
      await new Promise((r) => wss.close(r));
    }
  });
});
