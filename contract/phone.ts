// Phone numbers are Malaysian mobile numbers. Members type the part after "+60", with or without the
// trunk "0"; every lookup goes through the same key so "0123456789" and "123456789" are one member.
import { HttpsError } from './errors';

/** The digits after +60 without the trunk zero, e.g. "123456789"; null when the text is no phone number. */
export function phoneKey(input: string): string | null {
  if (typeof input !== 'string') return null;
  let digits = input.trim().replace(/[\s-]/g, '');
  if (digits.startsWith('+60')) digits = digits.slice(3);
  else if (digits.startsWith('+')) return null;
  digits = digits.replace(/^0/, '');
  return /^[1-9][0-9]{6,10}$/.test(digits) ? digits : null;
}

export function requirePhoneKey(input: string): string {
  const key = phoneKey(input);
  if (!key) throw new HttpsError('invalid-argument', 'Invalid phone number.');
  return key;
}

/** The form stored in the member's documents. */
export function displayPhone(key: string): string {
  return `+60${key}`;
}
