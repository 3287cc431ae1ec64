// Wallet functions: member-to-member transfers, deposit reports and withdrawal requests.
import { z } from 'zod';
import { amountField, docIdField } from './fields';

// The receiver is checked by the function, so an unknown or malformed uid reads "User not found.".
export const transferPayload = z.object({ toUid: z.string(), amount: amountField });

/** Fields an upload's metadata has (nine today); a few more leave room, a thousand do not. */
export const MAX_RECEIPT_METADATA_FIELDS = 32;

// The upload's metadata as the app hands it on: one flat level of short values. The deposit keeps the
// file store's own record, so this only has to be small enough that nothing deep reaches the engine.
const metadataField = z
  .record(z.string().max(64), z.union([z.string().max(1024), z.number(), z.boolean(), z.null()]))
  .refine((m) => Object.keys(m).length <= MAX_RECEIPT_METADATA_FIELDS, 'The receipt has too many metadata fields.');

export const receiptField = z.object({
  downloadURL: z.string().min(1).max(2048),
  bytesTransferred: z.number().int().nonnegative(),
  metadata: metadataField,
});

export const depositPayload = z.object({ amount: amountField, selectedBank: docIdField, receipt: receiptField });

export const withdrawPayload = z.object({ amount: amountField, selectedBank: docIdField });

/** Each answers the text shown to the member, e.g. "Transfer of RM5.00 to Ali successful.". */
export const walletFunctions = {
  transfer: { payload: transferPayload, result: z.string() },
  deposit: { payload: depositPayload, result: z.string() },
  withdraw: { payload: withdrawPayload, result: z.string() },
} as const;
