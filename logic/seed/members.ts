// The demo members: a small referral tree (Aisyah at the top, two levels below her), with balances
// from nothing to plenty. Other demo data parts name these members by the uids below.
import type { SeedMember } from './types';

export const DEMO_UIDS = {
  aisyah: 'demoAisyah',
  benjamin: 'demoBenjamin',
  chong: 'demoChong',
  darren: 'demoDarren',
  farah: 'demoFarah',
  gopal: 'demoGopal',
} as const;

export const demoMembers: SeedMember[] = [
  { uid: DEMO_UIDS.aisyah, phoneNumber: '123456789', password: 'aisyah1234', displayName: 'Aisyah Rahman', balance: 1250.5 },
  { uid: DEMO_UIDS.benjamin, phoneNumber: '129876543', password: 'benjamin1234', displayName: 'Benjamin Tan', balance: 320, referredBy: '123456789' },
  { uid: DEMO_UIDS.chong, phoneNumber: '135551234', password: 'chong1234', displayName: 'Chong Wei Ling', balance: 88.8, referredBy: '123456789' },
  { uid: DEMO_UIDS.darren, phoneNumber: '167778888', password: 'darren1234', displayName: 'Darren Lim', balance: 0, referredBy: '129876543' },
  { uid: DEMO_UIDS.farah, phoneNumber: '172223333', password: 'farah1234', displayName: 'Farah Nadia', balance: 5000, referredBy: '129876543', dev: true },
  { uid: DEMO_UIDS.gopal, phoneNumber: '193334444', password: 'gopal1234', displayName: 'Gopal Krishnan', balance: 15.25, referredBy: '167778888' },
];
