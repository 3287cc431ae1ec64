import { acceptedValue } from './qrCode';

const prefix = 'https://brand.example/referral/';

describe('the acceptance rule of scanned codes', () => {
  it.each([
    ['the uid after the prefix', `${prefix}abc123`, 'abc123'],
    ['the prefix not at the start', `see ${prefix}abc123`, 'abc123'],
    ['only the piece between two prefixes', `${prefix}first${prefix}second`, 'first'],
    ['query text, unchanged', `${prefix}abc?x=1`, 'abc?x=1'],
  ])('accepts %s', (_case, text, value) => {
    expect(acceptedValue(text, prefix)).toBe(value);
  });

  it.each([
    ['no text (no code found)', null],
    ['an empty text', ''],
    ['the prefix alone', prefix],
    ['a code of another brand', 'https://other.example/referral/abc123'],
    ['a value that reaches into another path', `${prefix}abc/private/wallet`],
    ['a dot segment', `${prefix}..`],
    ['a single dot', `${prefix}.`],
    ['a value too long for one id', `${prefix}${'a'.repeat(1501)}`],
  ])('refuses %s', (_case, text) => {
    expect(acceptedValue(text, prefix)).toBeNull();
  });
});
