// Route parameters of the wallet screens.
export type WalletParams = {
  Wallet: undefined;
  Deposit: undefined;
  Withdraw: undefined;
  Transactions: undefined;
  TransactionDetail: Record<string, unknown> | undefined;
  BankAccounts: undefined;
  BankAccountsEdit: { bank: Record<string, unknown> | null };
  Transfer: { uid?: string } | undefined;
};
