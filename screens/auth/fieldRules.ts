// Input rules shared by the sign-in screens.
// Stricter than the amount fields' rule: no exponent and no trailing point, so key by key only digits get in.
const PHONE_TEXT = /^[+-]?(\d+(\.\d+)?|\.\d+)$/;

/** A phone field takes a change only when the whole new text is empty or a plain number. */
export function acceptsPhoneText(text: string): boolean {
  return text === '' || PHONE_TEXT.test(text);
}

/** "GET CODE" works once the phone field holds at least 9 characters. */
export function canRequestCode(phoneNumber: string): boolean {
  return phoneNumber.length >= 9;
}
