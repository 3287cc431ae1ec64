// The money screens' amount bar, read by the backend's own amount rule: what it would refuse is
// named at once and never sent. Labels are worked out at each draw, in the member's language.
import { balanceToCents, readAmount } from '@wallet/contract/money';
import { t } from '../../../ui/i18n';
import { translateAmountRefusal } from '../../../ui/i18n/translateRefusal';

export interface AmountBarRule {
  /** The label while the field is empty, and once the amount passes every test. */
  label: string;
  /** The least amount in cents, and what the bar says below it. */
  minimum: { cents: number; label: string };
  /** The wallet balance, when the amount must fit it; tested before the minimum. */
  balance?: unknown;
}

export interface AmountBar {
  label: string;
  enabled: boolean;
  /** Whole cents of an amount that passed, else 0. */
  cents: number;
}

export function amountBar(text: string, rule: AmountBarRule): AmountBar {
  const reading = readAmount(text);
  if (reading.kind === 'empty') return { label: rule.label, enabled: false, cents: 0 };
  if (reading.kind === 'refused') return { label: translateAmountRefusal(reading.message), enabled: false, cents: 0 };
  if (rule.balance !== undefined && reading.cents > balanceToCents(rule.balance)) {
    return { label: t('wallet.amount.insufficientFunds'), enabled: false, cents: 0 };
  }
  if (reading.cents < rule.minimum.cents) return { label: rule.minimum.label, enabled: false, cents: 0 };
  return { label: rule.label, enabled: true, cents: reading.cents };
}
