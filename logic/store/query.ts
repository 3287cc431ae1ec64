// The query engine: filters, one order and a limit over the documents of one collection.
import type { Query } from '@wallet/contract/documents';
import { checkCollectionPath } from '@wallet/contract/docPath';
import { StoreError } from '@wallet/contract/storeError';
import type { StoredDoc } from '../ports';
import { compareValues, valuesEqual } from './values';

const OPS = new Set(['==', 'array-contains']);

/** Refuses a malformed query before it runs. */
export function checkQuery(q: Query): void {
  checkCollectionPath(q.collection);
  for (const clause of q.where ?? []) {
    if (!Array.isArray(clause) || typeof clause[0] !== 'string' || clause[0] === '' || !OPS.has(clause[1])) {
      throw new StoreError('invalid-argument', `Invalid filter in query on "${q.collection}".`);
    }
  }
  if (q.orderBy && (typeof q.orderBy[0] !== 'string' || (q.orderBy[1] !== 'asc' && q.orderBy[1] !== 'desc'))) {
    throw new StoreError('invalid-argument', `Invalid order in query on "${q.collection}".`);
  }
  if (q.limit !== undefined && (!Number.isInteger(q.limit) || q.limit <= 0)) {
    throw new StoreError('invalid-argument', `Invalid limit in query on "${q.collection}": it must be a positive whole number.`);
  }
}

function has(data: Record<string, unknown>, field: string): boolean {
  return Object.prototype.hasOwnProperty.call(data, field);
}

export function matches(doc: StoredDoc, q: Query): boolean {
  for (const [field, op, value] of q.where ?? []) {
    if (!has(doc.data, field)) return false;
    const actual = doc.data[field];
    if (op === '==') {
      if (!valuesEqual(actual, value)) return false;
    } else if (!Array.isArray(actual) || !actual.some((item) => valuesEqual(item, value))) {
      return false;
    }
  }
  // An order leaves out documents that lack its field.
  if (q.orderBy && !has(doc.data, q.orderBy[0])) return false;
  return true;
}

function compareIds(a: StoredDoc, b: StoredDoc): number {
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/** Runs a query over the candidate documents (all of the query's collection). */
export function runQuery(candidates: StoredDoc[], q: Query): StoredDoc[] {
  const result = candidates.filter((doc) => matches(doc, q));
  const order = q.orderBy;
  if (order) {
    const sign = order[1] === 'desc' ? -1 : 1;
    // Ties break by id in the direction of the order.
    result.sort((a, b) => sign * (compareValues(a.data[order[0]], b.data[order[0]]) || compareIds(a, b)));
  } else {
    result.sort(compareIds);
  }
  return q.limit !== undefined ? result.slice(0, q.limit) : result;
}
