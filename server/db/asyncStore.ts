// The backend logic's document port over the SQLite store. Transaction bodies run one at a time: a
// body's reads and its commit see no other writer between them, so every movement of credit is isolated
// without retries. Other writers of the engine (members' own writes over the socket) queue the same way.
import { AsyncLocalStorage } from 'node:async_hooks';
import { Timestamp } from '@wallet/contract/timestamp';
import type { DocStore, Tx } from '@wallet/logic/ports';
import { OverlayTx, type PendingWrite } from '@wallet/logic/store/overlay';
import type { SqliteDocStore } from './sqlite';
import type { Tx as SyncTx } from './types';

export interface AsyncDocStore extends DocStore {
  /** Runs a synchronous SQLite transaction in the same queue as the bodies. */
  exclusive<T>(fn: (tx: SyncTx) => T): Promise<T>;
}

function applyPending(tx: SyncTx, writes: readonly PendingWrite[]): void {
  for (const write of writes) {
    if (write.op === 'set') tx.set(write.path, write.data, { merge: write.merge });
    else if (write.op === 'update') tx.update(write.path, write.data);
    else if (write.op === 'create') tx.create(write.path, write.data);
    else tx.delete(write.path);
  }
}

export function asyncDocStore(sync: SqliteDocStore, now: () => number = Date.now): AsyncDocStore {
  const inBody = new AsyncLocalStorage<true>();
  let tail: Promise<unknown> = Promise.resolve();

  const queued = <T>(fn: () => T | Promise<T>): Promise<T> => {
    const run = tail.then(fn);
    tail = run.catch(() => undefined);
    return run;
  };

  const refuseNesting = () => {
    // A nested transaction would wait for its own outer one forever.
    if (inBody.getStore()) throw new Error('Transactions do not nest: pass the outer transaction instead.');
  };

  return {
    get: async (path) => sync.get(path),
    query: async (q) => sync.query(q),
    transaction<T>(body: (tx: Tx) => Promise<T>): Promise<T> {
      refuseNesting();
      return queued(async () => {
        const tx = new OverlayTx({ get: async (path) => sync.get(path), query: async (q) => sync.query(q) }, Timestamp.fromMillis(now()));
        const result = await inBody.run(true, () => body(tx));
        if (tx.writes.length > 0) sync.transaction((t) => applyPending(t, tx.writes));
        return result;
      });
    },
    exclusive<T>(fn: (tx: SyncTx) => T): Promise<T> {
      refuseNesting();
      return queued(() => sync.transaction(fn));
    },
  };
}
