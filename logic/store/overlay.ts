// A transaction whose writes wait until commit. Reads go to the engine's snapshot, except for documents
// this transaction has written, which read as the writes left them; so one body runs on an engine that
// wants every read before the first write as well as on one that does not.
import type { DocData, Query } from '@wallet/contract/documents';
import { autoId } from '@wallet/contract/autoId';
import { parseDocPath } from '@wallet/contract/docPath';
import { StoreError } from '@wallet/contract/storeError';
import type { Timestamp } from '@wallet/contract/timestamp';
import { decodeData, encodeData } from '@wallet/contract/wire';
import type { SetOptions, StoredDoc, Tx } from '../ports';
import { mergeFields, resolveServerTimes, updateFields } from './merge';
import { checkQuery, runQuery } from './query';

export type PendingWrite =
  | { op: 'set'; path: string; data: DocData; merge: boolean }
  | { op: 'update'; path: string; data: DocData }
  | { op: 'create'; path: string; data: DocData }
  | { op: 'delete'; path: string };

/** Reads at the transaction's snapshot, as the engine gives them. */
export interface SnapshotReader {
  get(path: string): Promise<DocData | null>;
  query(q: Query): Promise<StoredDoc[]>;
}

/** The document after one write, from the document before it. */
export function applyWrite(before: DocData | null, write: PendingWrite): DocData | null {
  switch (write.op) {
    case 'set':
      return write.merge && before ? mergeFields(before, write.data) : write.data;
    case 'update':
      if (!before) throw new StoreError('not-found', `No document to update: ${write.path}`);
      return updateFields(before, write.data);
    case 'create':
      if (before) throw new StoreError('already-exists', `Document already exists: ${write.path}`);
      return write.data;
    case 'delete':
      return null;
  }
}

// Checks the value encoding up front (NaN, Infinity, unsupported types) so a bad write fails at once.
function checked(data: DocData, time: Timestamp): DocData {
  return resolveServerTimes(decodeData(encodeData(data)), time);
}

export class OverlayTx implements Tx {
  /** Every write in order, for the engine to apply at commit. */
  readonly writes: PendingWrite[] = [];
  private readonly written = new Map<string, PendingWrite[]>();
  private readonly baseDocs = new Map<string, DocData | null>();

  constructor(
    private readonly base: SnapshotReader,
    /** The commit's time: server-time markers read as it. */
    private readonly time: Timestamp,
  ) {}

  private async baseDoc(path: string): Promise<DocData | null> {
    if (!this.baseDocs.has(path)) this.baseDocs.set(path, await this.base.get(path));
    return this.baseDocs.get(path) ?? null;
  }

  async get(path: string): Promise<DocData | null> {
    parseDocPath(path);
    const writes = this.written.get(path);
    if (!writes) return this.baseDoc(path);
    let doc = await this.baseDoc(path);
    for (const write of writes) doc = applyWrite(doc, write);
    return doc;
  }

  async query(q: Query): Promise<StoredDoc[]> {
    checkQuery(q);
    const touched = [...this.written.keys()].filter((path) => parseDocPath(path).parent === q.collection);
    if (touched.length === 0) return this.base.query(q);
    // Written documents may enter, leave or move in the result: filter, order and limit again over both.
    const { limit: _limit, ...unlimited } = q;
    const candidates = (await this.base.query(unlimited)).filter((doc) => !this.written.has(doc.path));
    for (const path of touched) {
      const data = await this.get(path);
      if (data) candidates.push({ id: parseDocPath(path).id, path, data });
    }
    return runQuery(candidates, q);
  }

  private push(write: PendingWrite): void {
    parseDocPath(write.path);
    this.writes.push(write);
    const list = this.written.get(write.path);
    if (list) list.push(write);
    else this.written.set(write.path, [write]);
  }

  set(path: string, data: DocData, options?: SetOptions): void {
    this.push({ op: 'set', path, data: checked(data, this.time), merge: options?.merge === true });
  }

  update(path: string, data: DocData): void {
    this.push({ op: 'update', path, data: checked(data, this.time) });
  }

  create(path: string, data: DocData): void {
    this.push({ op: 'create', path, data: checked(data, this.time) });
  }

  delete(path: string): void {
    this.push({ op: 'delete', path });
  }

  newId(): string {
    return autoId();
  }
}
