// The amount field of the launcher: prefilled from the wallet, read by the backend's own amount rule.
import { readAmount } from '@wallet/contract/money';
import { formatPlainMoney } from '../../../ui';
import { translateAmountRefusal } from '../../../ui/i18n/translateRefusal';

/** The wallet balance rounded to cents and written with two decimals (12.5 → "12.50"); none → "0.00". */
export function initialAmount(balance: unknown): string {
  return formatPlainMoney(typeof balance === 'number' ? balance : 0);
}

/**
 * The amount startGame is sent (0 and more: a game may start on what its account still holds), or
 * none, with the backend's refusal for a text it would refuse; an empty field has neither.
 */
export function startAmount(text: string): { amount: number | null; refusal: string | null } {
  const reading = readAmount(text);
  if (reading.kind === 'amount') return { amount: reading.cents / 100, refusal: null };
  // The backend would answer invalid-argument: the member reads that refusal in their language.
  return { amount: null, refusal: reading.kind === 'refused' ? translateAmountRefusal(reading.message) : null };
}
