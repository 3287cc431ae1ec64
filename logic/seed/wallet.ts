// Demo wallet data: deposit accounts, banks, a transaction notice, bank accounts, and a history for
// the first demo member that holds every kind of entry the transaction list draws.
import type { DocData } from '@wallet/contract/documents';
import { Timestamp } from '@wallet/contract/timestamp';
import { DEMO_UIDS } from './members';

/**
 * The same shape as the type in social.ts, so demoSeed can put both parts into one list.
 */
export type SeedDocument = { path: string; data: DocData };

/**
 * In milliseconds, as Timestamp.fromMillis expects.
 */
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const BANKS: [id: string, name: string][] = [
  ['maybank', 'Maybank'],
  ['cimb', 'CIMB Bank'],
  ['publicbank', 'Public Bank'],
  ['rhb', 'RHB Bank'],
  ['hongleong', 'Hong Leong Bank'],
  ['ambank', 'AmBank'],
  ['bsn', 'Bank Simpanan Nasional'],
];

/**
 * One account is inactive, so the demo holds both states of the flag.
 */
const DEPOSIT_ACCOUNTS: [id: string, data: DocData][] = [
  ['demoDepositMaybank', { bankName: 'Maybank', bankAccName: 'Digital Wallet Services Sdn Bhd', bankAcc: '514011223344', active: true }],
  ['demoDepositCimb', { bankName: 'CIMB Bank', bankAccName: 'Digital Wallet Services Sdn Bhd', bankAcc: '8600123456', active: true }],
  ['demoDepositPublic', { bankName: 'Public Bank', bankAccName: 'Digital Wallet Services Sdn Bhd', bankAcc: '3198765432', active: false }],
];

/**
 * Times depend on nowMs alone, so the same nowMs gives the same documents. The history is not
 * added up into a balance here: Aisyah's opening balance comes from demoMembers.
 */
export function walletSeedDocuments(nowMs: number): SeedDocument[] {
  // Turns an age in milliseconds into a time: at(2 * HOUR) is two hours before nowMs.
  const at = (ago: number) => Timestamp.fromMillis(nowMs - ago);
  const { aisyah: me, benjamin, chong } = DEMO_UIDS;
  const docs: SeedDocument[] = [];

  for (const [id, name] of BANKS) docs.push({ path: `constants/info/banks/${id}`, data: { name } });
  for (const [id, data] of DEPOSIT_ACCOUNTS) docs.push({ path: `constants/info/bankAccounts/${id}`, data });
  docs.push({ path: 'constants/info/transactionDisplay/demoNotice1', data: { message: 'Benjamin T*** withdrew RM500.00', createdAt: at(20 * MINUTE) } });

  // Held as one object because its id makes the document path and the whole of it, id included,
  // goes into the withdrawals below.
  const myAccount = { id: 'demoBankAisyah1', bankName: 'Maybank', bankAccName: 'Aisyah Rahman', bankAcc: '164022334455' };
  docs.push({
    path: `users/${me}/bankAccounts/${myAccount.id}`,
    data: { bankName: myAccount.bankName, bankType: 'maybank', bankAccName: myAccount.bankAccName, bankAcc: myAccount.bankAcc, primary: true },
  });
  docs.push({
    path: `users/${me}/bankAccounts/demoBankAisyah2`,
    data: { bankName: 'CIMB Bank', bankType: 'cimb', bankAccName: 'Aisyah Rahman', bankAcc: '7012345678', primary: false },
  });

  // Repeats the first entry of DEPOSIT_ACCOUNTS, with its id added and active left out. A change
  // to that account has to be made here too, or the deposits show the old details.
  const depositBank = { id: 'demoDepositMaybank', bankName: 'Maybank', bankAccName: 'Digital Wallet Services Sdn Bhd', bankAcc: '514011223344' };
  // Ordered from newest to oldest. A transfer between members lists both in users, while one to or
  // from a game lists only the member and names the game in from or to. Deposits carry to without
  // from, withdrawals from without to.
  const history: [id: string, ago: number, data: DocData][] = [
    ['demoTx01', 5 * MINUTE, { users: [me], type: 'deposit', status: 'pending', amount: 50, to: me, bank: depositBank }],
    ['demoTx02', 2 * HOUR, { users: [me], type: 'bonus', status: 'approved', amount: 8, to: me, bonusType: 'DAILY', bonusMessage: 'Login Reward' }],
    ['demoTx03', 3 * HOUR, { users: [me, benjamin], type: 'transfer', status: 'approved', amount: 10, from: me, to: benjamin }],
    ['demoTx04', 5 * HOUR, { users: [me, chong], type: 'transfer', status: 'approved', amount: 25.5, from: chong, to: me }],
    ['demoTx05', 8 * HOUR, { users: [me], type: 'transfer', status: 'approved', amount: 30, from: me, to: 'mega888', game: true }],
    ['demoTx06', 9 * HOUR, { users: [me], type: 'transfer', status: 'approved', amount: 12.3, from: 'mega888', to: me, game: true }],
    [
      'demoTx07',
      DAY,
      { users: [me], type: 'transfer', status: 'approved', amount: 262.5, from: 'bos007', to: me, game: true, winnings: true, winningId: 'demoWinBos1' },
    ],
    [
      'demoTx08',
      DAY + 2 * HOUR,
      {
        users: [me],
        type: 'transfer',
        status: 'approved',
        amount: 262.35,
        from: 'bos007',
        to: me,
        game: true,
        winnings: true,
        winningId: 'demoWin4d1',
        isFrom4d007: true,
      },
    ],
    ['demoTx09', 2 * DAY, { users: [me, benjamin], type: 'commission', status: 'approved', amount: 3.2, from: benjamin, to: me }],
    // Paid to someone else: recorded for both, shown only to the one it was paid to.
    ['demoTx10', 2 * DAY + HOUR, { users: [me, benjamin], type: 'commission', status: 'approved', amount: 1.1, from: me, to: benjamin }],
    ['demoTx11', 3 * DAY, { users: [me, benjamin], type: 'rebate', status: 'approved', amount: 5, from: benjamin, to: me }],
    ['demoTx12', 4 * DAY, { users: [me], type: 'withdraw', status: 'rejected', amount: 100, from: me, bank: myAccount }],
    ['demoTx13', 5 * DAY, { users: [me], type: 'withdraw', status: 'approved', amount: 60, from: me, bank: myAccount }],
    ['demoTx14', 6 * DAY, { users: [me], type: 'deposit', status: 'approved', amount: 1234.5, to: me, bank: depositBank }],
    ['demoTx15', 7 * DAY, { users: [me], type: 'adjustment', status: 'approved', amount: 0.5, to: me }],
  ];
  // The spread makes a new object, so the row's age becomes createdAt without changing the row's
  // own data.
  for (const [id, ago, data] of history) docs.push({ path: `transactions/${id}`, data: { ...data, createdAt: at(ago) } });

  // Belongs to demoTx07, which names it in winningId: 250 + 12.5 = 262.5 is that entry's amount,
  // and both are dated one day back.
  docs.push({
    path: 'games/bos007/winnings/demoWinBos1',
    data: { winnings: { M: { '1234': 250, '5678': 12.5 } }, createdAt: at(DAY) },
  });
  // Belongs to demoTx08. Here winnings is a list instead of a map by game, and 250 + 12.345 =
  // 262.345 appears in that entry as 262.35, rounded to two decimals.
  docs.push({
    path: 'games/4d007/winnings/demoWin4d1',
    data: {
      winnings: [
        { game: 'M', number: '1234', total: 250 },
        { game: 'T', number: '5678', total: 12.345 },
      ],
      createdAt: at(DAY + 2 * HOUR),
    },
  });
  return docs;
}
