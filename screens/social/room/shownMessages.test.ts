import { Timestamp } from '@wallet/contract/timestamp';
import type { QuerySnapshot } from '../../../backend';
import { toShownMessages, type ShownCache } from './shownMessages';

type Stored = Record<string, unknown>;
const snap = (docs: [id: string, data: Stored][]) =>
  ({ docs: docs.map(([id, data]) => ({ id, path: `chats/c/messages/${id}`, exists: true, data: () => ({ ...data }) })) }) as unknown as QuerySnapshot;
const text = (t: string, at: number | null = 1000): Stored => ({
  _id: 'x',
  text: t,
  createdAt: at === null ? null : Timestamp.fromMillis(at),
  user: { _id: 'u', name: 'U', avatar: false },
});

describe('toShownMessages with a cache', () => {
  it('keeps the object of each unchanged message and makes new ones only for new or changed documents', () => {
    const cache: ShownCache = new Map();
    const [a1, b1, c1] = toShownMessages(snap([['a', text('hi')], ['b', text('yo', null)], ['c', text('old')]]), cache);
    // A new message on top, b's time set by the server, c edited, a untouched.
    const [n2, a2, b2, c2] = toShownMessages(
      snap([['n', text('new', 3000)], ['a', text('hi')], ['b', text('yo', 2000)], ['c', text('edited')]]),
      cache,
    );
    expect(a2).toBe(a1);
    expect([b2, c2].map((m, i) => m === [b1, c1][i])).toEqual([false, false]);
    expect([n2.text, b2.createdAt, c2.text]).toEqual(['new', new Date(2000), 'edited']);
  });

  it('forgets messages that left the window, so one coming back is made afresh', () => {
    const cache: ShownCache = new Map();
    const [a1] = toShownMessages(snap([['a', text('hi')]]), cache);
    toShownMessages(snap([['b', text('yo')]]), cache);
    expect([...cache.keys()]).toEqual(['b']);
    const [a3] = toShownMessages(snap([['a', text('hi')]]), cache);
    expect(a3).not.toBe(a1);
    expect(a3).toEqual(a1);
  });
});
