// Document values in seed files and operator commands are plain JSON; a timestamp is written as
// {"$timestamp": "<ISO time>"} both ways.
import type { DocData } from '@wallet/contract/documents';
import { Timestamp } from '@wallet/contract/timestamp';

export function fromPlain(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(fromPlain);
  if (value && typeof value === 'object') {
    const entries = Object.entries(value);
    // Only an object with this single key is a timestamp; with a second key beside it, it stays an
    // ordinary object.
    if (entries.length === 1 && entries[0][0] === '$timestamp') {
      // A value that is not a string counts as invalid too, so a number of milliseconds is
      // refused.
      const ms = typeof entries[0][1] === 'string' ? Date.parse(entries[0][1]) : NaN;
      if (Number.isNaN(ms)) throw new Error(`Invalid $timestamp: ${JSON.stringify(entries[0][1])}`);
      return Timestamp.fromMillis(ms);
    }
    return Object.fromEntries(entries.map(([k, v]) => [k, fromPlain(v)]));
  }
  // Strings, numbers, booleans and null pass through unchanged.
  return value;
}

export function fromPlainDoc(value: unknown): DocData {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error('A document must be a JSON object.');
  return fromPlain(value) as DocData;
}

export function toPlain(value: unknown): unknown {
  // Must come before the object branch, which would take a Timestamp apart into its own fields.
  if (value instanceof Timestamp) return { $timestamp: value.toDate().toISOString() };
  if (Array.isArray(value)) return value.map(toPlain);
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toPlain(v)]));
  return value;
}
