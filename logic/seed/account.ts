// Demo data of the account screens: the announcement that runs across the account tab.
import type { SeedDocument } from './social';

export function accountSeedDocuments(): SeedDocument[] {
  return [
    {
      path: 'constants/scrollingDisplay',
      data: { message: 'Invite your friends with your referral QR code and see them under My Referrals.', duration: 15000 },
    },
  ];
}
