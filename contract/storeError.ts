// A refused or failed document operation. `code` uses the document database's error names
// (permission-denied, not-found, ...) so both adapters report failures alike.
export type StoreErrorCode =
  | 'invalid-argument'
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'unauthenticated'
  | 'failed-precondition'
  | 'unavailable'
  | 'internal';

export class StoreError extends Error {
  constructor(
    readonly code: StoreErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'StoreError';
  }
}

export const PERMISSION_DENIED = 'Missing or insufficient permissions.';
