import { GeoPoint, Timestamp as AdminTimestamp } from 'firebase-admin/firestore';
import { Timestamp } from '@wallet/contract/timestamp';
import { fromAdminValue, toAdminValue } from './values';

const ours = new Timestamp(1_700_000_000, 123_456_789);
const theirs = new AdminTimestamp(1_700_000_000, 123_456_789);
const point = new GeoPoint(3.1, 101.7);

// [what, our value, the SDK's value]: each converts into the other.
const cases: [string, unknown, unknown][] = [
  ['a timestamp keeps its nanoseconds', ours, theirs],
  ['a timestamp deep in maps and arrays', { a: [{ at: ours }, [ours]] }, { a: [{ at: theirs }, [theirs]] }],
  ['plain values pass as they are', { n: 1.5, s: 'x', b: false, z: null, list: [1, 'a'] }, { n: 1.5, s: 'x', b: false, z: null, list: [1, 'a'] }],
  ['an empty map and an empty array stay', { m: {}, l: [] }, { m: {}, l: [] }],
  ['a key that looks like a path stays one key', { 'a.b': ours }, { 'a.b': theirs }],
  ['a value of another kind is left alone', { where: point }, { where: point }],
];

describe('stored values between the logic and the admin SDK', () => {
  it.each(cases)('%s', (_what, value, sdk) => {
    expect(toAdminValue(value)).toEqual(sdk);
    expect(fromAdminValue(sdk)).toEqual(value);
  });

  it('gives each side its own timestamp class', () => {
    expect(toAdminValue(ours)).toBeInstanceOf(AdminTimestamp);
    expect(fromAdminValue(theirs)).toBeInstanceOf(Timestamp);
    expect((fromAdminValue({ a: [theirs] }) as { a: unknown[] }).a[0]).toBeInstanceOf(Timestamp);
  });
});
