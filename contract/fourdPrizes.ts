// The 4D prize table: what one ringgit of each bet type wins per prize. The betting home shows it and
// the draw settlement pays by it.
import type { BetType } from './fourd';

/** 1 first, 2 second, 3 third, 4 special, 5 consolation. */
export type PrizeKind = 1 | 2 | 3 | 4 | 5;

export type PrizeRow = {
  prize: PrizeKind;
  label: string;
  big: number;
  small: number | null;
  single: { type: BetType; amount: number };
};

export const PRIZE_TABLE: readonly PrizeRow[] = [
  { prize: 1, label: '1st / A', big: 3500, small: 4800, single: { type: 'SA', amount: 8000 } },
  { prize: 2, label: '2nd / B', big: 1200, small: 2300, single: { type: 'SB', amount: 8000 } },
  { prize: 3, label: '3rd / C', big: 650, small: 1250, single: { type: 'SC', amount: 8000 } },
  { prize: 4, label: 'Special / ABC', big: 215, small: null, single: { type: 'SD', amount: 800 } },
  { prize: 5, label: 'Consolation / AE', big: 70, small: null, single: { type: 'SE', amount: 800 } },
];

/** What one unit of a bet type wins when the number takes the given prize. */
export function prizePerUnit(type: BetType, prize: PrizeKind): number {
  const row = PRIZE_TABLE.find((r) => r.prize === prize);
  if (!row) return 0;
  if (type === 'B') return row.big;
  if (type === 'S') return row.small ?? 0;
  return row.single.type === type ? row.single.amount : 0;
}

/** A whole number with commas between thousands, as the prize table prints it (3,500). */
export function groupWhole(n: number): string {
  return String(Math.trunc(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}
