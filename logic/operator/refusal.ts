// How an operator command's failure is answered, by the local admin door and the hosted command line alike.
import { refusalOf, type Refusal } from '../refusal';
import { StoreError } from '@wallet/contract/storeError';

/** The refusal a command's error stands for, or null when it is unexpected (answered INTERNAL). */
export function commandRefusal(error: unknown): Refusal | null {
  const refusal = refusalOf(error);
  // A document refusal here comes from the operator's own path or data.
  return refusal && error instanceof StoreError ? { ...refusal, code: 'invalid-argument' } : refusal;
}
