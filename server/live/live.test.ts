import WebSocket from 'ws';
import { createLocalStore, type LocalStore } from '../../backend/local/store';
import type { WebSocketFactory } from '../../backend/local/socket';
import type { QuerySnapshot } from '@wallet/contract/documents';
import { openRules } from '@wallet/logic/rules/index';
import { startTestDocBackend, testToken, type TestDocBackend } from './testing';

const Impl = WebSocket as unknown as WebSocketFactory;

/** Collects what a listener delivers; `next` takes the next delivery (seen or still to come) that passes a check. */
function recorder<T>() {
  const seen: T[] = [];
  let cursor = 0;
  let waiting: { check: (v: T) => boolean; resolve: (v: T) => void } | null = null;
  return {
    seen,
    push(value: T) {
      seen.push(value);
      if (waiting && waiting.check(value)) {
        cursor = seen.length;
        const { resolve } = waiting;
        waiting = null;
        resolve(value);
      }
    },
    next(check: (v: T) => boolean = () => true, ms = 3000): Promise<T> {
      for (let i = cursor; i < seen.length; i++) {
        if (check(seen[i])) {
          cursor = i + 1;
          return Promise.resolve(seen[i]);
        }
      }
      cursor = seen.length;
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no matching delivery; saw ${JSON.stringify(seen)}`)), ms);
        waiting = { check, resolve: (v) => (clearTimeout(timer), resolve(v)) };
      });
    },
  };
}
const ids = (snap: QuerySnapshot) => snap.docs.map((d) => d.id);

describe('live queries', () => {
  let backend: TestDocBackend;
  let store: LocalStore;
  beforeEach(async () => {
    backend = await startTestDocBackend({ rules: openRules });
    store = createLocalStore({ url: backend.url, getIdToken: async () => testToken('amy'), WebSocketImpl: Impl });
  });
  afterEach(async () => {
    store.close();
    await backend.stop();
  });

  it('delivers the current result at once and each changed result after a commit', async () => {
    backend.docs.transaction((tx) => tx.set('games/a', { active: true }));
    const got = recorder<QuerySnapshot>();
    store.onQuery({ collection: 'games', where: [['active', '==', true]] }, got.push);
    expect(ids(await got.next())).toEqual(['a']);

    backend.docs.transaction((tx) => tx.set('games/b', { active: true }));
    expect(ids(await got.next((s) => s.docs.length === 2))).toEqual(['a', 'b']);

    // A write that leaves the result as it was sends nothing.
    backend.docs.transaction((tx) => tx.set('games/c', { active: false }));
    backend.docs.transaction((tx) => tx.set('games/a', { active: false }));
    expect(ids(await got.next((s) => s.docs.length === 1))).toEqual(['b']);
    expect(got.seen.map(ids)).toEqual([['a'], ['a', 'b'], ['b']]);
  });

  it('stops delivering after unsubscribe and drops the listeners of a closed connection', async () => {
    const got = recorder<boolean>();
    const stop = store.onDoc('games/a', (s) => got.push(s.exists));
    expect(await got.next()).toBe(false);
    stop();
    await store.getDoc('games/a'); // the unsubscribe has been handled once a later request answers
    backend.docs.transaction((tx) => tx.set('games/a', { x: 1 }));
    await store.getDoc('games/a');
    expect(got.seen).toEqual([false]);

    store.onDoc('games/a', () => undefined);
    await store.getDoc('games/a');
    expect(backend.live.connectionCount()).toBe(1);
    store.close();
    await waitFor(() => backend.live.connectionCount() === 0);
  });
});

describe('listeners sharing one read', () => {
  // One commit reaches several listeners of the same query or document, which share one read: the
  // rules still decide for each of them. Cy may not list the room, nor read a hidden message.
  const rules = {
    canRead: (ctx: { uid: string | null }, _path: string, doc: { hidden?: boolean } | null) => !(ctx.uid === 'cy' && doc?.hidden),
    canList: (ctx: { uid: string | null }) => ctx.uid !== 'cy',
    canWrite: () => null,
  };
  let backend: TestDocBackend;
  const stores: LocalStore[] = [];
  const storeOf = (uid: string) => {
    const made = createLocalStore({ url: backend.url, getIdToken: async () => testToken(uid), WebSocketImpl: Impl });
    stores.push(made);
    return made;
  };
  beforeEach(async () => {
    backend = await startTestDocBackend({ rules });
  });
  afterEach(async () => {
    stores.splice(0).forEach((s) => s.close());
    await backend.stop();
  });

  it('gives each reader the new result and refuses the one the rules refuse', async () => {
    const room = { collection: 'rooms/r/messages', orderBy: ['n', 'desc'] as ['n', 'desc'], limit: 2 };
    const amy = recorder<string[]>();
    const bob = recorder<string[]>();
    const bobDoc = recorder<unknown>();
    const cyDoc = recorder<unknown>();
    const cyRoom = recorder<unknown>();
    const amys = storeOf('amy');
    const bobs = storeOf('bob');
    const cys = storeOf('cy');
    amys.onQuery(room, (s) => amy.push(ids(s)));
    bobs.onQuery(room, (s) => bob.push(ids(s)));
    bobs.onDoc('rooms/r/messages/m2', (s) => bobDoc.push(s.data()?.n ?? null));
    cys.onDoc('rooms/r/messages/m2', (s) => cyDoc.push(s.data()?.n ?? null), (e) => cyDoc.push((e as { code?: string }).code));
    cys.onQuery(room, (s) => cyRoom.push(ids(s)), (e) => cyRoom.push((e as { code?: string }).code));
    expect(await amy.next()).toEqual([]);
    expect(await bob.next()).toEqual([]);
    expect(await bobDoc.next()).toBeNull();
    expect(await cyDoc.next()).toBeNull();
    expect(await cyRoom.next()).toBe('permission-denied');

    backend.docs.transaction((tx) => {
      tx.set('rooms/r/messages/m1', { n: 1 });
      tx.set('rooms/r/messages/m2', { n: 2, hidden: true });
    });
    expect(await amy.next((v) => Array.isArray(v) && v.length === 2)).toEqual(['m2', 'm1']);
    expect(await bob.next((v) => Array.isArray(v) && v.length === 2)).toEqual(['m2', 'm1']);
    expect(await bobDoc.next((v) => v !== null)).toBe(2);
    expect(await cyDoc.next((v) => v !== null)).toBe('permission-denied');
    expect(cyDoc.seen).toEqual([null, 'permission-denied']);
    expect(cyRoom.seen).toEqual(['permission-denied']);
  });
});

describe('the socket', () => {
  let backend: TestDocBackend;
  beforeEach(async () => {
    backend = await startTestDocBackend({ rules: openRules });
  });
  afterEach(() => backend.stop());

  it('one write reaches the affected listeners of every connected client', async () => {
    const stores = ['amy', 'ben', 'cat'].map((uid) =>
      createLocalStore({ url: backend.url, getIdToken: async () => testToken(uid), WebSocketImpl: Impl }),
    );
    try {
      const heard = stores.map(() => recorder<QuerySnapshot>());
      stores.forEach((s, i) => s.onQuery({ collection: 'chats/c/messages', orderBy: ['n', 'desc'], limit: 2 }, heard[i].push));
      await Promise.all(heard.map((h) => h.next()));
      await stores[0].setDoc('chats/c/messages/m1', { n: 1 });
      for (const h of heard) expect(ids(await h.next((s) => s.docs.length === 1))).toEqual(['m1']);
    } finally {
      stores.forEach((s) => s.close());
    }
  });

  it('sends a later result as its changes, which the client turns back into the whole result', async () => {
    backend.docs.transaction((tx) => {
      tx.set('chats/c/messages/m1', { n: 1 });
      tx.set('chats/c/messages/m2', { n: 2 });
    });
    const room = { collection: 'chats/c/messages', orderBy: ['n', 'desc'] as ['n', 'desc'], limit: 3 };
    const ws = new WebSocket(backend.url.replace('http', 'ws') + '/ws');
    const replies: { t: string; docs?: unknown[] }[] = [];
    ws.on('message', (raw) => replies.push(JSON.parse(String(raw))));
    await new Promise((r) => ws.once('open', r));
    ws.send(JSON.stringify({ t: 'auth', token: testToken('amy') }));
    ws.send(JSON.stringify({ t: 'listenQuery', id: 1, query: room }));
    const store = createLocalStore({ url: backend.url, getIdToken: async () => testToken('amy'), WebSocketImpl: Impl });
    try {
      const heard = recorder<QuerySnapshot>();
      store.onQuery(room, heard.push);
      const first = await heard.next();
      await waitFor(() => replies.some((r) => r.t === 'docs'));

      backend.docs.transaction((tx) => tx.set('chats/c/messages/m3', { n: 3 }));
      const added = await heard.next((s) => s.docs.length === 3);
      backend.docs.transaction((tx) => {
        tx.set('chats/c/messages/m1', { n: 1, edited: true });
        tx.set('chats/c/messages/m4', { n: 4 });
      });
      const changed = await heard.next((s) => s.docs[0]?.id === 'm4');
      await waitFor(() => replies.filter((r) => r.t === 'changes').length === 2);
      ws.close();

      // On the wire: the unchanged documents go as their place in the result before.
      const [, second, third] = replies.filter((r) => r.t === 'docs' || r.t === 'changes');
      expect(second.docs).toEqual([expect.objectContaining({ id: 'm3' }), 0, 1]);
      expect(third.docs).toEqual([expect.objectContaining({ id: 'm4' }), 0, 1]);
      // m1 fell out of the limit when it changed; an edit inside the result goes whole.
      backend.docs.transaction((tx) => tx.set('chats/c/messages/m3', { n: 3, edited: true }));
      const edited = await heard.next((s) => s.docs[1]?.data()?.edited === true);

      expect(ids(first)).toEqual(['m2', 'm1']);
      expect(ids(added)).toEqual(['m3', 'm2', 'm1']);
      expect(ids(changed)).toEqual(['m4', 'm3', 'm2']);
      expect(ids(edited)).toEqual(['m4', 'm3', 'm2']);
      // A document that did not change keeps its fields object, so a list can skip its row.
      expect(added.docs[1].data()).toBe(first.docs[0].data());
      expect(changed.docs[1].data()).toBe(added.docs[0].data());
      expect(edited.docs[0].data()).toBe(changed.docs[0].data());
      expect(edited.docs[1].data()).not.toBe(changed.docs[1].data());
    } finally {
      store.close();
    }
  });

  it('answers a malformed message with an error and keeps serving the connection', async () => {
    const ws = new WebSocket(backend.url.replace('http', 'ws') + '/ws');
    const replies: unknown[] = [];
    ws.on('message', (raw) => replies.push(JSON.parse(String(raw))));
    await new Promise((r) => ws.once('open', r));
    ws.send('not json');
    ws.send(JSON.stringify({ t: 'write', id: 7, writes: [{ op: 'drop', path: 'a/b' }] }));
    ws.send(JSON.stringify({ t: 'get', id: 8, path: 'a/b/c' }));
    ws.send(JSON.stringify({ t: 'ping', id: 9 }));
    await waitFor(() => replies.length === 4);
    ws.close();
    expect(replies).toEqual([
      { t: 'error', id: -1, code: 'invalid-argument', message: 'Malformed message.' },
      { t: 'error', id: 7, code: 'invalid-argument', message: 'Malformed message.' },
      expect.objectContaining({ t: 'error', id: 8, code: 'invalid-argument' }),
      { t: 'pong', id: 9 },
    ]);
  });
});

async function waitFor(check: () => boolean, ms = 3000) {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 10));
  }
}
