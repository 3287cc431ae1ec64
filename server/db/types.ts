// Server-side document access. Every function and operator command works through a
// transaction so a movement of credit is checked and written together, or not at all.
import type { DocData, Query } from '@wallet/contract/documents';

export interface StoredDoc {
  id: string;
  path: string;
  data: DocData;
}

export interface SetOptions {
  merge?: boolean;
}

/** Reads and writes inside one SQLite transaction. Writes become visible to listeners on commit. */
export interface Tx {
  get(path: string): DocData | null;
  query(q: Query): StoredDoc[];
  set(path: string, data: DocData, options?: SetOptions): void;
  /** Fails with not-found when the document does not exist. */
  update(path: string, data: DocData): void;
  /** Fails with already-exists when the document exists. */
  create(path: string, data: DocData): void;
  delete(path: string): void;
  /** A new automatic 20-character id. */
  newId(): string;
}

export interface DocStore {
  get(path: string): DocData | null;
  query(q: Query): StoredDoc[];
  /** Runs fn in one transaction (synchronous, as better-sqlite3 is); rolls back if it throws. */
  transaction<T>(fn: (tx: Tx) => T): T;
}
