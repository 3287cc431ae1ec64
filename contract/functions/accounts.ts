// Sign-in, sign-up and password recovery. Phone numbers are checked by the functions themselves,
// so a malformed one reads as the member-facing refusal rather than a field error.
import { z } from 'zod';
import { noResult } from './fields';

const phone = z.string().max(32);
const password = z.string().max(256);
const code = z.string().max(32);

export const loginPayload = z.object({ phoneNumber: phone, password });
export const getVerificationCodePayload = z.object({ phoneNumber: phone });
export const checkUserExistPayload = z.object({ phoneNumber: phone });
export const signUpPayload = z.object({
  phoneNumber: phone,
  password,
  referredBy: z.string().max(1500),
  verificationCode: code,
  referredByType: z.enum(['', 'phone', 'uid']),
});
export const forgotPasswordChangePayload = z.object({ phoneNumber: phone, newPassword: password, verificationCode: code });

/** A custom token to sign in with. */
export const signInTokenResult = z.string();

export const accountFunctions = {
  login: { payload: loginPayload, result: signInTokenResult },
  /** The result is the text shown to the member. */
  getVerificationCode: { payload: getVerificationCodePayload, result: z.string() },
  /** The result is the member's uid. */
  checkUserExist: { payload: checkUserExistPayload, result: z.string() },
  signUp: { payload: signUpPayload, result: signInTokenResult },
  forgotPasswordChange: { payload: forgotPasswordChangePayload, result: noResult },
} as const;
