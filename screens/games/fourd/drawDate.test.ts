import { defaultDrawDate, sundayBefore } from './drawDate';
import { tilesOf, withAllEntry, type ResultMap } from './fourdResults';

describe('default draw date', () => {
  // Monday 21 Dec 2026 to Sunday 27 Dec 2026, at local noon and just after midnight.
  it.each([
    ['Mon', 21, '2026-12-20'],
    ['Tue', 22, '2026-12-22'],
    ['Wed', 23, '2026-12-23'],
    ['Thu', 24, '2026-12-23'],
    ['Fri', 25, '2026-12-23'],
    ['Sat', 26, '2026-12-26'],
    ['Sun', 27, '2026-12-27'],
  ])('%s the %dth opens on %s', (_day, date, expected) => {
    expect(defaultDrawDate(new Date(2026, 11, date, 12))).toBe(expected);
    expect(defaultDrawDate(new Date(2026, 11, date, 0, 5))).toBe(expected);
  });

  it('looks back across a month end', () => {
    expect(defaultDrawDate(new Date(2027, 0, 1, 9))).toBe('2026-12-30');
    expect(sundayBefore('2026-03-03')).toBe('2026-03-01');
  });
});

describe('result tiles', () => {
  it('sorts by order, keeping equal orders in map order with "All Results" after its equals', () => {
    const map: ResultMap = {
      X: { type: 'X', name: 'x', order: 2 },
      Y: { type: 'Y', name: 'y', order: 0 },
      Z: { type: 'Z', name: 'z', order: 1 },
      W: { type: 'W', name: 'w', order: 0 },
    };
    expect(tilesOf(withAllEntry(map)).map((t) => t.type)).toEqual(['Y', 'W', 'all', 'Z', 'X']);
  });

  it('gives the lone "All Results" tile for a date without results', () => {
    expect(tilesOf(withAllEntry({}))).toEqual([{ name: 'All Results', type: 'all', order: 0 }]);
  });
});
