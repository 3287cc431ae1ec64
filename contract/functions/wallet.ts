// Wallet functions: member-to-member transfers, deposit reports and withdrawal requests.
import { z } from 'zod';
import { amountField, docIdField } from './fields';

// The receiver is checked by the function, so an unknown or malformed uid reads "User not found.".
export const transferPayload = z.object({ toUid: z.string(), amount: amountField });

export const receiptField = z.object({
  downloadURL: z.string().min(1),
  bytesTransferred: z.number().int().nonnegative(),
  metadata: z.record(z.string(), z.unknown()),
});

export const depositPayload = z.object({ amount: amountField, selectedBank: docIdField, receipt: receiptField });

export const withdrawPayload = z.object({ amount: amountField, selectedBank: docIdField });

/** Each answers the text shown to the member, e.g. "Transfer of RM5.00 to Ali successful.". */
export const walletFunctions = {
  transfer: { payload: transferPayload, result: z.string() },
  deposit: { payload: depositPayload, result: z.string() },
  withdraw: { payload: withdrawPayload, result: z.string() },
} as const;
