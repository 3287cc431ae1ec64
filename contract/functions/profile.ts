// The member's own profile and password.
import { z } from 'zod';
import { noResult } from './fields';

/** One change at a time: the name is checked by the function, the picture must be the member's upload. */
export const updateProfilePayload = z.union([
  z.strictObject({ displayName: z.string().max(1000) }),
  z.strictObject({ photoURL: z.string().max(2048) }),
]);

export const changePasswordPayload = z.object({ oldPassword: z.string().max(256), newPassword: z.string().max(256) });

export const profileFunctions = {
  updateProfile: { payload: updateProfilePayload, result: noResult },
  changePassword: { payload: changePasswordPayload, result: noResult },
} as const;
