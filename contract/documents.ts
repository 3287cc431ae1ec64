// The shapes of documents, queries and uploads as both the app and the backend see them.
import type { Timestamp } from './timestamp';

export type { Timestamp };

export type DocData = Record<string, unknown>;

export interface DocSnapshot<T extends DocData = DocData> {
  id: string;
  /** Full slash-separated path of the document. */
  path: string;
  exists: boolean;
  /** The fields, or undefined when the document does not exist. */
  data(): T | undefined;
}

export interface QuerySnapshot<T extends DocData = DocData> {
  docs: DocSnapshot<T>[];
}

export type WhereOp = '==' | 'array-contains';
export type WhereClause = [field: string, op: WhereOp, value: unknown];
export type OrderClause = [field: string, dir: 'asc' | 'desc'];

export interface Query {
  /** Collection path, e.g. "transactions" or "users/abc/bankAccounts". */
  collection: string;
  where?: WhereClause[];
  orderBy?: OrderClause;
  limit?: number;
}

export interface UploadMetadata {
  bucket: string;
  fullPath: string;
  name: string;
  size: number;
  contentType: string;
  timeCreated: string;
  updated: string;
  md5Hash: string;
  generation: string;
}
