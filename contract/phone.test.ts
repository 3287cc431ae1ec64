import { phoneKey } from './phone';

describe('phoneKey', () => {
  it.each([
    ['123456789', '123456789'],
    ['0123456789', '123456789'],
    ['+60123456789', '123456789'],
    ['+60 12-345 6789', '123456789'],
    ['01123456789', '1123456789'],
  ])('reads %p as the member %p', (input, key) => expect(phoneKey(input)).toBe(key));

  it.each([[''], ['12345'], ['+6512345678'], ['12345678901234'], ['12345678a'], ['00123456789'], ['../123456789'], ['12 34/56789']])(
    'refuses %p',
    (input) => expect(phoneKey(input)).toBeNull(),
  );
});
