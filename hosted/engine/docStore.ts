// The logic's document port over the hosted database (admin SDK). A body runs inside the SDK's
// transaction: its reads go through it, its writes wait in the overlay and are handed to the SDK only
// after the body, so every read comes before the first write as the SDK requires. On contention the SDK
// runs the body again with a fresh overlay.
import { AsyncLocalStorage } from 'node:async_hooks';
import { FieldPath, type Firestore, type Query as AdminQuery, type QueryDocumentSnapshot, type Transaction } from 'firebase-admin/firestore';
import type { DocData, Query } from '@wallet/contract/documents';
import { parseDocPath } from '@wallet/contract/docPath';
import { StoreError } from '@wallet/contract/storeError';
import { Timestamp } from '@wallet/contract/timestamp';
import type { DocStore, StoredDoc, Tx } from '@wallet/logic/ports';
import { OverlayTx, type PendingWrite, type SnapshotReader } from '@wallet/logic/store/overlay';
import { checkQuery } from '@wallet/logic/store/query';
import { fromAdminData, toAdminData, toAdminValue } from './values';

export interface FirestoreDocStore extends DocStore {
  readonly firestore: Firestore;
}

export interface DocStoreOptions {
  now?: () => number;
  /** Runs of one body before contention fails it (the SDK's default is 5). */
  maxAttempts?: number;
}

/** Our query as the SDK's: fields are named literally (a dot is part of the name, as in the logic). */
export function adminQuery(db: Firestore, q: Query): AdminQuery {
  checkQuery(q);
  let query: AdminQuery = db.collection(q.collection);
  for (const [field, op, value] of q.where ?? []) query = query.where(new FieldPath(field), op, toAdminValue(value));
  if (q.orderBy) query = query.orderBy(new FieldPath(q.orderBy[0]), q.orderBy[1]);
  if (q.limit !== undefined) query = query.limit(q.limit);
  return query;
}

const storedDoc = (snap: QueryDocumentSnapshot): StoredDoc => ({ id: snap.id, path: snap.ref.path, data: fromAdminData(snap.data()) });

// The SDK's failures that the logic treats as refusals, by gRPC status number. Any other failure is a
// fault (a missing index, a bad value) and stays as it is, so the member sees INTERNAL and the log the cause.
const NOT_FOUND = 5;
const ALREADY_EXISTS = 6;
const ABORTED = 10;
const UNAVAILABLE = 14;

const BUSY = 'The service is busy. Please try again.';

/** Writes whose condition only the database checks: an update of a document never read, a create likewise. */
interface Unchecked {
  update: string[];
  create: string[];
}

function storeErrorOf(error: unknown, unchecked: Unchecked): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  // The local engine's wording, naming the document when only one write could have failed.
  if (code === NOT_FOUND && unchecked.update.length > 0) {
    return new StoreError('not-found', unchecked.update.length === 1 ? `No document to update: ${unchecked.update[0]}` : 'No document to update.');
  }
  if (code === ALREADY_EXISTS && unchecked.create.length > 0) {
    return new StoreError('already-exists', unchecked.create.length === 1 ? `Document already exists: ${unchecked.create[0]}` : 'Document already exists.');
  }
  // Contention that outlasted the SDK's retries, or the database out of reach: nothing was written.
  if (code === ABORTED || code === UNAVAILABLE) return new StoreError('unavailable', BUSY);
  return error;
}

function updatePairs(data: DocData): [FieldPath, unknown][] {
  return Object.entries(data).map(([field, value]) => [new FieldPath(field), toAdminValue(value)]);
}

/**
 * Hands the overlay's writes to the SDK. A document written more than once, or whose stored state this
 * run already read, is written as the overlay computes it: that also refuses an update of a missing
 * document or a create of an existing one exactly as the local engine does. Any other write goes as it is.
 */
async function applyWrites(db: Firestore, t: Transaction, tx: OverlayTx, read: ReadonlySet<string>): Promise<Unchecked> {
  const byPath = new Map<string, PendingWrite[]>();
  for (const write of tx.writes) {
    const list = byPath.get(write.path);
    if (list) list.push(write);
    else byPath.set(write.path, [write]);
  }
  const outcomes = new Map<string, DocData | null>();
  for (const [path, writes] of byPath) {
    const [only] = writes;
    const emptyUpdate = only.op === 'update' && Object.keys(only.data).length === 0;
    // Reads only: the SDK refuses a read once a write is queued.
    if (writes.length > 1 || read.has(path) || emptyUpdate) outcomes.set(path, await tx.get(path));
  }
  const unchecked: Unchecked = { update: [], create: [] };
  for (const [path, writes] of byPath) {
    const ref = db.doc(path);
    if (outcomes.has(path)) {
      const outcome = outcomes.get(path) ?? null;
      const [only] = writes;
      if (writes.length === 1 && only.op === 'update' && Object.keys(only.data).length === 0) continue;
      if (outcome === null) t.delete(ref);
      else t.set(ref, toAdminData(outcome));
      continue;
    }
    const write = writes[0];
    switch (write.op) {
      case 'set':
        t.set(ref, toAdminData(write.data), { merge: write.merge });
        break;
      case 'update': {
        const [[field, value], ...rest] = updatePairs(write.data);
        t.update(ref, field, value, ...rest.flat());
        unchecked.update.push(path);
        break;
      }
      case 'create':
        t.create(ref, toAdminData(write.data));
        unchecked.create.push(path);
        break;
      case 'delete':
        t.delete(ref);
        break;
    }
  }
  return unchecked;
}

export function firestoreDocStore(db: Firestore, options: DocStoreOptions = {}): FirestoreDocStore {
  const now = options.now ?? Date.now;
  const inBody = new AsyncLocalStorage<true>();

  const getDoc = async (path: string): Promise<DocData | null> => {
    parseDocPath(path);
    const snap = await db.doc(path).get();
    return snap.exists ? fromAdminData(snap.data() ?? {}) : null;
  };

  return {
    firestore: db,
    get: getDoc,
    query: async (q) => (await adminQuery(db, q).get()).docs.map(storedDoc),
    async transaction<T>(body: (tx: Tx) => Promise<T>): Promise<T> {
      // An inner transaction would wait for the documents its outer one holds.
      if (inBody.getStore()) throw new Error('Transactions do not nest: pass the outer transaction instead.');
      let unchecked: Unchecked = { update: [], create: [] };
      try {
        return await db.runTransaction(
          async (t) => {
            const read = new Set<string>();
            const reader: SnapshotReader = {
              async get(path) {
                const snap = await t.get(db.doc(path));
                read.add(path);
                return snap.exists ? fromAdminData(snap.data() ?? {}) : null;
              },
              query: async (q) => (await t.get(adminQuery(db, q))).docs.map(storedDoc),
            };
            const tx = new OverlayTx(reader, Timestamp.fromMillis(now()));
            const result = await inBody.run(true, () => body(tx));
            unchecked = await applyWrites(db, t, tx, read);
            return result;
          },
          options.maxAttempts ? { maxAttempts: options.maxAttempts } : undefined,
        );
      } catch (error) {
        throw storeErrorOf(error, unchecked);
      }
    },
  };
}
