// Document and collection paths: slash-separated, collection names and document ids alternating.
import { StoreError } from './storeError';

const MAX_SEGMENT_BYTES = 1500;

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** Splits a path into its segments, refusing any segment that is not a valid id. */
export function splitPath(path: string): string[] {
  if (typeof path !== 'string' || path === '') throw new StoreError('invalid-argument', 'A path must be a non-empty text.');
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..' || utf8Length(segment) > MAX_SEGMENT_BYTES) {
      throw new StoreError('invalid-argument', `Invalid path "${path}": each segment must be a valid id.`);
    }
  }
  return segments;
}

/** Checks a document path (even number of segments) and returns its parent collection and id. */
export function parseDocPath(path: string): { parent: string; id: string } {
  const segments = splitPath(path);
  if (segments.length % 2 !== 0) {
    throw new StoreError('invalid-argument', `Invalid document path "${path}": it must have an even number of segments.`);
  }
  return { parent: segments.slice(0, -1).join('/'), id: segments[segments.length - 1] };
}

export function checkCollectionPath(path: string): void {
  if (splitPath(path).length % 2 !== 1) {
    throw new StoreError('invalid-argument', `Invalid collection path "${path}": it must have an odd number of segments.`);
  }
}

/** Joins a collection path and a document id, refusing an id that is not one segment. */
export function childPath(collection: string, id: string): string {
  checkCollectionPath(collection);
  if (typeof id !== 'string' || id.includes('/')) throw new StoreError('invalid-argument', `Invalid document id "${String(id)}".`);
  const path = `${collection}/${id}`;
  parseDocPath(path);
  return path;
}
