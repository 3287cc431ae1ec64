// Stored values between the logic's form and the admin SDK's. Only a timestamp changes class; maps and
// arrays are walked, and every other value passes as it is.
import { Timestamp as AdminTimestamp, type DocumentData } from 'firebase-admin/firestore';
import type { DocData } from '@wallet/contract/documents';
import { Timestamp } from '@wallet/contract/timestamp';

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function mapValues(map: Record<string, unknown>, convert: (value: unknown) => unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(map)) out[key] = convert(value);
  return out;
}

export function toAdminValue(value: unknown): unknown {
  if (value instanceof Timestamp) return new AdminTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(toAdminValue);
  if (isPlainMap(value)) return mapValues(value, toAdminValue);
  return value;
}

export function fromAdminValue(value: unknown): unknown {
  if (value instanceof AdminTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromAdminValue);
  if (isPlainMap(value)) return mapValues(value, fromAdminValue);
  return value;
}

export const toAdminData = (data: DocData): DocumentData => toAdminValue(data) as DocumentData;
export const fromAdminData = (data: DocumentData): DocData => fromAdminValue(data) as DocData;
