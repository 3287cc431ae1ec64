// Wallet functions: member-to-member transfers, deposit reports and withdrawal requests.
// Each movement of credit is one transaction that checks the balance and writes the record; a request
// sent again under the same Idempotency-Key answers as the first time and moves nothing more.
import { defineFunction, type FunctionDef } from './types';
import { HttpsError, requireUid as callerUid } from './types';
import { runOnce } from '../idempotency';
import { amountCents, centsText, minimumCents } from '../wallet/validate';
import { addTransaction, changeBalance, isDocId, memberName } from '../wallet/ledger';
import { checkReceipt, markReported, readReceipt } from '../wallet/receipt';


const transfer = defineFunction({
  name: 'transfer',
  handler(data, { uid, core, requestId }) {
    const from = callerUid({ uid });
    const { toUid, amount } = data;
    return runOnce(core, { caller: from, requestId, what: { call: 'transfer', data } }, async (tx) => {
      const cents = amountCents(amount);
      if (!isDocId(toUid)) throw new HttpsError('not-found', 'User not found.');
      if (toUid === from) throw new HttpsError('invalid-argument', 'You cannot transfer to yourself.');
      if (!(await tx.get(`users/${toUid}`))) throw new HttpsError('not-found', 'User not found.');
      await changeBalance(tx, from, -cents);
      await changeBalance(tx, toUid, cents);
      addTransaction(tx, { users: [from, toUid], type: 'transfer', status: 'approved', cents, from, to: toUid }, core.now());
      return `Transfer of RM${centsText(cents)} to ${await memberName(tx, toUid)} successful.`;
    });
  },
});


const deposit = defineFunction({
  name: 'deposit',
  async handler(data, { uid, core, requestId }) {
    const me = callerUid({ uid });
    const { amount, selectedBank, receipt } = data;
    // The file store is no document: its answer is taken before the transaction, the refusal inside it.
    const read = await readReceipt(core, receipt.downloadURL);
    const maxCents = core.brand.maxDepositCents;
    return runOnce(core, { caller: me, requestId, what: { call: 'deposit', data } }, async (tx) => {
      const cents = minimumCents(amountCents(amount), 500, 'Minimum deposit is RM5.');
      if (cents > maxCents) throw new HttpsError('invalid-argument', `Maximum deposit is RM${centsText(maxCents).replace(/\.00$/, '')}.`);
      // Only a file this member uploaded, and reported by no other deposit, can be the receipt.
      const checked = await checkReceipt(tx, me, read);
      const bank = await tx.get(`constants/info/bankAccounts/${selectedBank}`);
      if (!bank || bank.active !== true) throw new HttpsError('failed-precondition', 'The selected deposit bank account is not available.');
      const id = addTransaction(
        tx,
        {
          users: [me],
          type: 'deposit',
          status: 'pending',
          cents,
          to: me,
          extra: {
            bank: { id: selectedBank, bankName: bank.bankName ?? '', bankAccName: bank.bankAccName ?? '', bankAcc: bank.bankAcc ?? '' },
            // The file store's own record of the upload: what the member sent beside the address is not kept.
            receipt: { downloadURL: checked.downloadURL, bytesTransferred: checked.metadata.size, metadata: { ...checked.metadata } },
          },
        },
        core.now(),
      );
      markReported(tx, checked, me, id);
      return `Deposit request of RM${centsText(cents)} submitted. It will be credited after verification.`;
    });
  },
});

const withdraw = defineFunction({
  name: 'withdraw',
  handler(data, { uid, core, requestId }) {
    const me = callerUid({ uid });
    const { amount, selectedBank } = data;
    return runOnce(core, { caller: me, requestId, what: { call: 'withdraw', data } }, async (tx) => {
      const cents = minimumCents(amountCents(amount), 5000, 'Minimum withdrawal is RM50.');
      const account = await tx.get(`users/${me}/bankAccounts/${selectedBank}`);
      if (!account) throw new HttpsError('not-found', 'Bank account not found.');
      // The amount is held at once; a rejection gives it back.
      await changeBalance(tx, me, -cents);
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
});

export const functions: FunctionDef[] = [transfer, deposit, withdraw];
