// The acceptance rule of scanned codes: the text after the brand's referral prefix.
import { referralQR } from '../../config';
import { splitPath } from '@wallet/contract/docPath';

/** True when the value can stand as one document id (it becomes a uid in document paths). */
function isOneSegment(value: string): boolean {
  try {
    return splitPath(value).length === 1;
  } catch {
    return false;
  }
}

/** The uid a code carries, or null when the code is to be refused. */
export function acceptedValue(text: string | null | undefined, prefix: string = referralQR): string | null {
  if (!text || !prefix) return null;
  const pieces = text.split(prefix);
  if (pieces.length < 2) return null;
  const value = pieces[1];
  return isOneSegment(value) ? value : null;
}
