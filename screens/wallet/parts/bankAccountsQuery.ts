import { paths, type Query } from '../../../backend';

/** A member's bank accounts, the primary one first (accounts always carry `primary`). */
export function bankAccountsQuery(uid: string): Query {
  return { collection: paths.bankAccounts(uid), orderBy: ['primary', 'desc'] };
}

export interface BankAccount {
  bankName?: string;
  bankType?: string;
  bankAccName?: string;
  bankAcc?: string;
  primary?: boolean;
}
