// Worked 4D cost cases, shared by the tests of the cost rule, the bet screen's summary and the
// backend's charge, so all three are held to the same numbers.
import type { BetEntry, BetOperator, BetType } from './fourd';

/**
 * One row pairs the inputs of a bet with the cost worked out by hand, so the expected numbers do
 * not come from the rule under test.
 */
export type CostCase = {
  name: string;
  code: string;
  operators: BetOperator[];
  amounts: Partial<Record<BetType, string>>;
  mode: 'plain' | 'box' | 'ibox';
  drawCount: '1' | '2' | '3';
  /**
   * Lists only the types the case bets on. A cost that turned up under another type would still
   * show as a wrong `total`.
   */
  byType: Partial<Record<BetType, number>>;
  total: number;
};

/**
 * Each cost is orderings x operators x amount x draws, where only Box counts more than one
 * ordering: 1122 has 6, so S 2 on one operator over three draws is 6 x 1 x 2 x 3 = 36. Keep the
 * first two rows in place, because the list test takes them by position and expects 50 on B.
 */
export const COST_CASES: readonly CostCase[] = [
  { name: '1234 Box on two operators', code: '1234', operators: ['M', 'P'], amounts: { B: '1' }, mode: 'box', drawCount: '1', byType: { B: 48 }, total: 48 },
  { name: '1234 iBox on two operators', code: '1234', operators: ['M', 'P'], amounts: { B: '1' }, mode: 'ibox', drawCount: '1', byType: { B: 2 }, total: 2 },
  { name: '1122 Box S 2 over three draws', code: '1122', operators: ['T'], amounts: { S: '2' }, mode: 'box', drawCount: '3', byType: { S: 36 }, total: 36 },
  { name: '1111 Box costs as plain', code: '1111', operators: ['M'], amounts: { B: '5' }, mode: 'box', drawCount: '1', byType: { B: 5 }, total: 5 },
  { name: '1111 plain', code: '1111', operators: ['M'], amounts: { B: '5' }, mode: 'plain', drawCount: '1', byType: { B: 5 }, total: 5 },
  { name: 'amount 0 costs 0', code: '1234', operators: ['M'], amounts: { B: '0' }, mode: 'plain', drawCount: '1', byType: { B: 0 }, total: 0 },
  { name: 'two pairs Box, two types, three operators', code: '1212', operators: ['M', 'T', 'S'], amounts: { B: '1', S: '2' }, mode: 'box', drawCount: '1', byType: { B: 18, S: 36 }, total: 54 },
  { name: 'three alike Box SA over two draws', code: '1112', operators: ['A'], amounts: { SA: '3' }, mode: 'box', drawCount: '2', byType: { SA: 24 }, total: 24 },
  { name: 'plain, every type, two draws', code: '0042', operators: ['E', 'W'], amounts: { B: '1', S: '2', SA: '3', SB: '4', SC: '5', SD: '6', SE: '7' }, mode: 'plain', drawCount: '2', byType: { B: 4, S: 8, SA: 12, SB: 16, SC: 20, SD: 24, SE: 28 }, total: 112 },
];

/** The bet entry the bet screen builds for a case. */
export function caseEntry(c: CostCase): BetEntry {
  // A plain case leaves all three flags out, which `entryCost` reads like false because it tests
  // `box === true`. The amounts are copied, so changing an entry leaves the shared case as it was.
  return {
    code: c.code,
    '4d': Object.fromEntries(c.operators.map((l) => [l, true])),
    bet: { ...c.amounts },
    ...(c.mode === 'box' ? { box: true, ibox: false, rev: false } : {}),
    ...(c.mode === 'ibox' ? { box: false, ibox: true, rev: false } : {}),
  };
}
