// How one transaction record reads in the list: sign, colours, icon and the words after its type.
import { palette } from '../../../ui/palette';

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
  /** "(Pending)" or "(Rejected)" under the amount. */
  statusNote: { text: string; colour: string } | null;
  isWinnings: boolean;
}

const MOVES_BETWEEN = new Set(['transfer', 'commission', 'rebate']);

export const ROW_COLOURS = { minus: palette.danger, plus: palette.success, pending: palette.pending, rejected: palette.muted, age: palette.muted } as const;

export function rowValues(t: TransactionData, myUid: string): RowValues {
  let sign: '+' | '-' = '-';
  let colour: string = ROW_COLOURS.minus;
  let icon: RowIcon = 'cash-multiple';
  let suffix = '';
  let counterparty: Counterparty | null = null;

  if (t.type === 'deposit') {
    sign = '+';
    colour = ROW_COLOURS.plus;
  } else if (t.type !== undefined && MOVES_BETWEEN.has(t.type)) {
    const outgoing = t.from === myUid;
    sign = outgoing ? '-' : '+';
    colour = outgoing ? ROW_COLOURS.minus : ROW_COLOURS.plus;
    icon = 'cash';
    counterparty = { id: String((outgoing ? t.to : t.from) ?? ''), isGame: t.game === true, joiner: outgoing ? ' to ' : ' from ' };
  } else if (t.type === 'withdraw') {
    icon = 'cash-refund';
  } else if (t.type === 'bonus') {
    sign = '+';
    colour = ROW_COLOURS.plus;
    icon = 'cash';
    if (t.bonusMessage) suffix = ` ${t.bonusMessage}`;
  }

  let amountColour = colour;
  let statusNote: RowValues['statusNote'] = null;
  if (t.status === 'pending') {
    amountColour = ROW_COLOURS.pending;
    statusNote = { text: '(Pending)', colour: ROW_COLOURS.pending };
  } else if (t.status === 'rejected') {
    amountColour = ROW_COLOURS.rejected;
    statusNote = { text: '(Rejected)', colour: ROW_COLOURS.minus };
  }

  return {
    sign,
    colour,
    amountColour,
    icon,
    suffix,
    counterparty,
    statusNote,
    isWinnings: t.status === 'approved' && t.winnings === true,
  };
}

export function capitalise(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1).toLowerCase();
}

/** First line of an ordinary row, given the counterparty's name (or "Loading..."). */
export function rowTitle(t: TransactionData, values: RowValues, counterpartyName: string): string {
  const bonus = t.bonusType ? `${capitalise(t.bonusType)} ` : '';
  const type = t.type ?? '';
  const typeWord = type.charAt(0).toUpperCase() + type.slice(1);
  const party = values.counterparty ? `${values.counterparty.joiner}${counterpartyName}` : '';
  return `${bonus}${typeWord}${values.suffix}${party}`;
}

/** The commission filter: a commission shows only in the list of the member it was paid to. */
export function isShown(t: TransactionData, myUid: string): boolean {
  return t.type !== 'commission' || t.to === myUid;
}
