// Referrals of the second level: whom the caller's own referrals brought in.
import { z } from 'zod';

export const getLevel2ReferralPayload = z.object({ uids: z.array(z.string().max(128)).max(1000) });

export const referralProfile = z.object({
  displayName: z.string().nullable(),
  phoneNumber: z.string().nullable(),
  photoURL: z.string().nullable(),
});

/** Per level-1 referral of the caller, the members it referred, by uid; uids the caller did not refer are absent. */
export const getLevel2ReferralResult = z.record(z.string(), z.record(z.string(), referralProfile));

export const referralFunctions = {
  getLevel2Referral: { payload: getLevel2ReferralPayload, result: getLevel2ReferralResult },
} as const;
