/** A failure of the file store, named by `code` (for example "storage/permission-denied"). */
export class StorageClientError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'StorageClientError';
  }
}
