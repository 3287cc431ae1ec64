// The semantics every document adapter keeps, as one suite. `connect` makes a store over a backend
// that lets the suite read and write anything; each case works in collections of its own.
import { Timestamp } from '@wallet/contract/timestamp';
import type { DocData, DocSnapshot, Query, QuerySnapshot, StorePort } from '../types';

export interface ContractBackend {
  store: StorePort;
  close(): Promise<void>;
}

// A loaded machine (a full test run on every core) can hold a delivery back for seconds. The waits are
// generous but finite, and shorter than a case's own limit, so a delivery that never comes still fails
// with what did arrive.
const DELIVERY_WAIT_MS = 20_000;
const CASE_TIMEOUT_MS = 45_000;

/** Waits for deliveries of a listener until one passes `check`. */
function deliveries<T>() {
  const seen: T[] = [];
  const waiting: { check: (v: T) => boolean; resolve: (v: T) => void }[] = [];
  return {
    seen,
    push: (value: T) => {
      seen.push(value);
      for (const w of [...waiting]) {
        if (w.check(value)) {
          waiting.splice(waiting.indexOf(w), 1);
          w.resolve(value);
        }
      }
    },
    until: (check: (v: T) => boolean, ms = DELIVERY_WAIT_MS): Promise<T> => {
      const hit = seen.find(check);
      if (hit !== undefined) return Promise.resolve(hit);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no matching delivery in ${ms} ms: ${JSON.stringify(seen)}`)), ms);
        waiting.push({ check, resolve: (v) => (clearTimeout(timer), resolve(v)) });
      });
    },
  };
}

const ids = (snap: QuerySnapshot) => snap.docs.map((d) => d.id);
let run = 0;
const freshRoot = () => `contract${Date.now().toString(36)}${(run++).toString(36)}`;

const at = (seconds: number) => new Timestamp(seconds, 0);
// Fields chosen so that exact flag equality, missing-field exclusion, ties and type order show.
const queryFixture: Record<string, DocData> = {
  a: { active: true, n: 2, tags: ['x', 'y'], t: at(20) },
  b: { active: 1, n: 'two', tags: 'x', t: at(10) },
  c: { active: 'true', n: null, tags: ['z'] },
  d: { active: false, n: 2, tags: ['y'], t: at(30) },
  e: { active: true, n: { k: 1 }, tags: [] },
  f: { n: [1], t: at(20) },
  g: { active: true, n: false, tags: ['x', 'x'] },
  h: { active: true, n: 1.5 },
  i: { n: at(1) },
};
const queryCases: [string, Omit<Query, 'collection'>, string[]][] = [
  ['no order: ascending ids', {}, ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i']],
  ['equality on a flag matches only that exact value', { where: [['active', '==', true]] }, ['a', 'e', 'g', 'h']],
  ['equality never crosses types', { where: [['n', '==', 2]] }, ['a', 'd']],
  ['array-contains matches one element', { where: [['tags', 'array-contains', 'x']] }, ['a', 'g']],
  ['order leaves out documents without the field; ties by id', { orderBy: ['t', 'asc'] }, ['b', 'a', 'f', 'd']],
  ['descending order breaks ties by id descending', { orderBy: ['t', 'desc'] }, ['d', 'f', 'a', 'b']],
  ['type order', { orderBy: ['n', 'asc'] }, ['c', 'g', 'h', 'a', 'd', 'i', 'b', 'f', 'e']],
  ['filter, order and limit together', { where: [['active', '==', true]], orderBy: ['t', 'desc'], limit: 1 }, ['a']],
  ['limit without order', { where: [['active', '==', true]], limit: 2 }, ['a', 'e']],
];

/** Pass null for `connect` where the backend is missing here: the cases are then reported as skipped. */
export function describeStoreContract(name: string, connect: (() => Promise<ContractBackend>) | null): void {
  (connect ? describe : describe.skip)(`document store contract: ${name}`, () => {
    let backend: ContractBackend | null = null;
    let store: StorePort;
    let root: string;
    beforeAll(async () => {
      backend = await connect!();
      store = backend.store;
      // The first write, read and listener pay for connections and a cold server; that belongs here,
      // not in the first case's time.
      const warm = `${freshRoot()}warm/doc`;
      await store.setDoc(warm, { n: 1 });
      await store.getDoc(warm);
      const got = deliveries<DocSnapshot>();
      const stop = store.onDoc(warm, got.push);
      await got.until((s) => s.exists, 120_000).finally(stop);
    }, 180_000);
    afterAll(async () => {
      await backend?.close();
    });
    beforeEach(() => {
      root = freshRoot();
    });
    const test = (title: string, fn: () => Promise<void>, ms = CASE_TIMEOUT_MS) => it(title, fn, ms);

    test('reads back what was written, timestamps as Timestamp', async () => {
      const data = { text: 'a', n: 1.25, flag: false, none: null, list: [1, 'b', { c: true }], map: { deep: { x: 1 } }, at: new Timestamp(1_700_000_000, 123_000_000) };
      await store.setDoc(`${root}/doc`, data);
      const snap = await store.getDoc(`${root}/doc`);
      expect(snap).toMatchObject({ id: 'doc', path: `${root}/doc`, exists: true });
      expect(snap.data()).toEqual(data);
      const at = snap.data()!.at as Timestamp;
      expect([at.seconds, at.nanoseconds, at.toDate().toISOString()]).toEqual([1_700_000_000, 123_000_000, '2023-11-14T22:13:20.123Z']);
      const missing = await store.getDoc(`${root}/none`);
      expect([missing.exists, missing.data()]).toEqual([false, undefined]);
    });

    test('fields written as undefined are left out', async () => {
      await store.setDoc(`${root}/doc`, { a: 1, gone: undefined, map: { b: 2, gone: undefined } });
      expect((await store.getDoc(`${root}/doc`)).data()).toEqual({ a: 1, map: { b: 2 } });
    });

    test('set with merge merges nested maps leaf by leaf; an empty map replaces', async () => {
      const path = `${root}/doc`;
      await store.setDoc(path, { a: { b: 1, c: { d: 2, e: 3 } }, f: { g: 1 }, keep: true });
      await store.setDoc(path, { a: { c: { d: 20 } }, f: {} }, { merge: true });
      expect((await store.getDoc(path)).data()).toEqual({ a: { b: 1, c: { d: 20, e: 3 } }, f: {}, keep: true });
      await store.setDoc(path, { only: 1 });
      expect((await store.getDoc(path)).data()).toEqual({ only: 1 });
    });

    test('update replaces a map given as a value, and fails on a missing document', async () => {
      const path = `${root}/doc`;
      await store.setDoc(path, { a: { b: 1, c: 2 }, keep: true });
      await store.updateDoc(path, { a: { b: 5 } });
      expect((await store.getDoc(path)).data()).toEqual({ a: { b: 5 }, keep: true });
      await expect(store.updateDoc(`${root}/none`, { a: 1 })).rejects.toMatchObject({ code: 'not-found' });
      expect((await store.getDoc(`${root}/none`)).exists).toBe(false);
    });

    test('a batch is all or nothing', async () => {
      await store.setDoc(`${root}/a`, { n: 1 });
      const failing = store.batch().set(`${root}/a`, { n: 2 }).set(`${root}/b`, { n: 2 }).update(`${root}/missing`, { n: 2 });
      await expect(failing.commit()).rejects.toMatchObject({ code: 'not-found' });
      expect((await store.getDoc(`${root}/a`)).data()).toEqual({ n: 1 });
      expect((await store.getDoc(`${root}/b`)).exists).toBe(false);
      await store.batch().set(`${root}/a`, { n: 3 }).delete(`${root}/a`).set(`${root}/b`, { n: 3 }).commit();
      expect([(await store.getDoc(`${root}/a`)).exists, (await store.getDoc(`${root}/b`)).data()]).toEqual([false, { n: 3 }]);
    });

    test('deleting a document leaves its subcollections', async () => {
      await store.setDoc(`${root}/chat`, { users: ['a'] });
      await store.setDoc(`${root}/chat/messages/m1`, { text: 'hi' });
      await store.deleteDoc(`${root}/chat`);
      expect((await store.getDoc(`${root}/chat`)).exists).toBe(false);
      expect((await store.getDoc(`${root}/chat/messages/m1`)).data()).toEqual({ text: 'hi' });
      expect(ids(await store.getDocs({ collection: `${root}/chat/messages` }))).toEqual(['m1']);
    });

    test('automatic ids are 20 letters and digits', async () => {
      const id = await store.addDoc(root, { n: 1 });
      expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect((await store.getDoc(`${root}/${id}`)).data()).toEqual({ n: 1 });
      expect(store.newDocId(root)).toMatch(/^[A-Za-z0-9]{20}$/);
    });

    test('refuses paths whose ids are not one segment', async () => {
      const attempts: (() => Promise<unknown>)[] = [
        () => store.getDoc(root),
        () => store.setDoc(`${root}/a/b`, { n: 1 }),
        () => store.setDoc(`${root}//a`, { n: 1 }),
      ];
      for (const attempt of attempts) {
        await expect(Promise.resolve().then(attempt)).rejects.toBeInstanceOf(Error);
      }
    });

    test('refuses a document over 1 MiB and writes nothing', async () => {
      await expect(store.setDoc(`${root}/big`, { big: 'x'.repeat(1024 * 1024 + 10) })).rejects.toBeInstanceOf(Error);
      expect((await store.getDoc(`${root}/big`)).exists).toBe(false);
    });

    describe('queries', () => {
      let collection: string;
      beforeAll(async () => {
        collection = `${freshRoot()}q`;
        const b = store.batch();
        for (const [id, data] of Object.entries(queryFixture)) b.set(`${collection}/${id}`, data);
        await b.commit();
      }, CASE_TIMEOUT_MS);
      for (const [title, q, expected] of queryCases) {
        test(title, async () => {
          expect(ids(await store.getDocs({ collection, ...q }))).toEqual(expected);
        });
      }
    });

    test('a query listener delivers at once, after each change, and not after unsubscribe', async () => {
      await store.setDoc(`${root}/a`, { on: true, n: 1 });
      const got = deliveries<QuerySnapshot>();
      const stop = store.onQuery({ collection: root, where: [['on', '==', true]], orderBy: ['n', 'desc'] }, got.push);
      await got.until((s) => ids(s).join() === 'a');
      await store.setDoc(`${root}/b`, { on: true, n: 2 });
      await got.until((s) => ids(s).join() === 'b,a');
      await store.updateDoc(`${root}/a`, { on: false });
      await got.until((s) => ids(s).join() === 'b');
      stop();
      const count = got.seen.length;
      await store.setDoc(`${root}/c`, { on: true, n: 3 });
      await store.getDoc(`${root}/c`);
      await new Promise((r) => setTimeout(r, 200));
      expect(got.seen.length).toBe(count);
    });

    test('a document listener reports absence, then the fields, then deletion', async () => {
      const got = deliveries<DocSnapshot>();
      const stop = store.onDoc(`${root}/d`, got.push);
      try {
        await got.until((s) => !s.exists);
        await store.setDoc(`${root}/d`, { n: 1 });
        await got.until((s) => s.data()?.n === 1);
        await store.deleteDoc(`${root}/d`);
        await got.until((s, i = got.seen.indexOf(s)) => !s.exists && i > 0);
      } finally {
        stop();
      }
    });

    test('a server timestamp reads as null or as the commit time, never as a marker', async () => {
      const got = deliveries<DocSnapshot>();
      const stop = store.onDoc(`${root}/m`, got.push);
      try {
        // The listener's first answer (no document yet) comes before the write, so it cannot cross it.
        await got.until((s) => !s.exists);
        const before = Date.now();
        await store.setDoc(`${root}/m`, { createdAt: store.serverTimestamp(), nested: { at: store.serverTimestamp() } });
        const done = await got.until((s) => s.data()?.createdAt instanceof Timestamp);
        for (const snap of got.seen.filter((s) => s.exists)) {
          const value = snap.data()!.createdAt;
          expect(value === null || value instanceof Timestamp).toBe(true);
        }
        const time = (done.data()!.createdAt as Timestamp).toMillis();
        expect(Math.abs(time - before)).toBeLessThan(60_000);
        expect((done.data()!.nested as { at: unknown }).at).toBeInstanceOf(Timestamp);
      } finally {
        stop();
      }
    });
  });
}
