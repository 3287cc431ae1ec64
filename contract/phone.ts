// Phone numbers are Malaysian mobile numbers, and every path that takes one (sign-in, sign-up,
// recovery, operator commands, seeds) reads it through phoneKey, so each spelling a member or an
// operator may type names the same member: "123456789", "0123456789", "+60 12-345 6789", "60123456789".
import { HttpsError } from './errors';

// ASCII digits in groups split by spaces or dashes, an optional "+" in front. Other digits (full-width,
// Arabic-Indic) and other separators are refused: they would look alike but make another key.
const SPELLING = /^ *\+?[0-9]+(?:[ -]+[0-9]+)* *$/;
/** After +60 and without the trunk zero: "1" and 8 or 9 more digits. */
const MOBILE = /^1[0-9]{8,9}$/;

/** The digits after +60 without the trunk zero, e.g. "123456789"; null when the text is no mobile number. */
export function phoneKey(input: string): string | null {
  if (typeof input !== 'string' || !SPELLING.test(input)) return null;
  let digits = input.replace(/[^0-9]/g, '');
  // A local number starts with 0 or 1, so a leading 60 can only be the country code.
  if (digits.startsWith('60')) digits = digits.slice(2);
  else if (input.includes('+')) return null;
  if (digits.startsWith('0')) digits = digits.slice(1);
  return MOBILE.test(digits) ? digits : null;
}

export const INVALID_PHONE = 'Invalid phone number.';

export function requirePhoneKey(input: string): string {
  const key = phoneKey(input);
  if (!key) throw new HttpsError('invalid-argument', INVALID_PHONE);
  return key;
}

/** The form stored in the member's documents. */
export function displayPhone(key: string): string {
  return `+60${key}`;
}

/**
 * A phone field's new text read as the local number it is, so a number pasted with its country code
 * or its groups fits the field: "+60 12 345 6789" → "123456789", "012-345 6789" → "0123456789".
 * Text that is not spelled as a phone number comes back unchanged, for the field's own rule to refuse.
 */
export function localPhoneText(input: string): string {
  if (!SPELLING.test(input)) return input;
  const digits = input.replace(/[^0-9]/g, '');
  if (input.includes('+')) return digits.startsWith('60') ? digits.slice(2) : input;
  // Longer than a local number: a leading 60 can only be the country code.
  return digits.length > 10 && digits.startsWith('60') ? digits.slice(2) : digits;
}
