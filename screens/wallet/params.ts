// Route parameters of the wallet screens.
import type { BankAccount } from './parts/bankAccountsQuery';

export type BankAccountRecord = BankAccount & { id: string };

export type WalletParams = {
  Wallet: undefined;
  Deposit: undefined;
  Withdraw: undefined;
  Transactions: undefined;
  TransactionDetail: Record<string, unknown> | undefined;
  BankAccounts: undefined;
  /** null: a new account. */
  BankAccountsEdit: { bank: BankAccountRecord | null };
  /** The receiving member's uid. */
  Transfer: { uid: string };
};
