/*
 * Holds the cost rule to the shared worked cases through `entryCost`, then checks how `betCost`
 * sums a list and how switched-off operators count.
 */
import { betCost, entryCost, type BetEntry } from './fourd';
import { COST_CASES, caseEntry } from './fourdCostCases';

describe('4D cost rule', () => {
  it.each(COST_CASES)('$name', (c) => {
    const cost = entryCost(caseEntry(c), c.drawCount);
    expect(cost.total).toBe(c.total);
    for (const [type, total] of Object.entries(c.byType)) expect(cost.byType[type as keyof typeof cost.byType]).toBe(total);
  });

  it('adds a list per type and in all', () => {
    // The first two cases cost 48 as Box and 2 as iBox, both on B.
    const cost = betCost(COST_CASES.slice(0, 2).map(caseEntry), '1');
    expect(cost.byType.B).toBe(50);
    expect(cost.total).toBe(50);
  });

  it('counts only switched-on operators', () => {
    // P is present but false, so 1 operator x 2 x 1 draw gives 2.
    const entry: BetEntry = { code: '1234', '4d': { M: true, P: false }, bet: { B: '2' } };
    expect(entryCost(entry, '1').total).toBe(2);
  });
});
