// Malformed input on every door of the server: each backend function's payload table and fuzzed
// payloads, the wire envelope, the document socket and uploads. Each is refused with a clear
// message and its status, the stored rows stay byte for byte the same (rate-limit counters aside),
// and the server keeps answering.
import { allFunctions } from '@wallet/logic/functions/index';
import { HTTP_STATUS, wireStatus } from '../httpKit';
import { fuzzPayloads, oddValue } from './fuzz';
import { startFixture, type Fixture } from './fixture';
import { callFunction, callRaw, seededRandom, upload, type Outcome } from './http';
import { PNG } from './load';
import { openSocket } from './socket';

let fx: Fixture;
const tried = new Map<string, number>();
beforeAll(async () => {
  fx = await startFixture();
}, 60_000);
afterAll(async () => {
  process.stdout.write(
    `bad input: payloads tried per function\n${[...tried.entries()].map(([n, c]) => `  ${n}: ${c}`).join('\n')}\n  total: ${[...tried.values()].reduce((s, n) => s + n, 0)}\n`,
  );
  await fx.stop();
});

const STATUS_OF = new Map(Object.entries(HTTP_STATUS).map(([code, http]) => [wireStatus(code), http]));

/** A refusal that a member can read: a 4xx status of the wire form, its own message, no change. */
function expectRefused(o: Outcome, what: string) {
  // A body too large to read is answered 413, as the server answers it on every route.
  const status = o.status === 413 && o.code === 'INVALID_ARGUMENT' ? 400 : o.status;
  if (o.ok || status >= 500 || status === 0 || !o.code || !STATUS_OF.has(o.code) || STATUS_OF.get(o.code) !== status || !o.message) {
    throw new Error(`${what} was not refused cleanly: ${JSON.stringify(o)}`);
  }
}

const AMOUNTS: unknown[] = [null, [], {}, true, '', 'abc', '1e309', '-0', '0x10', ' 5', '5 ', '-5', -5, '1.234', 1.234, 'NaN', 'Infinity', '5e2', '٥', '0', 0, '１０'];
const IDS: unknown[] = [null, 5, [], {}, '', 'a/b', '..', '.', '../users', 'x'.repeat(2000), '__proto__', 'constructor'];
const PHONES: unknown[] = [null, 5, [], {}, '', '12', '0x10', 'x'.repeat(2000), '+44 20 7946 0958', '０１２３４５６７８９', '012-345 67890123', '💸', '__proto__'];
const TEXT_TYPES: unknown[] = [null, 5, [], {}, true, 'x'.repeat(2000)];

/** Each bad value in one field of an otherwise fitting payload. */
const each = (base: Record<string, unknown>, field: string, values: unknown[]) => values.map((v) => ({ ...base, [field]: v }));
const without = (base: Record<string, unknown>) => Object.keys(base).map((k) => Object.fromEntries(Object.entries(base).filter(([f]) => f !== k)));

type Case = { as: 'a' | 'none'; payloads: unknown[] };

function table(): Record<string, Case> {
  const { a, b, ticketOfB } = fx;
  const entry = { code: '1234', '4d': { M: true }, bet: { B: '1' } };
  const bet = { entries: [entry], drawCount: '1' };
  const receipt = { downloadURL: a.receiptURL, bytesTransferred: 67, metadata: {} };
  const deposit = { amount: '10', selectedBank: 'd1', receipt };
  const signUp = { phoneNumber: '0149999999', password: 'longenough', referredBy: a.uid, verificationCode: '000000', referredByType: 'uid' };
  return {
    transfer: {
      as: 'a',
      payloads: [...each({ toUid: b.uid, amount: '1' }, 'amount', AMOUNTS), ...each({ toUid: b.uid, amount: '1' }, 'toUid', IDS), ...without({ toUid: b.uid, amount: '1' }), { toUid: a.uid, amount: '1' }, { toUid: b.uid, amount: '999999' }],
    },
    deposit: {
      as: 'a',
      payloads: [
        ...each(deposit, 'amount', [...AMOUNTS, '4.99']),
        ...each(deposit, 'selectedBank', [...IDS, 'nobank']),
        ...each(deposit, 'receipt', [null, [], 'x', { ...receipt, downloadURL: b.receiptURL }, { ...receipt, downloadURL: 'javascript:alert(1)' }, { ...receipt, bytesTransferred: -1 }, { ...receipt, bytesTransferred: 1.5 }, { ...receipt, metadata: [] }]),
        ...without(deposit),
      ],
    },
    withdraw: {
      as: 'a',
      payloads: [...each({ amount: '60', selectedBank: 'b1' }, 'amount', [...AMOUNTS, '49.99']), ...each({ amount: '60', selectedBank: 'b1' }, 'selectedBank', [...IDS, 'nobank']), ...without({ amount: '60', selectedBank: 'b1' })],
    },
    startGame: {
      // The member is in the 4D game already, and the amounts are wrong besides.
      as: 'a',
      payloads: [...each({ gameType: '918kiss', amount: '1' }, 'amount', AMOUNTS.filter((v) => v !== '0' && v !== 0)), ...each({ gameType: '918kiss', amount: '1' }, 'gameType', IDS), ...without({ gameType: 'x', amount: '1' })],
    },
    quitGame: { as: 'a', payloads: [null, [], 'x', 5, true] },
    getLoginUrl: { as: 'a', payloads: [...each({}, 'gameType', [...IDS, 'wwbet']), {}] },
    getJokerGames: { as: 'a', payloads: [null, [], 'x', 5] },
    playJokerGame: { as: 'a', payloads: [...each({}, 'gameCode', [...TEXT_TYPES, 'roma', '../x']), {}] },
    get4DResult: { as: 'a', payloads: [...each({}, 'date', [...IDS, '2026-02-30', '2026-1-1', '20261220', '2026-12-20 ', '2026-12-20/x']), {}] },
    getBOS007Info: { as: 'a', payloads: [null, [], 'x', 5] },
    placeBetBOS007: {
      as: 'a',
      payloads: [
        ...each(bet, 'drawCount', [null, '0', '4', 4, 0, 1.5, '1.0', ' 1', 'x', []]),
        ...each(bet, 'entries', [null, {}, 'x', [], [null], Array.from({ length: 201 }, () => entry)]),
        ...[
          { code: '123' }, { code: '12345' }, { code: 'abcd' }, { code: 1234 }, { code: '١٢٣٤' },
          { '4d': {} }, { '4d': { X: true } }, { '4d': { M: 'yes' } }, { '4d': { M: false } }, { '4d': [] },
          { bet: {} }, { bet: { B: '1000' } }, { bet: { B: -1 } }, { bet: { B: '1.5' } }, { bet: { B: '1e3' } }, { bet: { Z: '1' } }, { bet: { B: NaN } },
          { box: true, ibox: true }, { rev: true }, { box: 'yes' }, { extra: 1 }, { bet: { __proto__: '1' } },
        ].map((change) => ({ ...bet, entries: [{ ...entry, ...change }] })),
        { ...bet, extra: 1 },
        ...without(bet),
      ],
    },
    hideTicket: { as: 'a', payloads: [...each({}, 'betId', [...IDS, ticketOfB, 'x'.repeat(65)]), {}] },
    sendFriendRequest: { as: 'a', payloads: [...each({}, 'uid', [...IDS, a.uid, 'nobody']), {}] },
    acceptFriendRequest: { as: 'a', payloads: [...each({}, 'uid', [...IDS, 'nobody', b.uid]), {}] },
    createChat: { as: 'a', payloads: [...each({}, 'uid', [...IDS, a.uid, 'nobody']), {}] },
    getLevel2Referral: { as: 'a', payloads: [...each({}, 'uids', [null, 'x', {}, [5], [null], ['x'.repeat(200)], Array.from({ length: 1001 }, () => 'u')]), {}] },
    updateProfile: {
      as: 'a',
      payloads: [
        ...each({}, 'displayName', [...TEXT_TYPES, '', '   ', 'x'.repeat(41), 'a\u0000b', 'line\nbreak', 'a\u2028b']),
        ...each({}, 'photoURL', [...TEXT_TYPES, '', b.receiptURL, 'javascript:alert(1)', 'file:///etc/passwd', `${a.receiptURL.split('?')[0]}?token=wrong`]),
        { displayName: 'Amy', photoURL: a.receiptURL },
        { displayName: 'Amy', extra: 1 },
        {},
      ],
    },
    changePassword: {
      as: 'a',
      payloads: [
        ...each({ oldPassword: a.password, newPassword: 'another-one' }, 'newPassword', [...TEXT_TYPES, '', 'short', a.password]),
        ...each({ oldPassword: a.password, newPassword: 'another-one' }, 'oldPassword', [...TEXT_TYPES, '', 'wrong-password']),
        ...without({ oldPassword: a.password, newPassword: 'another-one' }),
      ],
    },
    login: { as: 'none', payloads: [...each({ password: 'x' }, 'phoneNumber', PHONES), ...each({ phoneNumber: a.phone }, 'password', TEXT_TYPES), ...without({ phoneNumber: a.phone, password: 'x' })] },
    getVerificationCode: { as: 'none', payloads: [...each({}, 'phoneNumber', PHONES), {}] },
    checkUserExist: { as: 'none', payloads: [...each({}, 'phoneNumber', [...PHONES, '0149999999']), {}] },
    signUp: {
      as: 'none',
      payloads: [
        ...each(signUp, 'phoneNumber', [...PHONES, a.phone]),
        ...each(signUp, 'password', [...TEXT_TYPES, '', 'short']),
        ...each(signUp, 'referredBy', [null, 5, 'x'.repeat(2000), 'a/b', '..', 'nobody']),
        ...each(signUp, 'referredByType', [null, 'x', 'UID', 5]),
        ...each(signUp, 'verificationCode', [null, 5, [], '', 'x'.repeat(100), '000000']),
        ...without(signUp),
      ],
    },
    forgotPasswordChange: {
      as: 'none',
      payloads: [
        ...each({ phoneNumber: a.phone, newPassword: 'longenough', verificationCode: '000000' }, 'verificationCode', [null, 5, '', '000000', 'x'.repeat(100)]),
        ...each({ phoneNumber: a.phone, newPassword: 'longenough', verificationCode: '000000' }, 'newPassword', [...TEXT_TYPES, 'short']),
        ...each({ phoneNumber: a.phone, newPassword: 'longenough', verificationCode: '000000' }, 'phoneNumber', [...PHONES, '0149999999']),
      ],
    },
  };
}

describe('backend function payloads', () => {
  it('has a table for every backend function', () => {
    expect(Object.keys(table()).sort()).toEqual([...allFunctions().keys()].sort());
  });

  it.each([...allFunctions().keys()])('%s refuses each malformed payload of its table and of the fuzzer, changing nothing', async (name) => {
    const { as, payloads } = table()[name];
    const def = allFunctions().get(name)!;
    const fuzzed = fuzzPayloads(def.schema, 40, seededRandom(name.length * 7919));
    const token = as === 'a' ? fx.a.token : null;
    const before = fx.snapshot();
    const files = fx.files();
    for (const [i, payload] of [...payloads, ...fuzzed].entries()) {
      const o = await callFunction(fx.server.url, name, payload, token);
      expectRefused(o, `${name} #${i} ${JSON.stringify(payload)?.slice(0, 120)}`);
      if (i >= payloads.length) expect([name, o.code]).toEqual([name, 'INVALID_ARGUMENT']);
    }
    tried.set(name, payloads.length + fuzzed.length);
    expect(fx.snapshot()).toBe(before);
    // Refused, not failed: nothing reached the error log.
    expect(fx.logs).toEqual([]);
    expect(fx.files()).toEqual(files);
    // Still answering, and with the right answer.
    expect((await callFunction(fx.server.url, 'get4DResult', { date: '2026-12-20' }, fx.b.token)).ok).toBe(true);
  });
});

describe('the wire envelope', () => {
  const json = { 'Content-Type': 'application/json' };
  it.each([
    ['not JSON', '{"data": ', json],
    ['NaN as a literal', '{"data": {"toUid": "x", "amount": NaN}}', json],
    ['Infinity through 1e309', '{"data": {"toUid": "x", "amount": 1e309}}', json],
    ['no data field', '{"toUid": "x"}', json],
    ['data beside another field', '{"data": {}, "x": 1}', json],
    ['an array body', '[{"data": {}}]', json],
    ['a __proto__ envelope', '{"__proto__": {"data": {}}}', json],
    ['fields under __proto__', '{"data": {"__proto__": {"toUid": "x", "amount": "1", "polluted": "yes"}}}', json],
    ['fields under constructor', '{"data": {"constructor": {"prototype": {"polluted": "yes"}}, "toUid": "x"}}', json],
    ['a text body', 'data=1', { 'Content-Type': 'text/plain' }],
    ['no content type', '{"data": {}}', {}],
    ['a body over 1 MiB', JSON.stringify({ data: { toUid: 'x'.repeat(1_100_000), amount: '1' } }), json],
  ])('refuses %s', async (_what, body, headers) => {
    const before = fx.snapshot();
    const o = await callRaw(fx.server.url, 'transfer', body, { ...headers, Authorization: `Bearer ${fx.a.token}` });
    expectRefused(o, _what);
    expect(fx.snapshot()).toBe(before);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('the document socket', () => {
  const deep = (n: number) => `{"t":"write","id":7,"writes":[{"op":"set","path":"users/${fx.a.uid}/private/fcm","data":${'{"a":'.repeat(n)}1${'}'.repeat(n)}}]}`;
  const write = (path: string, data: unknown) => JSON.stringify({ t: 'write', id: 7, writes: [{ op: 'set', path, data }] });
  const cases = (uid: string): [string, string, number, string][] => [
    ['not JSON', '{"t": "write", ', -1, 'invalid-argument'],
    ['an unknown operation', JSON.stringify({ t: 'drop', id: 7 }), 7, 'invalid-argument'],
    ['a write with no writes', JSON.stringify({ t: 'write', id: 7, writes: [] }), 7, 'invalid-argument'],
    ['an unknown write kind', JSON.stringify({ t: 'write', id: 7, writes: [{ op: 'merge', path: `users/${uid}/private/fcm`, data: {} }] }), 7, 'invalid-argument'],
    ['a path with ..', write(`users/${uid}/private/../fcm`, { d: 'x' }), 7, 'invalid-argument'],
    ['a path with an empty segment', write(`users//private/fcm`, { d: 'x' }), 7, 'invalid-argument'],
    ['a collection path', write(`users/${uid}/private`, { d: 'x' }), 7, 'invalid-argument'],
    ['an empty path', write('', { d: 'x' }), 7, 'invalid-argument'],
    ['a 2,000-character id', write(`users/${uid}/private/${'x'.repeat(2000)}`, { d: 'x' }), 7, 'invalid-argument'],
    ['a document over 1 MiB', write(`users/${uid}/private/fcm`, { d: 'x'.repeat(1_100_000) }), 7, 'invalid-argument'],
    ['deep nesting', deep(20_000), 7, 'invalid-argument'],
    ['data that is an array', write(`users/${uid}/private/fcm`, ['x']), 7, 'invalid-argument'],
    ['a forged tag', write(`users/${uid}/private/fcm`, { d: { $ts: 'now' } }), 7, 'invalid-argument'],
    ['a __proto__ field', `{"t":"write","id":7,"writes":[{"op":"set","path":"users/${uid}","data":{"__proto__":{"polluted":"yes"}}}]}`, 7, 'permission-denied'],
    ['a constructor field', `{"t":"write","id":7,"writes":[{"op":"set","path":"users/${uid}","data":{"constructor":{"prototype":{"polluted":"yes"}}}}]}`, 7, 'permission-denied'],
    ['a query on an invalid collection', JSON.stringify({ t: 'getQuery', id: 7, query: { collection: 'users/x' } }), 7, 'invalid-argument'],
    ['a query with an unknown operator', JSON.stringify({ t: 'getQuery', id: 7, query: { collection: 'transactions', where: [['users', 'in', [uid]]] } }), 7, 'invalid-argument'],
    ['a negative limit', JSON.stringify({ t: 'getQuery', id: 7, query: { collection: 'transactions', where: [['users', 'array-contains', uid]], limit: -1 } }), 7, 'invalid-argument'],
    ['a listener on a collection path', JSON.stringify({ t: 'listenDoc', id: 7, path: 'transactions' }), 7, 'invalid-argument'],
    ['a fractional request id', JSON.stringify({ t: 'get', id: 7.5, path: `users/${uid}` }), 7.5, 'invalid-argument'],
  ];

  it('refuses each malformed message, changes nothing and keeps serving the connection', async () => {
    const s = await openSocket(fx.server.url, fx.a.token);
    const before = fx.snapshot();
    const seen: string[] = [];
    for (const [what, text, id, code] of cases(fx.a.uid)) {
      const answer = await s.raw(text, id);
      seen.push(`${what}: ${String(answer.t)} ${String(answer.code)}`);
      expect([what, answer.t, answer.code, typeof answer.message]).toEqual([what, 'error', code, 'string']);
    }
    tried.set('document socket', seen.length);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(fx.snapshot()).toBe(before);
    // The same connection still answers a good request.
    expect(await s.raw(JSON.stringify({ t: 'get', id: 99, path: `users/${fx.a.uid}` }), 99)).toMatchObject({ t: 'doc' });
    s.close();
  });

  it('refuses fuzzed messages whose fields have the wrong types, changing nothing', async () => {
    const uid = fx.a.uid;
    const templates: Record<string, unknown>[] = [
      { t: 'get', id: 1, path: `users/${uid}` },
      { t: 'getQuery', id: 1, query: { collection: 'transactions', where: [['users', 'array-contains', uid]], orderBy: ['createdAt', 'desc'], limit: 5 } },
      { t: 'listenDoc', id: 1, path: `users/${uid}/private/wallet` },
      { t: 'listenQuery', id: 1, query: { collection: `users/${uid}/bankAccounts` } },
      { t: 'write', id: 1, writes: [{ op: 'set', path: `users/${uid}/private/fcm`, data: { d: 'x' }, merge: true }] },
      { t: 'write', id: 1, writes: [{ op: 'update', path: `users/${uid}/bankAccounts/b1`, data: { primary: true } }] },
      { t: 'write', id: 1, writes: [{ op: 'delete', path: `users/${uid}/bankAccounts/b1` }] },
    ];
    // The JSON kinds each field takes; a value of any other kind must be refused.
    const kinds: Record<string, string[]> = { path: ['string'], query: ['object'], writes: ['array'], collection: ['string'], where: ['array', 'missing'], orderBy: ['array', 'missing'], limit: ['number', 'missing'], op: ['string'], data: ['object'], merge: ['boolean', 'missing'] };
    const all = ['string', 'number', 'boolean', 'array', 'object', 'null', 'missing'];
    const rnd = seededRandom(11);
    const s = await openSocket(fx.server.url, fx.a.token);
    const before = fx.snapshot();
    let count = 0;
    for (let round = 0; round < 30; round++) {
      for (const template of templates) {
        const message = structuredClone(template);
        // One field somewhere in the message, at the top, in the query or in the write.
        const holder = (message.query ?? (Array.isArray(message.writes) ? message.writes[0] : message)) as Record<string, unknown>;
        const fields = Object.keys(holder).filter((f) => f in kinds);
        const field = fields[Math.floor(rnd() * fields.length)];
        const wrong = all.filter((k) => !kinds[field].includes(k));
        const kind = wrong[Math.floor(rnd() * wrong.length)];
        if (kind === 'missing') delete holder[field];
        else holder[field] = oddValue(kind, rnd);
        const id = 5000 + count++;
        message.id = id;
        const answer = await s.raw(JSON.stringify(message), id);
        expect([JSON.stringify(message).slice(0, 160), answer.t, answer.code]).toEqual([JSON.stringify(message).slice(0, 160), 'error', 'invalid-argument']);
      }
    }
    tried.set('document socket (fuzzed)', count);
    expect(fx.snapshot()).toBe(before);
    expect(await s.raw(JSON.stringify({ t: 'ping', id: 1 }), 1)).toMatchObject({ t: 'pong' });
    s.close();
  });

  it('closes a connection that sends more than the message limit, and serves the others', async () => {
    const big = await openSocket(fx.server.url, fx.a.token);
    const closed = new Promise<number>((done) => big.ws.once('close', (code) => done(code)));
    big.ws.send(write(`users/${fx.a.uid}/private/fcm`, { d: 'x'.repeat(12 * 1024 * 1024) }));
    expect(await closed).toBe(1009);
    const other = await openSocket(fx.server.url, fx.b.token);
    expect(await other.raw(JSON.stringify({ t: 'ping', id: 1 }), 1)).toMatchObject({ t: 'pong' });
    other.close();
  });
});

describe('uploads', () => {
  const gif = Buffer.from('GIF89a\u0001\u0000\u0001\u0000', 'latin1');
  it('refuses each bad upload and stores nothing', async () => {
    const { a, b } = fx;
    const put = (token: string | null, path: string, bytes: Buffer, type: string) => upload(fx.server.url, token, path, bytes, type);
    const before = fx.snapshot();
    const files = fx.files();
    const cases: [string, Promise<Outcome>, number][] = [
      ['no token', put(null, `uploads/${a.uid}/x.png`, PNG, 'image/png'), 401],
      ['a forged token', put(`${a.token.slice(0, -4)}AAAA`, `uploads/${a.uid}/x.png`, PNG, 'image/png'), 401],
      ["another member's folder", put(a.token, `uploads/${b.uid}/x.png`, PNG, 'image/png'), 403],
      // The address resolves the .. before the server sees it: another member's folder.
      ['a way out of the folder', put(a.token, `uploads/${a.uid}/../${b.uid}/x.png`, PNG, 'image/png'), 403],
      ['a name that is ..', put(a.token, `uploads/${a.uid}/..`, PNG, 'image/png'), 400],
      ['a folder without a name', put(a.token, `uploads/${a.uid}`, PNG, 'image/png'), 400],
      ['outside uploads', put(a.token, `secrets/${a.uid}/x.png`, PNG, 'image/png'), 400],
      ['a text file', put(a.token, `uploads/${a.uid}/x.txt`, Buffer.from('hello'), 'text/plain'), 400],
      ['a page posing as a picture', put(a.token, `uploads/${a.uid}/x.png`, Buffer.from('<script>alert(1)</script>'), 'image/png'), 400],
      ['a GIF sent as PNG', put(a.token, `uploads/${a.uid}/x.png`, gif, 'image/png'), 400],
      ['no content type', put(a.token, `uploads/${a.uid}/x.png`, PNG, ''), 400],
      ['more than 10 MB', put(a.token, `uploads/${a.uid}/x.png`, Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]), 'image/png'), 413],
    ];
    for (const [what, pending, status] of cases) {
      const o = await pending;
      expect([what, o.status, typeof o.message]).toEqual([what, status, 'string']);
    }
    tried.set('uploads', cases.length);
    expect(fx.snapshot()).toBe(before);
    expect(fx.files()).toEqual(files);
  });
});
