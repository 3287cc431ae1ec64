// Values cross between the SDK's types and the port's: Firestore timestamps become the app's
// Timestamp on the way out, and the app's Timestamp becomes Firestore's on the way in.
import { Timestamp as FsTimestamp } from 'firebase/firestore';
import { Timestamp } from '@wallet/contract/timestamp';
import type { DocData } from '../types';

export function fromFirestore(value: unknown): unknown {
  if (value instanceof FsTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromFirestore);
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: DocData = {};
    for (const [k, v] of Object.entries(value)) out[k] = fromFirestore(v);
    return out;
  }
  return value;
}

export function toFirestore(value: unknown): unknown {
  if (value instanceof Timestamp) return new FsTimestamp(value.seconds, value.nanoseconds);
  if (value === undefined) return null;
  if (Array.isArray(value)) return value.map(toFirestore);
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    // Undefined fields are left out, as the local backend does, rather than refused by the SDK.
    const out: DocData = {};
    for (const [k, v] of Object.entries(value)) if (v !== undefined) out[k] = toFirestore(v);
    return out;
  }
  return value;
}

export function docToFirestore(data: DocData): DocData {
  return toFirestore(data) as DocData;
}
