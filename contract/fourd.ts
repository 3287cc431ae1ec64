// The 4D bet rules both the bet screen and the backend use: one module, so the cost a member sees
// is the cost the backend charges.
import { calculateCombinations } from './numbers';

/** The operators a member can bet on, in the order the screens show them. */
export const BET_OPERATORS = 'MPTSIEWCNA';
export type BetOperator = 'M' | 'P' | 'T' | 'S' | 'I' | 'E' | 'W' | 'C' | 'N' | 'A';

/** Bet types in the order of the amount fields and the summary table. */
export const BET_TYPES = ['B', 'S', 'SA', 'SB', 'SC', 'SD', 'SE'] as const;
export type BetType = (typeof BET_TYPES)[number];

export const MAX_DRAW_COUNT = 3;

/** One line of a bet list, as the bet screen holds it and the backend receives it. */
export type BetEntry = {
  code: string;
  '4d'?: Partial<Record<string, boolean>>;
  bet?: Partial<Record<string, string | number>>;
  box?: boolean;
  ibox?: boolean;
  rev?: boolean;
};

export function isBetOperator(letter: string): letter is BetOperator {
  return letter.length === 1 && BET_OPERATORS.includes(letter);
}

export function isBetType(type: string): type is BetType {
  return (BET_TYPES as readonly string[]).includes(type);
}

/** Operators switched on in an entry, in the order of BET_OPERATORS. */
export function entryOperators(entry: BetEntry): BetOperator[] {
  const chosen = entry['4d'] ?? {};
  return [...BET_OPERATORS].filter((l): l is BetOperator => chosen[l] === true);
}

/** An amount as the cost reads it: the text as a whole number; anything unreadable counts 0. */
export function amountValue(amount: string | number | undefined): number {
  if (amount === undefined || amount === '') return 0;
  const n = typeof amount === 'number' ? Math.trunc(amount) : parseInt(amount, 10);
  return Number.isFinite(n) ? n : 0;
}

export type BetCost = { byType: Record<BetType, number>; total: number };

function emptyByType(): Record<BetType, number> {
  return { B: 0, S: 0, SA: 0, SB: 0, SC: 0, SD: 0, SE: 0 };
}

/** Cost of one entry per bet type over all its operators and draws. */
export function entryCost(entry: BetEntry, drawCount: string | number): BetCost {
  const byType = emptyByType();
  const operators = entryOperators(entry).length;
  // Box covers every ordering of the digits; iBox and plain cost the amount once.
  const orders = entry.box === true ? calculateCombinations(entry.code) : 1;
  const draws = Number(drawCount) || 0;
  let total = 0;
  for (const type of BET_TYPES) {
    const amount = entry.bet?.[type];
    if (amount === undefined) continue;
    const cost = orders * operators * amountValue(amount) * draws;
    byType[type] = cost;
    total += cost;
  }
  return { byType, total };
}

/** Totals of a whole bet list per bet type and in all. */
export function betCost(entries: readonly BetEntry[], drawCount: string | number): BetCost {
  const byType = emptyByType();
  let total = 0;
  for (const entry of entries) {
    const cost = entryCost(entry, drawCount);
    for (const type of BET_TYPES) byType[type] += cost.byType[type];
    total += cost.total;
  }
  return { byType, total };
}
