// The document port on the Firestore emulator: queries answer as the logic's own query engine does on
// the same documents, and transactions keep the port's promises (writes held until commit, the local
// engine's refusals, bodies run again on contention).
import { randomBytes } from 'node:crypto';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, Timestamp as AdminTimestamp } from 'firebase-admin/firestore';
import type { DocData, Query } from '@wallet/contract/documents';
import { HttpsError } from '@wallet/contract/errors';
import { StoreError } from '@wallet/contract/storeError';
import { Timestamp } from '@wallet/contract/timestamp';
import { SERVER_TIMESTAMP } from '@wallet/contract/wire';
import type { StoredDoc } from '@wallet/logic/ports';
import { runQuery } from '@wallet/logic/store/query';
import { describeOnEmulators } from '../testing/emulators';
import { firestoreDocStore, type FirestoreDocStore } from './docStore';

/**
 * Goes into the app, collection and document names, so documents an earlier run left in the same
 * emulator cannot mix with this run's.
 */
const run = randomBytes(4).toString('hex');
const at = (seconds: number, nanos = 0) => new Timestamp(seconds, nanos);

// The database keeps timestamps to the microsecond (the local engine to the nanosecond): the
// fixture's are whole microseconds.
// One collection holding every kind of value the filters and the order must tell apart.
const fixture: Record<string, DocData> = {
  a: { active: true, n: 2, tags: ['x', 'y'], t: at(20), 'dot.ted': 1 },
  b: { active: 1, n: 'two', tags: 'x', t: at(10) },
  c: { active: 'true', n: null, tags: [{ k: 'x' }] },
  d: { active: false, n: 2, tags: ['y'], t: at(30, 5000) },
  e: { active: true, n: { k: 1 }, tags: [] },
  f: { n: [1], t: at(20) },
  g: { active: true, n: false, tags: ['x', 'x'], t: at(30, 1000) },
  h: { active: true, n: 1.5, 'dot.ted': 2 },
  i: { n: at(1) },
};

/**
 * Each entry is a test title and a query without its collection, which the test adds. Expected
 * results are computed, not listed here. For example, ordering by `t` descending gives d (30 s +
 * 5000 ns), g (30 s + 1000 ns), then f before a (both 20 s, higher id first), then b. Firestore
 * leaves out documents without the ordered field, so c, e, h and i drop out, and a limit of 2
 * keeps d and g.
 */
const queries: [string, Omit<Query, 'collection'>][] = [
  ['no filter: every document by id', {}],
  ['a flag matches only that exact value', { where: [['active', '==', true]] }],
  ['false is not missing', { where: [['active', '==', false]] }],
  ['a number does not match its text', { where: [['n', '==', 2]] }],
  ['equality with null', { where: [['n', '==', null]] }],
  ['equality with a map', { where: [['n', '==', { k: 1 }]] }],
  ['equality with an array', { where: [['tags', '==', ['y']]] }],
  ['array-contains one element', { where: [['tags', 'array-contains', 'x']] }],
  ['array-contains a map element', { where: [['tags', 'array-contains', { k: 'x' }]] }],
  ['filters combine', { where: [['active', '==', true], ['tags', 'array-contains', 'y']] }],
  ['equality with a timestamp', { where: [['t', '==', at(20)]] }],
  ['a field name with a dot is one field', { where: [['dot.ted', '==', 2]] }],
  ['timestamp order, nanoseconds and ties by id', { orderBy: ['t', 'asc'] }],
  ['descending breaks ties by id descending', { orderBy: ['t', 'desc'] }],
  ['type order across kinds', { orderBy: ['n', 'asc'] }],
  ['limit after order', { orderBy: ['t', 'desc'], limit: 2 }],
  ['limit without order takes the lowest ids', { where: [['active', '==', true]], limit: 3 }],
  ['filter with order on another field', { where: [['active', '==', true]], orderBy: ['t', 'desc'] }],
  ['no match', { where: [['missing', '==', true]] }],
];

const idsOf = (docs: StoredDoc[]) => docs.map((doc) => doc.id);

describeOnEmulators('the document port on the emulator', ({ projectId }) => {
  let app: App;
  let docs: FirestoreDocStore;
  const collection = `queries-${run}`;

  beforeAll(async () => {
    app = initializeApp({ projectId }, `docstore-${run}`);
    docs = firestoreDocStore(getFirestore(app));
    // The fixture goes in through the port itself, so its values are converted on the way in as
    // well as on the way out. The body only queues sets; they are committed together once it
    // returns.
    await docs.transaction(async (tx) => {
      for (const [id, data] of Object.entries(fixture)) tx.set(`${collection}/${id}`, data);
    });
  });
  afterAll(() => deleteApp(app));

  describe('queries answer as the logic\'s query engine does', () => {
    // The same documents in memory, with the id, path and data that the port also returns, so
    // whole results can be compared and not just ids.
    const local = Object.entries(fixture).map(([id, data]): StoredDoc => ({ id, path: `${collection}/${id}`, data }));

    it.each(queries)('%s', async (_what, q) => {
      const query = { collection, ...q };
      const expected = runQuery(local, query);
      const found = await docs.query(query);
      // Ids come first because a wrong order or a missing document is easier to read from them
      // than from the full documents compared next.
      expect(idsOf(found)).toEqual(idsOf(expected));
      expect(found).toEqual(expected);
      // The same inside a transaction.
      expect(idsOf(await docs.transaction((tx) => tx.query(query)))).toEqual(idsOf(expected));
    });

    it('reads a collection below a document', async () => {
      // The parent `a` belongs to the fixture. A Firestore query does not descend into
      // subcollections, so this extra document leaves the other queries' results as they were.
      await docs.transaction(async (tx) => tx.set(`${collection}/a/below/x`, { v: 1 }));
      expect(await docs.query({ collection: `${collection}/a/below` })).toEqual([{ id: 'x', path: `${collection}/a/below/x`, data: { v: 1 } }]);
    });

    it('refuses a malformed query before it reaches the database', async () => {
      // Both methods are async, so what `checkQuery` and the path check throw arrives as a
      // rejection. The second call names a collection alone, which is no document path.
      await expect(docs.query({ collection, limit: 0 })).rejects.toThrow(StoreError);
      await expect(docs.get(`${collection}`)).rejects.toThrow(StoreError);
    });
  });

  describe('transactions', () => {
    let n = 0;
    // A new path for each call (`d1`, `d2` and so on) keeps these tests independent within their
    // shared collection.
    const fresh = () => `tx-${run}/d${++n}`;

    it('keeps writes until commit; a read after a write sees it', async () => {
      const path = fresh();
      // Several writes to one path make `applyWrites` ask the overlay for the final state and
      // queue a single full set. The set gives `a` and `nested.x`, the update adds `b`, and the
      // merge puts `y` beside `x`.
      const seen = await docs.transaction(async (tx) => {
        tx.set(path, { a: 1, nested: { x: 1 } });
        tx.update(path, { b: 2 });
        tx.set(path, { nested: { y: 2 } }, { merge: true });
        return tx.get(path);
      });
      expect(seen).toEqual({ a: 1, b: 2, nested: { x: 1, y: 2 } });
      // What the body saw must also be what was committed, or the overlay and the database would
      // disagree on the meaning of the same writes.
      expect(await docs.get(path)).toEqual(seen);
    });

    it('merges nested maps leaf by leaf; an empty map or an update replaces', async () => {
      const path = fresh();
      await docs.transaction(async (tx) => tx.set(path, { m: { a: 1, b: { c: 1 } }, e: { gone: true }, u: { keep: false } }));
      // Not read first: the writes go to the database as they are.
      await docs.transaction(async (tx) => {
        // One write to an unread path is handed over with the SDK's own merge, so this tests the
        // database's rule rather than the overlay's: `d` joins `c` inside `m.b`, while the empty
        // map clears `e`.
        tx.set(path, { m: { b: { d: 2 } }, e: {} }, { merge: true });
      });
      // An update replaces each named field whole, so `u.keep` goes. `x.y` is passed as a one-part
      // field path and becomes a top-level field with a dot in its name, not `y` inside `x`.
      await docs.transaction(async (tx) => tx.update(path, { u: { only: true }, 'x.y': 1 }));
      expect(await docs.get(path)).toEqual({ m: { a: 1, b: { c: 1, d: 2 } }, e: {}, u: { only: true }, 'x.y': 1 });
    });

    it('stores timestamps to the microsecond and resolves server time at commit', async () => {
      const path = fresh();
      const before = Date.now();
      // The last three digits of the nanoseconds are below a microsecond: 987_654_321 must come
      // back as 987_654_000. The timestamp in `list` checks that conversion also reaches into
      // arrays.
      await docs.transaction(async (tx) => tx.set(path, { at: at(1_700_000_000, 987_654_321), when: SERVER_TIMESTAMP, list: [at(5)] }));
      const stored = (await docs.get(path))!;
      expect(stored.at).toEqual(at(1_700_000_000, 987_654_000));
      expect(stored.list).toEqual([at(5)]);
      expect(stored.when).toBeInstanceOf(Timestamp);
      // The second of slack tolerates a small difference between the clock that stamps the
      // document and this process's.
      expect((stored.when as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1000);
      // Read past the port, to show that the database holds its native timestamp type and not a
      // map that merely converts back.
      const raw = (await getFirestore(app).doc(path).get()).get('at') as unknown;
      expect(raw).toBeInstanceOf(AdminTimestamp);
    });

    // Taken from the port's own signature. The method's type parameter becomes `unknown` here, so
    // bodies that return nothing fit.
    type Body = Parameters<FirestoreDocStore['transaction']>[0];
    // [what, body writing `other` and then failing on `path`]: nothing of the transaction stays.
    const missing: [string, (path: string, other: string) => Body][] = [
      ['not read before', (path, other) => async (tx) => {
        // `path` was never read, so only the database can refuse the update, at commit.
        // `storeErrorOf` turns its NOT_FOUND into the local engine's error and can name the
        // document because just one unchecked update was queued.
        tx.set(other, { v: 1 });
        tx.update(path, { v: 1 });
      }],
      ['read before', (path, other) => async (tx) => {
        // The read puts `path` in the run's read set, so the overlay works out the update and
        // refuses it before the SDK is given any write.
        await tx.get(path);
        tx.set(other, { v: 1 });
        tx.update(path, { v: 1 });
      }],
      ['with no fields', (path, other) => async (tx) => {
        tx.set(other, { v: 1 });
        // An empty update has no field to hand to the SDK, so `applyWrites` reads the document
        // through the overlay just to learn whether it exists.
        tx.update(path, {});
      }],
    ];

    it.each(missing)('refuses an update of a missing document (%s) as the local engine does', async (_what, body) => {
      const path = fresh();
      const other = fresh();
      // Catching the error as a value lets several checks look at it. If the transaction
      // succeeded, this would be undefined and the next check would fail.
      const failure = await docs.transaction(body(path, other)).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(StoreError);
      expect(failure).toMatchObject({ code: 'not-found', message: `No document to update: ${path}` });
      // `other` was written before the failing update, so its absence shows that the whole
      // transaction was dropped.
      expect(await docs.get(other)).toBeNull();
      expect(await docs.get(path)).toBeNull();
    });

    it.each([
      ['not read before', false],
      ['read before', true],
    ])('refuses a create of an existing document (%s)', async (_what, readFirst) => {
      const path = fresh();
      const other = fresh();
      await docs.transaction(async (tx) => tx.set(path, { v: 1 }));
      const failure = await docs
        .transaction(async (tx) => {
          // Decides who refuses: after a read the overlay does, otherwise the database does at
          // commit with ALREADY_EXISTS. Code and message must be the same either way.
          if (readFirst) await tx.get(path);
          tx.set(other, { v: 1 });
          tx.create(path, { v: 2 });
        })
        .catch((e: unknown) => e);
      expect(failure).toMatchObject({ code: 'already-exists', message: `Document already exists: ${path}` });
      expect(await docs.get(path)).toEqual({ v: 1 });
      expect(await docs.get(other)).toBeNull();
    });

    it('passes a refusal of the body on as it is, writing nothing', async () => {
      const path = fresh();
      const refusal = new HttpsError('failed-precondition', 'Insufficient balance.');
      await expect(
        docs.transaction(async (tx) => {
          tx.set(path, { v: 1 });
          throw refusal;
        }),
      ).rejects.toBe(refusal);
      // The body threw before `applyWrites` ran, so the queued set never reached the SDK.
      expect(await docs.get(path)).toBeNull();
    });

    it('refuses a transaction inside another', async () => {
      // The inner call finds the async-local flag that the outer one set around its body, and its
      // rejection becomes the outer body's failure.
      await expect(docs.transaction(() => docs.transaction(async () => 1))).rejects.toThrow('Transactions do not nest');
    });

    it('runs a body again on contention, so concurrent increments all count', async () => {
      const path = fresh();
      await docs.transaction(async (tx) => tx.set(path, { count: 0 }));
      // Counted outside the body because one transaction may run its body more than once.
      let runs = 0;
      const increments = 8;
      await Promise.all(
        Array.from({ length: increments }, () =>
          docs.transaction(async (tx) => {
            runs++;
            // The new count depends on this read, so a stale one must force another run: if two
            // bodies both read 3 and both stored 4, the final count would be 7 instead of 8.
            const count = (await tx.get(path))!.count as number;
            tx.update(path, { count: count + 1 });
          }),
        ),
      );
      expect((await docs.get(path))!.count).toBe(increments);
      // A lower bound only, since how often the bodies collide varies from run to run.
      expect(runs).toBeGreaterThanOrEqual(increments);
    });

    it('deletes, and a deleted document reads as missing in the same body', async () => {
      const path = fresh();
      await docs.transaction(async (tx) => tx.set(path, { v: 1 }));
      const inside = await docs.transaction(async (tx) => {
        tx.delete(path);
        // The database still holds the document at this point; the null comes from the pending
        // delete in the overlay.
        return tx.get(path);
      });
      expect(inside).toBeNull();
      expect(await docs.get(path)).toBeNull();
    });
  });
});
