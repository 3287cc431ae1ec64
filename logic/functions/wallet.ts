// Wallet functions: member-to-member transfers, deposit reports and withdrawal requests.
// Each movement of credit is one transaction that checks the balance and writes the record.
import { z } from 'zod';
import type { FunctionDef } from './types';
import { HttpsError, requireUid as callerUid } from './types';
import { amountCents, centsText, minimumCents } from '../wallet/validate';
import { addTransaction, changeBalance, isDocId, memberName } from '../wallet/ledger';
import { receiptFileOwner } from '../wallet/receipt';

const amountField = z.union([z.string(), z.number()]);
const docId = z.string().refine(isDocId, 'Invalid id.');

const transferSchema = z.object({ toUid: z.string(), amount: amountField });

const transfer: FunctionDef<typeof transferSchema> = {
  name: 'transfer',
  schema: transferSchema,
  handler({ toUid, amount }, { uid, core }) {
    const from = callerUid({ uid });
    const cents = amountCents(amount);
    if (!isDocId(toUid)) throw new HttpsError('not-found', 'User not found.');
    if (toUid === from) throw new HttpsError('invalid-argument', 'You cannot transfer to yourself.');
    return core.docs.transaction((tx) => {
      if (!tx.get(`users/${toUid}`)) throw new HttpsError('not-found', 'User not found.');
      changeBalance(tx, from, -cents);
      changeBalance(tx, toUid, cents);
      addTransaction(tx, { users: [from, toUid], type: 'transfer', status: 'approved', cents, from, to: toUid }, core.now());
      return `Transfer of RM${centsText(cents)} to ${memberName(tx, toUid)} successful.`;
    });
  },
};

const receiptSchema = z.object({
  downloadURL: z.string().min(1),
  bytesTransferred: z.number().int().nonnegative(),
  metadata: z.record(z.string(), z.unknown()),
});
const depositSchema = z.object({ amount: amountField, selectedBank: docId, receipt: receiptSchema });

const deposit: FunctionDef<typeof depositSchema> = {
  name: 'deposit',
  schema: depositSchema,
  handler({ amount, selectedBank, receipt }, { uid, core }) {
    const me = callerUid({ uid });
    const cents = minimumCents(amountCents(amount), 500, 'Minimum deposit is RM5.');
    // Only a file this member uploaded can be the receipt of their deposit.
    if (receiptFileOwner(core, receipt.downloadURL) !== me) {
      throw new HttpsError('permission-denied', 'The receipt must be a picture you uploaded.');
    }
    return core.docs.transaction((tx) => {
      const bank = tx.get(`constants/info/bankAccounts/${selectedBank}`);
      if (!bank || bank.active !== true) throw new HttpsError('failed-precondition', 'The selected deposit bank account is not available.');
      addTransaction(
        tx,
        {
          users: [me],
          type: 'deposit',
          status: 'pending',
          cents,
          to: me,
          extra: {
            bank: { id: selectedBank, bankName: bank.bankName ?? '', bankAccName: bank.bankAccName ?? '', bankAcc: bank.bankAcc ?? '' },
            receipt,
          },
        },
        core.now(),
      );
      return `Deposit request of RM${centsText(cents)} submitted. It will be credited after verification.`;
    });
  },
};

const withdrawSchema = z.object({ amount: amountField, selectedBank: docId });

const withdraw: FunctionDef<typeof withdrawSchema> = {
  name: 'withdraw',
  schema: withdrawSchema,
  handler({ amount, selectedBank }, { uid, core }) {
    const me = callerUid({ uid });
    const cents = minimumCents(amountCents(amount), 5000, 'Minimum withdrawal is RM50.');
    return core.docs.transaction((tx) => {
      const account = tx.get(`users/${me}/bankAccounts/${selectedBank}`);
      if (!account) throw new HttpsError('not-found', 'Bank account not found.');
      // The amount is held at once; a rejection gives it back.
      changeBalance(tx, me, -cents);
      addTransaction(
        tx,
        {
          users: [me],
          type: 'withdraw',
          status: 'pending',
          cents,
          from: me,
          extra: {
            bank: {
              id: selectedBank,
              bankName: account.bankName ?? '',
              bankAccName: account.bankAccName ?? '',
              bankAcc: account.bankAcc ?? '',
            },
          },
        },
        core.now(),
      );
      return `Withdrawal request of RM${centsText(cents)} submitted.`;
    });
  },
};

export const functions: FunctionDef[] = [transfer, deposit, withdraw];
