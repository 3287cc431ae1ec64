import { readAmount, toCents } from './money';

describe('toCents', () => {
  it.each([
    ['10', 1000],
    ['10.5', 1050],
    ['10.05', 1005],
    ['0.01', 1],
    ['0', 0],
    [12.34, 1234],
    [0.3, 30],
    [5, 500],
    // What the amount fields let a member type on the way to a fraction.
    ['5.', 500],
    ['.5', 50],
    ['010', 1000],
  ])('accepts %p', (input, cents) => expect(toCents(input)).toBe(cents));

  it.each([
    ['1.234'], ['1e3'], ['0x10'], [' 10'], ['10 '], ['-5'], ['+5'], ['.'], ['5.5.5'], ['1234567890123'], [''], ['NaN'], ['Infinity'],
    [NaN], [Infinity], [-1], [1.005], [null], [undefined], [{}], [true],
  ])('refuses %p', (input) => expect(toCents(input)).toBeNull());
});

describe('readAmount: an amount field read as the backend reads it', () => {
  it.each([
    ['', { kind: 'empty' }],
    ['50', { kind: 'amount', cents: 5000 }],
    ['50.5', { kind: 'amount', cents: 5050 }],
    ['0', { kind: 'amount', cents: 0 }],
    // What the fields let through on the way to a number, or by pasting: never offered as valid.
    ['1e3', { kind: 'refused', message: 'Invalid amount.' }],
    ['-5', { kind: 'refused', message: 'Invalid amount.' }],
    ['+5', { kind: 'refused', message: 'Invalid amount.' }],
    ['.', { kind: 'refused', message: 'Invalid amount.' }],
    ['12.345', { kind: 'refused', message: 'Invalid amount. Use at most two decimals.' }],
  ])('%p', (text, reading) => expect(readAmount(text)).toEqual(reading));
});
