// The amount field of the launcher: prefilled from the wallet, read as a decimal number.
import { formatPlainMoney } from '../../../ui';

/** The wallet balance rounded to cents and written with two decimals (12.5 → "12.50"); none → "0.00". */
export function initialAmount(balance: unknown): string {
  return formatPlainMoney(typeof balance === 'number' ? balance : 0);
}

/** The field read as a decimal number; NaN for an empty field. */
export function amountValue(text: string): number {
  return text.trim() === '' ? Number.NaN : Number(text);
}

export function canStart(text: string): boolean {
  return amountValue(text) >= 0;
}
