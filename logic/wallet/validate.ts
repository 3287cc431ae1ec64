// Amount checks with the messages members see.
import { HttpsError } from '../functions/types';
import { amountRefusal, toCents } from '@wallet/contract/money';

/** The amount in cents (above zero), or a refusal the member can act on. */
export function amountCents(value: unknown): number {
  const cents = toCents(value);
  if (cents !== null && cents > 0) return cents;
  // The same words the app shows before it sends anything.
  throw new HttpsError('invalid-argument', amountRefusal(value));
}

export function minimumCents(cents: number, min: number, message: string): number {
  if (cents < min) throw new HttpsError('invalid-argument', message);
  return cents;
}

/** Cents of a stored balance; a missing or broken value counts as 0. */
export function balanceCents(balance: unknown): number {
  if (typeof balance !== 'number' || !Number.isFinite(balance)) return 0;
  return Math.round(balance * 100);
}

/** 1234.5 ringgit (123450 cents) as "1234.50", for the member's texts. */
export function centsText(cents: number): string {
  const abs = Math.abs(cents);
  return `${cents < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
