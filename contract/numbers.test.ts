import { calculateCombinations, isInt, isNumeric } from './numbers';

describe('isNumeric', () => {
  it.each(['', '0', '12', '12.', '.5', '12.50', '+3', '-3.2', '1e5', '1E-5', '-.5e+3', '007'])('accepts %p', (text) => {
    expect(isNumeric(text)).toBe(true);
  });
  it.each(['.', '+', '-', '+.', '1.2.3', '1e', 'e5', '1a', 'abc', ' 1', '1 ', '1,000', '0x10', 'Infinity', '--1'])(
    'rejects %p',
    (text) => {
      expect(isNumeric(text)).toBe(false);
    },
  );
});

describe('isInt', () => {
  it.each(['', '0', '0123', '+5', '-12', '9999'])('accepts %p', (text) => {
    expect(isInt(text)).toBe(true);
  });
  it.each(['1.5', '1.', '.1', '+', '-', '1e3', 'a1', ' 1'])('rejects %p', (text) => {
    expect(isInt(text)).toBe(false);
  });
});

describe('calculateCombinations', () => {
  it.each([
    ['1234', 24],
    ['1123', 12],
    ['1122', 6],
    ['1112', 4],
    ['1111', 1],
    ['', 1],
    ['12', 2],
    ['12345', 120],
  ])('%p has %i orderings', (text, count) => {
    expect(calculateCombinations(text)).toBe(count);
  });
});
