// The wallet's screens beyond the home tab, fetched as one script: see screens/main/laterScreens.ts.
export { default as Deposit } from './Deposit';
export { default as Withdraw } from './Withdraw';
export { default as Transactions } from './Transactions';
export { default as TransactionDetail } from './TransactionDetail';
export { default as BankAccounts } from './BankAccounts';
export { default as BankAccountsEdit } from './BankAccountsEdit';
export { default as Transfer } from './Transfer';
