/*
 * Pins down how runQuery filters, orders and limits, using one small in-memory collection. A table
 * pairs queries with the ids they must return, in order, and a parameterised test runs each row
 * against the same reversed fixture. A separate test with two documents of its own covers times
 * that share a second.
 */
import type { Query } from '@wallet/contract/documents';
import { Timestamp } from '@wallet/contract/timestamp';
import { runQuery } from './query';
import type { StoredDoc } from '../ports';

/**
 * Nanoseconds stay 0, so a and f, both at(20), hold equal times and force the tie to be settled by
 * id.
 */
const at = (seconds: number) => new Timestamp(seconds, 0);
// One collection holding every kind of value the ordering and filters must tell apart.
const fixture: StoredDoc[] = [
  { id: 'a', path: 'c/a', data: { active: true, n: 2, tags: ['x', 'y'], t: at(20) } },
  { id: 'b', path: 'c/b', data: { active: 1, n: 'two', tags: 'x', t: at(10) } },
  { id: 'c', path: 'c/c', data: { active: 'true', n: null, tags: [{ k: 'x' }] } },
  { id: 'd', path: 'c/d', data: { active: false, n: 2, tags: ['y'], t: at(30) } },
  { id: 'e', path: 'c/e', data: { active: true, n: { k: 1 }, tags: [] } },
  { id: 'f', path: 'c/f', data: { n: [1], t: at(20) } },
  { id: 'g', path: 'c/g', data: { active: true, n: false, tags: ['x', 'x'] } },
  { id: 'h', path: 'c/h', data: { active: true, n: 1.5 } },
  { id: 'i', path: 'c/i', data: { n: at(1) } },
];
/**
 * Reversed input makes a missing sort visible: documents passed through untouched would come out
 * from i down to a. runQuery sorts the new array its filter returns, so the rows can share this
 * one.
 */
const shuffled = [...fixture].reverse();

/**
 * Each row is a test title, a query without its collection, and the expected ids in exact order.
 * With t descending the order is d (30), f and a (both 20, higher id first), b (10), so a limit of
 * 2 leaves d and f.
 */
const cases: [string, Omit<Query, 'collection'>, string[]][] = [
  ['no order: ascending ids', {}, ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i']],
  ['a flag matches only that exact value', { where: [['active', '==', true]] }, ['a', 'e', 'g', 'h']],
  ['false is not missing', { where: [['active', '==', false]] }, ['d']],
  ['a number does not match its text', { where: [['n', '==', 2]] }, ['a', 'd']],
  ['equality with null', { where: [['n', '==', null]] }, ['c']],
  ['equality with a map compares contents', { where: [['n', '==', { k: 1 }]] }, ['e']],
  ['equality with an array compares elements', { where: [['tags', '==', ['y']]] }, ['d']],
  ['array-contains matches one element, never a text field or nested array', { where: [['tags', 'array-contains', 'x']] }, ['a', 'g']],
  ['array-contains a map element', { where: [['tags', 'array-contains', { k: 'x' }]] }, ['c']],
  ['filters combine', { where: [['active', '==', true], ['tags', 'array-contains', 'y']] }, ['a']],
  ['timestamp order leaves out docs without the field; ties by id', { orderBy: ['t', 'asc'] }, ['b', 'a', 'f', 'd']],
  ['descending breaks ties by id descending', { orderBy: ['t', 'desc'] }, ['d', 'f', 'a', 'b']],
  [
    'type order: null < flags < numbers < timestamps < texts < arrays < maps',
    { orderBy: ['n', 'asc'] },
    ['c', 'g', 'h', 'a', 'd', 'i', 'b', 'f', 'e'],
  ],
  ['limit after order', { orderBy: ['t', 'desc'], limit: 2 }, ['d', 'f']],
  ['limit without order takes the lowest ids', { where: [['active', '==', true]], limit: 3 }, ['a', 'e', 'g']],
  ['filter with order on another field', { where: [['active', '==', true]], orderBy: ['t', 'desc'] }, ['a']],
  ['flag order: false before true', { orderBy: ['active', 'asc'] }, ['d', 'a', 'e', 'g', 'h', 'b', 'c']],
  ['no match', { where: [['missing', '==', true]] }, []],
];

describe('query engine', () => {
  it.each(cases)('%s', (_name, q, expected) => {
    expect(runQuery(shuffled, { collection: 'c', ...q }).map((d) => d.id)).toEqual(expected);
  });

  // Both times have 5 whole seconds, so only 100 against 900 nanoseconds can put early first;
  // input order and ids would both give a different answer or none by time.
  it('orders timestamps by nanoseconds within a second', () => {
    const docs: StoredDoc[] = [
      { id: 'late', path: 'c/late', data: { t: new Timestamp(5, 900) } },
      { id: 'early', path: 'c/early', data: { t: new Timestamp(5, 100) } },
    ];
    expect(runQuery(docs, { collection: 'c', orderBy: ['t', 'asc'] }).map((d) => d.id)).toEqual(['early', 'late']);
  });
});
