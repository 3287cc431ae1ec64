import WebSocket from 'ws';
import { createLocalStore, type LocalStore } from '../../backend/local/store';
import type { WebSocketFactory } from '../../backend/local/socket';
import type { QuerySnapshot } from '../../backend/types';
import { openRules } from '../rules';
import { startTestDocBackend, testToken, type TestDocBackend } from './testing';

const Impl = WebSocket as unknown as WebSocketFactory;

/** Collects what a listener delivers and lets a test wait for a delivery that passes a check. */
function recorder<T>() {
  const seen: T[] = [];
  let waiting: { check: (v: T) => boolean; resolve: (v: T) => void }[] = [];
  return {
    seen,
    push(value: T) {
      seen.push(value);
      waiting = waiting.filter((w) => (w.check(value) ? (w.resolve(value), false) : true));
    },
    next(check: (v: T) => boolean = () => true, ms = 3000): Promise<T> {
      const hit = seen.find(check);
      if (hit !== undefined && check === undefined) return Promise.resolve(hit);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no matching delivery; saw ${JSON.stringify(seen)}`)), ms);
        waiting.push({ check, resolve: (v) => (clearTimeout(timer), resolve(v)) });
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

async function waitFor(check: () => boolean, ms = 3000) {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 10));
  }
}
