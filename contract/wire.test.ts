import { Timestamp } from './timestamp';
import { SERVER_TIMESTAMP, decodeData, decodeValue, encodeData, type WireMap } from './wire';

describe('value encoding', () => {
  it.each([
    ['plain values', { a: 'x', b: 1.5, c: true, d: null, e: [1, 'two', [3]], f: { g: { h: false } } }],
    ['timestamps, nested and in arrays', { at: new Timestamp(1, 2), list: [new Timestamp(-5, 999_999_999)], m: { t: new Timestamp(0, 0) } }],
    ['the server-time marker', { createdAt: SERVER_TIMESTAMP, m: { updatedAt: SERVER_TIMESTAMP } }],
    ['maps whose keys look like tags', { m: { $ts: [1, 2] }, n: { $serverTime: true }, o: { $map: { $map: 1 } } }],
    ['empty maps and arrays', { m: {}, a: [] }],
  ])('%s come back as they were', (_name, data) => {
    // Through text, as on the socket and in the database.
    const decoded = decodeData(JSON.parse(JSON.stringify(encodeData(data))) as WireMap);
    expect(decoded).toEqual(data);
  });

  it('leaves out undefined fields, turns dates into timestamps', () => {
    expect(decodeData(encodeData({ a: undefined, b: 1, d: new Date(1500) }))).toEqual({ b: 1, d: new Timestamp(1, 500_000_000) });
  });

  it.each([
    ['NaN', { n: NaN }],
    ['Infinity in an array', { n: [1, -Infinity] }],
    ['a bigint', { n: BigInt(1) }],
    ['a class instance', { n: new Map() }],
  ])('refuses %s, naming the field', (_name, data) => {
    expect(() => encodeData(data)).toThrow(expect.objectContaining({ code: 'invalid-argument', message: expect.stringContaining('field n') }));
  });

  it.each([
    ['texts', { $ts: ['1', '2'] }],
    ['fractions', { $ts: [1.5, 0] }],
    ['nanoseconds out of range', { $ts: [1, 1e9] }],
    ['a wrong length', { $ts: [1] }],
  ])('refuses a timestamp made of %s', (_name, value) => {
    expect(() => decodeValue(value)).toThrow('Invalid timestamp value.');
  });
});
