// Referrals of the second level: whom the caller's own referrals brought in. A uid that the caller
// did not refer is left out, so nobody learns about members outside their own tree.
import { defineFunction, requireUid, type FunctionDef } from './types';

export interface ReferralProfile {
  displayName: string | null;
  phoneNumber: string | null;
  photoURL: string | null;
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

export const getLevel2Referral = defineFunction({
  name: 'getLevel2Referral',
  async handler({ uids }, { uid, core }) {
    const me = requireUid({ uid });
    const mine = new Set((await core.docs.query({ collection: 'users', where: [['referredBy', '==', me]] })).map((doc) => doc.id));
    const result: Record<string, Record<string, ReferralProfile>> = {};
    for (const level1 of new Set(uids)) {
      if (!mine.has(level1)) continue;
      const entry: Record<string, ReferralProfile> = {};
      for (const doc of await core.docs.query({ collection: 'users', where: [['referredBy', '==', level1]] })) {
        entry[doc.id] = {
          displayName: text(doc.data.displayName),
          phoneNumber: text(doc.data.phoneNumber),
          photoURL: text(doc.data.photoURL),
        };
      }
      result[level1] = entry;
    }
    return result;
  },
});

export const functions: FunctionDef[] = [getLevel2Referral];
