// Payload fields several backend functions share, and the wire forms of values their results carry.
import { z } from 'zod';
import { splitPath } from '../docPath';

/** An amount of ringgit as text or a number; the function reads it to cents with its own messages. */
export const amountField = z.union([z.string(), z.number()]);

/** True when the text names one document below a collection: exactly one path segment. */
export function isDocId(value: string): boolean {
  try {
    return splitPath(value).length === 1;
  } catch {
    return false;
  }
}

export const docIdField = z.string().refine(isDocId, 'Invalid id.');

// A uid becomes a path segment, so it must be exactly one segment.
export const uidField = z
  .string()
  .min(1)
  .max(128)
  .refine((s) => !s.includes('/') && s !== '.' && s !== '..', 'Invalid user id.');

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for a real calendar date written YYYY-MM-DD. */
export function isDateText(text: string): boolean {
  const m = DATE_TEXT.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().slice(0, 10) === text;
}

/** A stored time as a result carries it: the JSON form of a timestamp. */
export const timestampJson = z.object({ seconds: z.number(), nanoseconds: z.number() });

/** A function that answers nothing but success. */
export const noResult = z.null();

export const emptyPayload = z.object({});
