import WebSocket from 'ws';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { createMemoryStorage } from './authTypes';
import { GLOBAL_KEY, takeEarlySocket } from './earlySocket';
import { createLocalAdapter } from './index';
import { socketUrl } from './store';
import type { WebSocketFactory, WebSocketLike } from './socket';

const holder = globalThis as Record<string, unknown>;
afterEach(() => delete holder[GLOBAL_KEY]);

function fakeSocket(url: string) {
  return { url, readyState: 1, closed: 0, close() { this.closed++; } };
}

describe('the connection the page opened early', () => {
  it('is handed over once, and only for the address the app connects to', () => {
    expect(takeEarlySocket('ws://a/ws')).toBeNull();

    const mine = fakeSocket('ws://a/ws');
    holder[GLOBAL_KEY] = mine;
    expect(takeEarlySocket('ws://a/ws')).toBe(mine);
    expect(takeEarlySocket('ws://a/ws')).toBeNull();
    expect(mine.closed).toBe(0);

    const elsewhere = fakeSocket('ws://old-address/ws');
    holder[GLOBAL_KEY] = elsewhere;
    expect(takeEarlySocket('ws://a/ws')).toBeNull();
    expect(elsewhere.closed).toBe(1);
  });
});

describe('a remembered member with an early connection', () => {
  let backend: TestBackend;
  afterEach(() => backend.stop());

  type Adapter = ReturnType<typeof createLocalAdapter>;
  it.each<[string, string, (adapter: Adapter, uid: string) => Promise<unknown>]>([
    ['a listener', 'listenDoc', (adapter, uid) => new Promise((resolve, reject) => adapter.store.onDoc(`users/${uid}`, (snap) => resolve(snap.exists), reject))],
    // Sent twice, a write would be made twice.
    ['a write', 'write', (adapter, uid) => adapter.store.setDoc(`users/${uid}/private/fcm`, { device1: 'token' }, { merge: true }).then(() => true)],
  ])('sends the token and %s once on it, at once, without opening another', async (_case, type, firstAsk) => {
    backend = await startTestBackend();
    const uid = await backend.createMember({ phoneNumber: '123456789', password: 'pass1234' });
    const storage = createMemoryStorage({ readsAtOnce: true });
    const before = backend.connectAnother(storage);
    await before.auth.signInWithCustomToken(await backend.core.accounts.createCustomToken(uid));
    before.close();

    const early = new WebSocket(socketUrl(backend.url));
    await new Promise((resolve) => early.once('open', resolve));
    const sent: string[] = [];
    const send = early.send.bind(early);
    early.send = ((data: string) => {
      sent.push(JSON.parse(data).t);
      send(data);
    }) as typeof early.send;
    holder[GLOBAL_KEY] = early;

    let opened = 0;
    class Counted extends WebSocket {
      constructor(url: string) {
        super(url);
        opened++;
      }
    }
    const adapter = createLocalAdapter({ url: backend.url, storage, WebSocketImpl: Counted as unknown as WebSocketFactory });
    try {
      const done = firstAsk(adapter, uid);
      // Sent in the same turn as it was asked for.
      expect(sent).toEqual(['auth', type]);
      expect(await done).toBe(true);
      expect(opened).toBe(0);
      expect(sent.filter((t) => t === type)).toHaveLength(1);
    } finally {
      adapter.close();
    }
  });

  it('connects afresh when the early connection has closed meanwhile', async () => {
    backend = await startTestBackend();
    const uid = await backend.createMember({ phoneNumber: '123456789', password: 'pass1234' });
    await backend.signIn('123456789', 'pass1234');
    const dead: WebSocketLike & { url: string } = { url: socketUrl(backend.url), readyState: 3, send() { throw new Error('closed'); }, close() {}, onopen: null, onclose: null, onerror: null, onmessage: null };
    holder[GLOBAL_KEY] = dead;
    const other = backend.connectAnother();
    await other.auth.signInWithCustomToken(await backend.core.accounts.createCustomToken(uid));
    const seen = await new Promise((resolve, reject) => other.store.onDoc(`users/${uid}`, (snap) => resolve(snap.exists), reject));
    expect(seen).toBe(true);
  });
});
