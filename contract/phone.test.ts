import { HttpsError } from './errors';
import { localPhoneText, phoneKey, requirePhoneKey } from './phone';

describe('phoneKey', () => {
  it.each([
    ['123456789', '123456789'],
    ['0123456789', '123456789'],
    ['+60123456789', '123456789'],
    ['60123456789', '123456789'],
    ['60 12-345 6789', '123456789'],
    ['+60 12 345 6789', '123456789'],
    ['+60 12-345 6789', '123456789'],
    ['012-345 6789', '123456789'],
    [' 012 345 6789 ', '123456789'],
    ['+60 012 345 6789', '123456789'],
    ['1123456789', '1123456789'],
    ['01123456789', '1123456789'],
    ['+60 11-2345 6789', '1123456789'],
  ])('reads %p as the member %p', (input, key) => expect(phoneKey(input)).toBe(key));

  it.each([
    ['nothing', ''],
    ['blanks', '   '],
    ['too few digits', '12345678'],
    ['too many digits', '11234567890'],
    ['too many digits after the country code', '+6011234567890'],
    ['far too many digits', '12345678901234'],
    ['a number that is no mobile number', '223456789'],
    ['a fixed line with its trunk zero', '0312345678'],
    ['two trunk zeros', '00123456789'],
    ['the country code alone', '+60'],
    ['another country', '+6512345678'],
    ['a plus inside', '60+123456789'],
    ['a letter', '12345678a'],
    ['full-width digits', '０１２３４５６７８９'],
    ['Arabic-Indic digits', '٠١٢٣٤٥٦٧٨٩'],
    ['a full-width digit among ASCII ones', '01234567８9'],
    ['a no-break space', '012\u00a0345 6789'],
    ['a tab', '012\t3456789'],
    ['a path', '../123456789'],
    ['a slash', '12 34/56789'],
    ['brackets', '(012) 345 6789'],
    ['a dot', '012.345.6789'],
  ])('refuses %s (%p)', (_case, input) => {
    expect(phoneKey(input)).toBeNull();
    expect(() => requirePhoneKey(input)).toThrow(new HttpsError('invalid-argument', 'Invalid phone number.'));
  });

  it('refuses what is no text', () => {
    expect(phoneKey(123456789 as unknown as string)).toBeNull();
  });
});

describe('localPhoneText', () => {
  it.each([
    ['a number pasted with the country code and groups', '+60 12 345 6789', '123456789'],
    ['with the country code', '+60123456789', '123456789'],
    ['with the country code and the trunk zero', '+60 012-345 6789', '0123456789'],
    ['with the country code without its plus', '60 12 345 6789', '123456789'],
    ['in groups', '12 345 6789', '123456789'],
    ['with its trunk zero, a dash and a blank', '012-345 6789', '0123456789'],
    ['ten digits starting 60 are no country code', '6012345678', '6012345678'],
    ['as typed, digit by digit', '12345', '12345'],
    ['a blank typed after digits', '1234 ', '1234'],
    ['empty', '', ''],
  ])('reads %s', (_case, input, local) => expect(localPhoneText(input)).toBe(local));

  it.each([
    ['another country', '+65 1234 5678'],
    ['letters', 'call 0123'],
    ['a trailing dash, for the field to refuse', '1234-'],
  ])('leaves %s as it is', (_case, input) => expect(localPhoneText(input)).toBe(input));

  it('gives what phoneKey reads as the same member', () => {
    for (const pasted of ['+60 12 345 6789', '012-345 6789', '12 345 6789', '+60123456789']) {
      expect(phoneKey(localPhoneText(pasted))).toBe('123456789');
    }
  });
});
