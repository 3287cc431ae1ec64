import { AUTO_ID_LENGTH } from '@wallet/contract/autoId';
import { Timestamp } from '@wallet/contract/timestamp';
import { SERVER_TIMESTAMP } from '@wallet/contract/wire';
import { openDocStore, type DocChange, type SqliteDocStore } from './sqlite';

let clock = 1_700_000_000_000;
let docs: SqliteDocStore;
beforeEach(() => {
  docs = openDocStore(':memory:', { now: () => clock });
});
afterEach(() => docs.close());

describe('writes', () => {
  const base = { name: 'A', profile: { city: 'KL', links: { web: 'w', chat: 'c' } }, tags: ['x', 'y'], n: 1 };
  it.each([
    ['merge merges nested maps leaf by leaf', { merge: true }, { profile: { links: { web: 'W' } } }, {
      ...base,
      profile: { city: 'KL', links: { web: 'W', chat: 'c' } },
    }],
    ['merge with an empty map replaces that map', { merge: true }, { profile: {} }, { ...base, profile: {} }],
    ['merge replaces arrays whole', { merge: true }, { tags: ['z'] }, { ...base, tags: ['z'] }],
    ['set without merge replaces the document', { merge: false }, { n: 2 }, { n: 2 }],
  ])('%s', (_name, options, change, expected) => {
    docs.transaction((tx) => tx.set('users/u', base));
    docs.transaction((tx) => tx.set('users/u', change, options));
    expect(docs.get('users/u')).toEqual(expected);
  });

  it('update replaces a map given as a value and refuses a missing document', () => {
    docs.transaction((tx) => tx.set('users/u', base));
    docs.transaction((tx) => tx.update('users/u', { profile: { city: 'Ipoh' } }));
    expect(docs.get('users/u')).toEqual({ ...base, profile: { city: 'Ipoh' } });
    expect(() => docs.transaction((tx) => tx.update('users/none', { n: 1 }))).toThrow(
      expect.objectContaining({ code: 'not-found' }),
    );
    expect(docs.get('users/none')).toBeNull();
  });

  it('a transaction is all or nothing', () => {
    docs.transaction((tx) => tx.set('wallets/a', { balance: 10 }));
    expect(() =>
      docs.transaction((tx) => {
        tx.set('wallets/a', { balance: 0 });
        tx.set('wallets/b', { balance: 10 });
        tx.create('wallets/a', { balance: 5 }); // already exists: the whole transaction fails
      }),
    ).toThrow(expect.objectContaining({ code: 'already-exists' }));
    expect(docs.get('wallets/a')).toEqual({ balance: 10 });
    expect(docs.get('wallets/b')).toBeNull();
  });

  it('delete leaves subcollections readable by path', () => {
    docs.transaction((tx) => {
      tx.set('chats/c', { users: ['a', 'b'] });
      tx.set('chats/c/messages/m', { text: 'hi' });
    });
    docs.transaction((tx) => tx.delete('chats/c'));
    expect(docs.get('chats/c')).toBeNull();
    expect(docs.get('chats/c/messages/m')).toEqual({ text: 'hi' });
    expect(docs.query({ collection: 'chats/c/messages' }).map((d) => d.id)).toEqual(['m']);
  });

  it('resolves server timestamps, nested ones too, to the one time of the commit', () => {
    docs.transaction((tx) => {
      tx.set('chats/c', { createdAt: SERVER_TIMESTAMP, meta: { updatedAt: SERVER_TIMESTAMP } });
      clock += 5000; // still the same commit
      tx.set('chats/d', { createdAt: SERVER_TIMESTAMP });
    });
    const c = docs.get('chats/c')!;
    expect(c.createdAt).toEqual(Timestamp.fromMillis(1_700_000_000_000));
    expect((c.meta as { updatedAt: unknown }).updatedAt).toEqual(c.createdAt);
    expect(docs.get('chats/d')!.createdAt).toEqual(c.createdAt);
  });

  it('keeps timestamps, nested maps and keys that look like tags as written', () => {
    const data = { at: new Timestamp(12, 345), odd: { $ts: [1, 2], $map: 'x' }, list: [null, true, 1.25, 'a', { b: [] }] };
    docs.transaction((tx) => tx.set('c/d', data));
    expect(docs.get('c/d')).toEqual(data);
    expect(docs.get('c/d')!.at).toBeInstanceOf(Timestamp);
  });

  it.each([
    ['NaN', { n: NaN }],
    ['Infinity', { nested: { n: Infinity } }],
    ['a function', { f: () => 1 }],
    ['a class instance', { m: new Map() }],
  ])('refuses %s and writes nothing', (_name, data) => {
    expect(() => docs.transaction((tx) => tx.set('c/d', data as Record<string, unknown>))).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
    expect(docs.get('c/d')).toBeNull();
  });

  it('refuses a document over 1 MiB', () => {
    const big = 'x'.repeat(1024 * 1024);
    expect(() => docs.transaction((tx) => tx.set('c/d', { big }))).toThrow(/larger than 1 MiB/);
    docs.transaction((tx) => tx.set('c/d', { big: big.slice(0, 1000 * 1000) }));
    expect(docs.get('c/d')).not.toBeNull();
  });

  it.each([
    ['an odd path', 'users'],
    ['an empty segment', 'users//x'],
    ['a dot segment', 'users/.'],
    ['a dot-dot segment', 'users/..'],
    ['a segment over 1500 bytes', `users/${'é'.repeat(751)}`],
  ])('refuses %s as a document path', (_name, path) => {
    expect(() => docs.transaction((tx) => tx.set(path, { a: 1 }))).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  it('makes 20-character automatic ids of letters and digits', () => {
    const made = new Set(Array.from({ length: 500 }, () => docs.transaction((tx) => tx.newId())));
    expect(made.size).toBe(500);
    for (const id of made) expect(id).toMatch(new RegExp(`^[A-Za-z0-9]{${AUTO_ID_LENGTH}}$`));
  });
});

describe('commit notices', () => {
  it('reports the changed paths once per commit, and nothing for a rolled-back one', () => {
    const heard: DocChange[][] = [];
    docs.onCommit((changes) => heard.push(changes));
    docs.transaction((tx) => {
      tx.set('users/a', { n: 1 });
      tx.set('users/a/games/g', { n: 1 });
      tx.delete('users/none'); // nothing deleted, nothing to report
    });
    expect(() =>
      docs.transaction((tx) => {
        tx.set('users/b', { n: 1 });
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(heard).toEqual([
      [
        { path: 'users/a', parent: 'users' },
        { path: 'users/a/games/g', parent: 'users/a/games' },
      ],
    ]);
  });

  it('an inner transaction joins the outer one', () => {
    const heard: number[] = [];
    docs.onCommit((changes) => heard.push(changes.length));
    docs.transaction((tx) => {
      tx.set('a/1', {});
      docs.transaction((inner) => inner.set('a/2', {}));
    });
    expect(heard).toEqual([2]);
  });
});

describe('queries outside a transaction', () => {
  const ids = () => docs.query({ collection: 'items', orderBy: ['n', 'asc'] }).map((d) => `${d.id}:${String(d.data.n)}`);

  it('follow every commit and never see a rolled-back write', () => {
    docs.transaction((tx) => {
      tx.set('items/a', { n: 2 });
      tx.set('items/b', { n: 1 });
    });
    expect(ids()).toEqual(['b:1', 'a:2']);
    docs.transaction((tx) => {
      tx.update('items/a', { n: 0 });
      tx.delete('items/b');
      tx.set('items/c', { n: 5 });
      // Inside the transaction its own writes are seen.
      expect(tx.query({ collection: 'items' }).map((d) => d.id)).toEqual(['a', 'c']);
    });
    expect(ids()).toEqual(['a:0', 'c:5']);
    expect(() =>
      docs.transaction((tx) => {
        tx.set('items/d', { n: 9 });
        tx.delete('items/a');
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(ids()).toEqual(['a:0', 'c:5']);
  });

  it('hand out documents that cannot be changed in place', () => {
    docs.transaction((tx) => tx.set('items/a', { n: 1, tags: ['x'], inner: { k: 1 } }));
    const [first] = docs.query({ collection: 'items' });
    expect(() => (first.data.tags as string[]).push('y')).toThrow(TypeError);
    try {
      (first.data.inner as Record<string, number>).k = 2;
    } catch {
      // Strict code throws here; either way the stored document keeps its value.
    }
    expect(docs.query({ collection: 'items' })[0].data).toEqual({ n: 1, tags: ['x'], inner: { k: 1 } });
  });
});
