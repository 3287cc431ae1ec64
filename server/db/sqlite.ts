// The document store over SQLite. A document is a row (path, parent collection, id, encoded fields);
// writes happen only inside transactions, and listeners hear the changed paths after each commit.
import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import type { DocData, Query } from '@wallet/contract/documents';
import { autoId } from '@wallet/contract/autoId';
import { parseDocPath } from '@wallet/contract/docPath';
import { StoreError } from '@wallet/contract/storeError';
import { Timestamp } from '@wallet/contract/timestamp';
import { decodeData, encodeData } from '@wallet/contract/wire';
import { mergeFields, resolveServerTimes, updateFields } from '@wallet/logic/store/merge';
import { checkQuery, runQuery } from '@wallet/logic/store/query';
import type { DocStore, SetOptions, StoredDoc, Tx } from './types';

export const MAX_DOC_BYTES = 1024 * 1024;
const PRIVATE_FILE_MODE = 0o600;
/** Database pages an online backup copies before it lets other work run. */
const BACKUP_PAGES_PER_STEP = 256;

export interface DocChange {
  path: string;
  /** The collection the document belongs to. */
  parent: string;
}

export type CommitListener = (changes: DocChange[]) => void;

export interface SqliteDocStore extends DocStore {
  /** Called after every committed transaction that changed at least one document. */
  onCommit(listener: CommitListener): () => void;
  /** Copies the whole database, as of one moment, into a new file (readable by the owner only) while writes go on. */
  backup(file: string): Promise<void>;
  close(): void;
}

export interface DocStoreOptions {
  /** The clock that server timestamps are taken from (milliseconds); tests move it. */
  now?: () => number;
}

interface Row {
  path: string;
  id: string;
  data: string;
}

export function openDocStore(file: string | ':memory:', options: DocStoreOptions = {}): SqliteDocStore {
  const now = options.now ?? Date.now;
  // The log and shared-memory files SQLite makes beside the database take its mode: the database
  // is made private before SQLite opens it, and an older one's files are closed as well.
  if (file !== ':memory:') closeSync(openSync(file, 'a', PRIVATE_FILE_MODE));
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  if (file !== ':memory:') for (const path of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(path)) chmodSync(path, PRIVATE_FILE_MODE);
  // FULL: a commit returns only after the log is synced, so an acknowledged write survives a kill
  // of the process and a loss of power alike.
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  db.exec(`CREATE TABLE IF NOT EXISTS docs (
    path TEXT PRIMARY KEY,
    parent TEXT NOT NULL,
    id TEXT NOT NULL,
    data TEXT NOT NULL,
    created INTEGER NOT NULL,
    updated INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS docs_parent ON docs(parent, id);`);

  const selectOne = db.prepare<[string], Row>('SELECT path, id, data FROM docs WHERE path = ?');
  const selectParent = db.prepare<[string], Row>('SELECT path, id, data FROM docs WHERE parent = ? ORDER BY id');
  const upsert = db.prepare(
    `INSERT INTO docs (path, parent, id, data, created, updated) VALUES (@path, @parent, @id, @data, @now, @now)
     ON CONFLICT(path) DO UPDATE SET data = excluded.data, updated = excluded.updated`,
  );
  const remove = db.prepare('DELETE FROM docs WHERE path = ?');

  const listeners = new Set<CommitListener>();
  let pending: Map<string, DocChange> | null = null;
  let txTime: Timestamp | null = null;

  const read = (path: string): DocData | null => {
    parseDocPath(path);
    const row = selectOne.get(path);
    return row ? decodeData(JSON.parse(row.data)) : null;
  };

  const loadCollection = (parent: string): StoredDoc[] =>
    selectParent.all(parent).map((row) => ({ id: row.id, path: row.path, data: decodeData(JSON.parse(row.data)) }));

  // Decoded documents of the collections queried outside a transaction, kept in step at each commit:
  // a live query is run again after every commit that touches its collection, and reading and parsing
  // the whole collection each time would cost milliseconds per thousand documents.
  const committed = new Map<string, Map<string, StoredDoc>>();
  const cachedCollection = (parent: string): Iterable<StoredDoc> => {
    let docs = committed.get(parent);
    if (!docs) {
      docs = new Map(loadCollection(parent).map((doc) => [doc.path, freezeDoc(doc)]));
      committed.set(parent, docs);
    }
    return docs.values();
  };
  const refreshCached = (changes: DocChange[]) => {
    for (const { path, parent } of changes) {
      const docs = committed.get(parent);
      if (!docs) continue;
      const row = selectOne.get(path);
      if (row) docs.set(path, freezeDoc({ id: row.id, path, data: decodeData(JSON.parse(row.data)) }));
      else docs.delete(path);
    }
  };

  const query = (q: Query): StoredDoc[] => {
    checkQuery(q);
    // Inside a transaction the query must see that transaction's own writes, so it reads SQLite.
    return runQuery(pending ? loadCollection(q.collection) : [...cachedCollection(q.collection)], q);
  };

  const write = (path: string, data: DocData) => {
    const { parent, id } = parseDocPath(path);
    const text = JSON.stringify(encodeData(data));
    if (Buffer.byteLength(text) > MAX_DOC_BYTES) {
      throw new StoreError('invalid-argument', `Document "${path}" is larger than 1 MiB.`);
    }
    upsert.run({ path, parent, id, data: text, now: now() });
    pending?.set(path, { path, parent });
  };

  const tx: Tx = {
    get: read,
    query,
    set(path, data, options?: SetOptions) {
      const fields = resolveServerTimes(encodeCheck(data), txTime ?? Timestamp.fromMillis(now()));
      const before = options?.merge ? read(path) : null;
      write(path, before ? mergeFields(before, fields) : fields);
    },
    update(path, data) {
      const before = read(path);
      if (!before) throw new StoreError('not-found', `No document to update: ${path}`);
      write(path, updateFields(before, resolveServerTimes(encodeCheck(data), txTime ?? Timestamp.fromMillis(now()))));
    },
    create(path, data) {
      if (read(path)) throw new StoreError('already-exists', `Document already exists: ${path}`);
      write(path, resolveServerTimes(encodeCheck(data), txTime ?? Timestamp.fromMillis(now())));
    },
    delete(path) {
      parseDocPath(path);
      // Only the document itself goes; documents of its subcollections stay readable by path.
      if (remove.run(path).changes > 0) pending?.set(path, { path, parent: parseDocPath(path).parent });
    },
    newId: autoId,
  };

  const runInTx = db.transaction(<T>(fn: (t: Tx) => T): T => fn(tx));

  return {
    get: read,
    query,
    transaction<T>(fn: (t: Tx) => T): T {
      // A transaction opened inside another joins it; listeners hear of both at the outer commit.
      if (pending) return runInTx(fn) as T;
      pending = new Map();
      txTime = Timestamp.fromMillis(now());
      let changes: DocChange[];
      try {
        const result = runInTx(fn) as T;
        changes = [...pending.values()];
        pending = null;
        txTime = null;
        refreshCached(changes);
        if (changes.length > 0) for (const listener of [...listeners]) notify(listener, changes);
        return result;
      } finally {
        pending = null;
        txTime = null;
      }
    },
    onCommit(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async backup(target) {
      // Made here first ('wx': never over another file), so SQLite writes into a private file.
      closeSync(openSync(target, 'wx', PRIVATE_FILE_MODE));
      // A few pages per step, so the engine keeps serving between steps; its own writes meanwhile
      // go into the copy as well.
      await db.backup(target, { progress: () => BACKUP_PAGES_PER_STEP });
      chmodSync(target, PRIVATE_FILE_MODE);
    },
    close() {
      listeners.clear();
      db.close();
    },
  };
}

// Cached documents are shared by every caller that queries them, so none may change one in place.
function freezeDoc(doc: StoredDoc): StoredDoc {
  deepFreeze(doc.data);
  return Object.freeze(doc);
}

function deepFreeze(value: unknown): void {
  if (value === null || typeof value !== 'object' || Object.isFrozen(value)) return;
  Object.freeze(value);
  for (const inner of Object.values(value)) deepFreeze(inner);
}

// Checks the value encoding up front (NaN, Infinity, unsupported types) so a bad write fails whole.
function encodeCheck(data: DocData): DocData {
  return decodeData(encodeData(data));
}

function notify(listener: CommitListener, changes: DocChange[]) {
  try {
    listener(changes);
  } catch (error) {
    // A failing listener must not undo or hide a commit that has already happened.
    console.error('commit listener failed', error);
  }
}
