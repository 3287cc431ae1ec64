// A query result as a map from document id to record.
import type { DocData, QuerySnapshot } from '../types';

export type WithId<T> = T & { id: string };

/**
 * One entry per document, its fields plus `id`. A plain object keeps the query's order, except that
 * ids written as whole numbers come first in rising order, which screens rely on.
 */
export function collectionToObject<T extends DocData = DocData>(snapshot: QuerySnapshot<T>): Record<string, WithId<T>> {
  const result: Record<string, WithId<T>> = {};
  for (const doc of snapshot.docs) {
    result[doc.id] = { ...(doc.data() as T), id: doc.id };
  }
  return result;
}
