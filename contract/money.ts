// Amounts of ringgit as the backend accepts them: decimal text or a number, at most two decimals.
// Work is done in whole cents so sums never drift.
import { HttpsError } from './errors';

// Digits with at most one point and two decimals. A trailing or leading point ("50.", ".5") and leading
// zeros are what the app's amount fields let a member type, so they read as the plain amount.
const DECIMAL = /^([0-9]{0,12})(?:\.([0-9]{0,2}))?$/;

/** Whole cents of an amount, or null when it is not a plain decimal with at most two places. */
export function toCents(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0) return null;
    // A number must already be whole cents; 0.1 + 0.2 style noise is refused rather than rounded.
    const cents = Math.round(value * 100);
    if (Math.abs(cents - value * 100) > 1e-6 || !Number.isSafeInteger(cents)) return null;
    return cents;
  }
  if (typeof value !== 'string') return null;
  const match = DECIMAL.exec(value);
  if (!match || !/[0-9]/.test(value)) return null;
  const whole = Number(match[1] || '0');
  const fraction = match[2] ? Number(match[2].padEnd(2, '0')) : 0;
  return whole * 100 + fraction;
}

export function fromCents(cents: number): number {
  return cents / 100;
}

export const INVALID_AMOUNT = 'Invalid amount.';
export const TOO_MANY_DECIMALS = 'Invalid amount. Use at most two decimals.';

/** The refusal the backend gives for an amount `toCents` cannot read. */
export function amountRefusal(value: unknown): string {
  return typeof value === 'string' && /^\d*\.\d{3,}$/.test(value) ? TOO_MANY_DECIMALS : INVALID_AMOUNT;
}

/** An amount field's text as the backend will read it: nothing yet, whole cents, or the backend's refusal. */
export type AmountReading = { kind: 'empty' } | { kind: 'amount'; cents: number } | { kind: 'refused'; message: string };

/** Reads an amount field by the backend's own rule, so the app never offers to send what it would refuse. */
export function readAmount(text: string): AmountReading {
  if (text === '') return { kind: 'empty' };
  const cents = toCents(text);
  return cents === null ? { kind: 'refused', message: amountRefusal(text) } : { kind: 'amount', cents };
}

/** Whole cents of a stored balance (a number of ringgit); anything else counts as none. */
export function balanceToCents(balance: unknown): number {
  return typeof balance === 'number' && Number.isFinite(balance) ? Math.round(balance * 100) : 0;
}

/** Cents of an amount, refusing anything else with a message the member can read. */
export function parseCents(value: unknown, options: { allowZero?: boolean } = {}): number {
  const cents = toCents(value);
  if (cents === null || (cents === 0 && !options.allowZero)) throw new HttpsError('invalid-argument', 'Invalid amount.');
  return cents;
}

/** Amount in ringgit (a number with at most two decimals). */
export function parseMoney(value: unknown, options: { allowZero?: boolean } = { allowZero: true }): number {
  return fromCents(parseCents(value, options));
}
