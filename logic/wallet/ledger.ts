// The wallet ledger: balances and transaction records, always read and written inside one
// transaction so a balance is checked and moved together with the record that explains it.
import type { DocData } from '@wallet/contract/documents';
import type { Tx } from '../ports';
import { Timestamp } from '@wallet/contract/timestamp';
import { splitPath } from '@wallet/contract/docPath';
import { HttpsError } from '../functions/types';
import { fromCents as centsToNumber } from '@wallet/contract/money';
import { balanceCents } from './validate';

export const walletPath = (uid: string): string => `users/${uid}/private/wallet`;
export const profilePath = (uid: string): string => `users/${uid}/public/profile`;

export type TransactionType = 'deposit' | 'withdraw' | 'transfer' | 'commission' | 'rebate' | 'bonus';
export type TransactionStatus = 'pending' | 'approved' | 'rejected';

export interface TransactionRecord {
  users: string[];
  type: TransactionType;
  status: TransactionStatus;
  /** Cents; stored as ringgit. */
  cents: number;
  from?: string;
  to?: string;
  extra?: DocData;
}

export async function readBalanceCents(tx: Tx, uid: string): Promise<number> {
  return balanceCents((await tx.get(walletPath(uid)))?.balance);
}

/** Sets a balance; refuses to write one below zero, whatever the caller computed. */
export function writeBalanceCents(tx: Tx, uid: string, cents: number): void {
  if (!Number.isSafeInteger(cents) || cents < 0) throw new HttpsError('failed-precondition', 'Insufficient balance.');
  tx.set(walletPath(uid), { balance: centsToNumber(cents) }, { merge: true });
}

/** Moves cents into (positive) or out of (negative) a wallet and returns the new balance. */
export async function changeBalance(tx: Tx, uid: string, deltaCents: number): Promise<number> {
  const next = (await readBalanceCents(tx, uid)) + deltaCents;
  if (next < 0) throw new HttpsError('failed-precondition', 'Insufficient balance.');
  writeBalanceCents(tx, uid, next);
  return next;
}

export function addTransaction(tx: Tx, record: TransactionRecord, nowMs: number): string {
  const id = tx.newId();
  const data: DocData = {
    ...record.extra,
    users: [...new Set(record.users)],
    type: record.type,
    status: record.status,
    amount: centsToNumber(record.cents),
    createdAt: Timestamp.fromMillis(nowMs),
  };
  if (record.from !== undefined) data.from = record.from;
  if (record.to !== undefined) data.to = record.to;
  tx.create(`transactions/${id}`, data);
  return id;
}

/** A member's display name for texts; their phone number when they have none. */
export async function memberName(tx: Tx, uid: string): Promise<string | null> {
  const profile = (await tx.get(profilePath(uid))) ?? (await tx.get(`users/${uid}`));
  if (!profile) return null;
  const name = profile.displayName ?? profile.phoneNumber;
  return typeof name === 'string' && name !== '' ? name : uid;
}

/** A value that will be used as one segment of a document path. */
export function isDocId(value: string): boolean {
  try {
    return splitPath(value).length === 1;
  } catch {
    return false;
  }
}
