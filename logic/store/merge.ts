// How a write turns the stored fields into the new ones.
import { isServerTimestamp } from '@wallet/contract/wire';
import type { Timestamp } from '@wallet/contract/timestamp';
import type { DocData } from '@wallet/contract/documents';

function isMap(value: unknown): value is DocData {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Replaces every server-time marker with the commit's time. */
export function resolveServerTimes(data: DocData, now: Timestamp): DocData {
  const out: DocData = {};
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue;
    if (isServerTimestamp(value)) out[key] = now;
    else if (isMap(value)) out[key] = resolveServerTimes(value, now);
    else if (Array.isArray(value)) out[key] = value.map((item) => (isServerTimestamp(item) ? now : item));
    else out[key] = value;
  }
  return out;
}

/** Merges leaf by leaf: nested maps are merged, an empty map or any other value replaces. */
export function mergeFields(base: DocData, changes: DocData): DocData {
  const out: DocData = { ...base };
  for (const [key, value] of Object.entries(changes)) {
    const current = out[key];
    if (isMap(value) && Object.keys(value).length > 0 && isMap(current)) out[key] = mergeFields(current, value);
    else out[key] = value;
  }
  return out;
}

/** An update replaces each named top-level field, a map given as a value included. */
export function updateFields(base: DocData, changes: DocData): DocData {
  return { ...base, ...changes };
}
