// Deposit receipts: the member's own upload, named by one deposit report only, and frozen from the
// moment it is reported (the engine's file store refuses to overwrite a file with a marker here).
import { createHash } from 'node:crypto';
import type { UploadMetadata } from '@wallet/contract/documents';
import { HttpsError } from '../functions/types';
import type { Tx } from '../ports';
import { uploadOwner } from '../uploads';
import type { WalletCore } from './core';

/** One marker per reported receipt, keyed by the hash of its storage path. No client rule reaches it. */
export const RECEIPTS = '_receipts';

export function receiptMarkerPath(fullPath: string): string {
  return `${RECEIPTS}/${createHash('sha256').update(fullPath).digest('hex')}`;
}

export interface CheckedReceipt {
  downloadURL: string;
  /** The file store's own record of the upload, never what the member sent. */
  metadata: UploadMetadata;
}

const NOT_YOURS = 'The receipt must be a picture you uploaded.';

/**
 * The receipt as the deposit keeps it. The file store is no document: its answer is taken before the
 * transaction, and the refusal made inside it (checkReceipt).
 */
export async function readReceipt(core: WalletCore, downloadURL: string): Promise<{ owner: string | null; receipt: CheckedReceipt | null }> {
  const owner = uploadOwner(core.files, downloadURL);
  const path = owner ? core.files.pathOfDownloadURL(downloadURL) : null;
  const metadata = path ? await core.files.stat(path) : null;
  return { owner, receipt: metadata ? { downloadURL, metadata } : null };
}

/** Inside the deposit's transaction: the receipt is the caller's own upload and no deposit names it yet. */
export async function checkReceipt(tx: Tx, me: string, read: { owner: string | null; receipt: CheckedReceipt | null }): Promise<CheckedReceipt> {
  if (read.owner !== me || !read.receipt) throw new HttpsError('permission-denied', NOT_YOURS);
  if (await tx.get(receiptMarkerPath(read.receipt.metadata.fullPath))) {
    throw new HttpsError('failed-precondition', 'This receipt was already used for another deposit.');
  }
  return read.receipt;
}

/** Marks the receipt as reported by this deposit, in the deposit's transaction. */
export function markReported(tx: Tx, receipt: CheckedReceipt, uid: string, transactionId: string): void {
  tx.create(receiptMarkerPath(receipt.metadata.fullPath), { uid, fullPath: receipt.metadata.fullPath, transactionId });
}
