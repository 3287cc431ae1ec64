// Reading stored documents into what the console shows: times as milliseconds, members by name and phone.
import type { DocData } from '@wallet/contract/documents';
import { Timestamp } from '@wallet/contract/timestamp';
import type { Tx } from '../ports';

export const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A stored time (a timestamp or milliseconds) as milliseconds, or null. */
export function millis(value: unknown): number | null {
  if (value instanceof Timestamp) return value.toMillis();
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A stored amount in ringgit as cents; anything else counts 0. */
export function cents(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.round(value * 100) : 0;
}

/** Document values as JSON: a timestamp becomes its milliseconds. */
export function plain(value: unknown): unknown {
  if (value instanceof Timestamp) return value.toMillis();
  if (Array.isArray(value)) return value.map(plain);
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  return value;
}

export interface MemberSummary {
  uid: string;
  name: string;
  phone: string;
}

export function memberSummary(uid: string, user: DocData | null): MemberSummary {
  return { uid, name: text(user?.displayName) || uid, phone: text(user?.phoneNumber) };
}

/** Members by uid, each read once per call. */
export function memberReader(reader: Pick<Tx, 'get'>): (uid: string) => Promise<MemberSummary> {
  const seen = new Map<string, Promise<MemberSummary>>();
  return (uid) => {
    let found = seen.get(uid);
    if (!found) {
      found = reader.get(`users/${uid}`).then((user) => memberSummary(uid, user));
      seen.set(uid, found);
    }
    return found;
  };
}

