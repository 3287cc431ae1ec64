// The value encoding and the messages of the document socket, shared by the app's local adapter
// and the local backend. Stored documents use the same encoding, so a value reads back exactly.
import type { OrderClause, Query, WhereOp } from './documents';
import { StoreError } from './storeError';
import { Timestamp } from './timestamp';

/** Marker for "the server's time of the commit"; resolved by the backend when the write commits. */
export class ServerTimestampSentinel {
  readonly serverTimestamp = true;
}
export const SERVER_TIMESTAMP = new ServerTimestampSentinel();

export function isServerTimestamp(value: unknown): value is ServerTimestampSentinel {
  return value instanceof ServerTimestampSentinel;
}

export type WireValue = null | boolean | number | string | WireValue[] | WireMap;
export interface WireMap {
  [key: string]: WireValue;
}

// Tagged forms. A map that itself has a key starting with "$" is wrapped, so no stored map is ever
// mistaken for a tag.
const TIMESTAMP_TAG = '$ts';
const SERVER_TIME_TAG = '$serverTime';
const MAP_TAG = '$map';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function encodeMap(value: Record<string, unknown>, where: string): WireMap {
  const out: WireMap = {};
  let tagLike = false;
  for (const [key, item] of Object.entries(value)) {
    // An undefined field is left out, as the hosted database does with ignoreUndefinedProperties.
    if (item === undefined) continue;
    if (key.startsWith('$')) tagLike = true;
    out[key] = encodeAt(item, where ? `${where}.${key}` : key);
  }
  return tagLike ? { [MAP_TAG]: out } : out;
}

function encodeAt(value: unknown, where: string): WireValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) {
      throw new StoreError('invalid-argument', `Unsupported field value: ${value} (found in field ${where || 'value'})`);
    }
    return value;
  }
  if (value instanceof Timestamp) return { [TIMESTAMP_TAG]: [value.seconds, value.nanoseconds] };
  if (value instanceof Date) {
    const ts = Timestamp.fromDate(value);
    return { [TIMESTAMP_TAG]: [ts.seconds, ts.nanoseconds] };
  }
  if (value instanceof ServerTimestampSentinel) return { [SERVER_TIME_TAG]: true };
  if (Array.isArray(value)) return value.map((item, i) => encodeAt(item, `${where}[${i}]`));
  if (isPlainObject(value)) return encodeMap(value, where);
  throw new StoreError('invalid-argument', `Unsupported field value: ${typeof value} (found in field ${where || 'value'})`);
}

export function encodeValue(value: unknown): WireValue {
  return encodeAt(value, '');
}

/** Encodes a document's fields; refuses anything that is not a map. */
export function encodeData(data: unknown): WireMap {
  if (!isPlainObject(data)) throw new StoreError('invalid-argument', 'Document data must be a map of fields.');
  return encodeMap(data, '');
}

export function decodeValue(value: WireValue): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(decodeValue);
  const keys = Object.keys(value);
  if (keys.length === 1) {
    const tagged = value[keys[0]];
    if (keys[0] === TIMESTAMP_TAG) {
      const [seconds, nanos] = Array.isArray(tagged) ? tagged : [];
      if (tagged === null || !Array.isArray(tagged) || tagged.length !== 2 || !Number.isInteger(seconds) || !Number.isInteger(nanos) || (nanos as number) < 0 || (nanos as number) >= 1e9) {
        throw new StoreError('invalid-argument', 'Invalid timestamp value.');
      }
      return new Timestamp(seconds as number, nanos as number);
    }
    if (keys[0] === SERVER_TIME_TAG) return SERVER_TIMESTAMP;
    if (keys[0] === MAP_TAG && tagged !== null && typeof tagged === 'object' && !Array.isArray(tagged)) {
      return decodeMap(tagged);
    }
  }
  return decodeMap(value);
}

function decodeMap(value: WireMap): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) out[key] = decodeValue(item);
  return out;
}

export function decodeData(value: WireMap): Record<string, unknown> {
  const decoded = decodeValue(value);
  return decoded as Record<string, unknown>;
}

// --- Socket messages -------------------------------------------------------------------------

export interface WireQuery {
  collection: string;
  where?: [string, WhereOp, WireValue][];
  orderBy?: OrderClause;
  limit?: number;
}

export function encodeQuery(q: Query): WireQuery {
  const out: WireQuery = { collection: q.collection };
  if (q.where) out.where = q.where.map(([field, op, value]) => [field, op, encodeValue(value)]);
  if (q.orderBy) out.orderBy = q.orderBy;
  if (q.limit !== undefined) out.limit = q.limit;
  return out;
}

export function decodeQuery(q: WireQuery): Query {
  const out: Query = { collection: q.collection };
  if (q.where) out.where = q.where.map(([field, op, value]) => [field, op, decodeValue(value)]);
  if (q.orderBy) out.orderBy = q.orderBy;
  if (q.limit !== undefined) out.limit = q.limit;
  return out;
}

export interface WireDoc {
  path: string;
  id: string;
  /** null when the document does not exist. */
  data: WireMap | null;
}

export type WireWrite =
  | { op: 'set'; path: string; data: WireMap; merge?: boolean }
  | { op: 'update'; path: string; data: WireMap }
  | { op: 'delete'; path: string };

export type ClientMessage =
  /** Sent first on every connection and again whenever the ID token changes; null = signed out. */
  | { t: 'auth'; token: string | null }
  | { t: 'get'; id: number; path: string }
  | { t: 'getQuery'; id: number; query: WireQuery }
  | { t: 'listenDoc'; id: number; path: string }
  | { t: 'listenQuery'; id: number; query: WireQuery }
  | { t: 'unlisten'; id: number }
  /** All writes of one message commit together or not at all. */
  | { t: 'write'; id: number; writes: WireWrite[] }
  | { t: 'ping'; id: number };

export type ServerMessage =
  | { t: 'auth'; uid: string | null; error?: string }
  | { t: 'doc'; id: number; doc: WireDoc }
  | { t: 'docs'; id: number; docs: WireDoc[] }
  /**
   * A live query's new result after its first: a number stands for the document at that position
   * of the result sent before, unchanged, so a new chat message does not resend the whole room.
   */
  | { t: 'changes'; id: number; docs: (WireDoc | number)[] }
  | { t: 'ok'; id: number }
  /** A failed request, or a listener that ended (it receives nothing more). */
  | { t: 'error'; id: number; code: string; message: string }
  | { t: 'pong'; id: number };

export const SOCKET_PATH = '/ws';
