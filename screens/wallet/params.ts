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
  /** null: a new account; an id: an existing account to read (the editor opened by its address). */
  BankAccountsEdit: { bank: BankAccountRecord | string | null } | undefined;
  /** The receiving member's uid. */
  Transfer: { uid: string };
};
