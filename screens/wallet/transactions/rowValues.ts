// How one transaction record reads in the list: sign, colours, icon and the words after its type.
import { palette } from '../../../ui/palette';
import { t } from '../../../ui/i18n';
import { en } from '../../../ui/i18n/catalogues/en';

export type RowIcon = 'cash-multiple' | 'cash' | 'cash-refund';

export interface TransactionData {
  users?: string[];
  type?: string;
  status?: string;
  amount?: number;
  from?: string;
  to?: string;
  game?: boolean;
  bonusType?: string;
  bonusMessage?: string;
  winnings?: boolean;
  winningId?: string;
  isFrom4d007?: boolean;
  createdAt?: { toDate(): Date } | null;
}

export interface Counterparty {
  /** uid of the member, or id of the game. */
  id: string;
  isGame: boolean;
  /** " to " or " from ". */
  joiner: ' to ' | ' from ';
}

export interface RowValues {
  sign: '+' | '-';
  colour: string;
  amountColour: string;
  icon: RowIcon;
  /** Fixed words after the type (the bonus message); the counterparty's name is added by the row. */
  suffix: string;
  counterparty: Counterparty | null;
  /** "(Pending)" or "(Rejected)" under the amount, in the member's language. */
  statusNote: { text: string; colour: string } | null;
  isWinnings: boolean;
}

const MOVES_BETWEEN = new Set(['transfer', 'commission', 'rebate']);

export const ROW_COLOURS = { minus: palette.danger, plus: palette.success, pending: palette.pending, rejected: palette.muted, age: palette.muted } as const;

export function rowValues(record: TransactionData, myUid: string): RowValues {
  let sign: '+' | '-' = '-';
  let colour: string = ROW_COLOURS.minus;
  let icon: RowIcon = 'cash-multiple';
  let suffix = '';
  let counterparty: Counterparty | null = null;

  if (record.type === 'deposit') {
    sign = '+';
    colour = ROW_COLOURS.plus;
  } else if (record.type !== undefined && MOVES_BETWEEN.has(record.type)) {
    const outgoing = record.from === myUid;
    sign = outgoing ? '-' : '+';
    colour = outgoing ? ROW_COLOURS.minus : ROW_COLOURS.plus;
    icon = 'cash';
    counterparty = { id: String((outgoing ? record.to : record.from) ?? ''), isGame: record.game === true, joiner: outgoing ? ' to ' : ' from ' };
  } else if (record.type === 'withdraw') {
    icon = 'cash-refund';
  } else if (record.type === 'bonus') {
    sign = '+';
    colour = ROW_COLOURS.plus;
    icon = 'cash';
    if (record.bonusMessage) suffix = ` ${record.bonusMessage}`;
  }

  let amountColour = colour;
  let statusNote: RowValues['statusNote'] = null;
  if (record.status === 'pending') {
    amountColour = ROW_COLOURS.pending;
    statusNote = { text: t('wallet.transactions.pending'), colour: ROW_COLOURS.pending };
  } else if (record.status === 'rejected') {
    amountColour = ROW_COLOURS.rejected;
    statusNote = { text: t('wallet.transactions.rejected'), colour: ROW_COLOURS.minus };
  }

  return {
    sign,
    colour,
    amountColour,
    icon,
    suffix,
    counterparty,
    statusNote,
    isWinnings: record.status === 'approved' && record.winnings === true,
  };
}

export function capitalise(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1).toLowerCase();
}

type KnownType = keyof typeof en.wallet.transactions.types;

function isKnownType(type: string): type is KnownType {
  return Object.keys(en.wallet.transactions.types).includes(type);
}

/** The six types read in the member's language; any other stored type shows as it is, capitalised. */
function typeWord(type: string): string {
  return isKnownType(type) ? t(`wallet.transactions.types.${type}`) : type.charAt(0).toUpperCase() + type.slice(1);
}

/** First line of an ordinary row, given the counterparty's name (or "Loading..."). */
export function rowTitle(record: TransactionData, values: RowValues, counterpartyName: string): string {
  // The bonus type and message are the operator's own words, shown as they were written.
  const bonus = record.bonusType ? `${capitalise(record.bonusType)} ` : '';
  const head = `${bonus}${typeWord(record.type ?? '')}${values.suffix}`;
  if (!values.counterparty) return head;
  const parts = { type: head, name: counterpartyName };
  return values.counterparty.joiner === ' to ' ? t('wallet.transactions.toParty', parts) : t('wallet.transactions.fromParty', parts);
}

/** The commission filter: a commission shows only in the list of the member it was paid to. */
export function isShown(record: TransactionData, myUid: string): boolean {
  return record.type !== 'commission' || record.to === myUid;
}
