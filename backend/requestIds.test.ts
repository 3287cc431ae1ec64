import { KEEP_ID_MS, MAX_KEPT_IDS, clearRequestIds, forgetRequestId, requestIdFor, stableJson } from './requestIds';

const pay = { toUid: 'u2', amount: '5' };

beforeEach(clearRequestIds);

describe('request ids of the calls', () => {
  it.each(['login', 'getJokerGames', 'createChat', 'hideTicket'])('sends none with %s, which moves no credit', (name) => {
    expect(requestIdFor(name, {})).toBeUndefined();
  });

  it.each(['transfer', 'deposit', 'withdraw', 'startGame', 'quitGame', 'placeBetBOS007'])('gives %s one the backend takes', (name) => {
    // The backend takes 1 to 200 printable ASCII characters.
    expect(requestIdFor(name, {})).toMatch(/^[\x21-\x7e]{1,200}$/);
  });
});

describe('one id per unanswered call', () => {
  it('repeats the id of the same call, whatever order its fields were built in', () => {
    const id = requestIdFor('transfer', pay);
    expect(requestIdFor('transfer', { ...pay })).toBe(id);
    expect(requestIdFor('transfer', { amount: '5', toUid: 'u2' })).toBe(id);
  });

  it.each<[string, string, unknown]>([
    ['another amount', 'transfer', { ...pay, amount: '6' }],
    ['another receiver', 'transfer', { ...pay, toUid: 'u3' }],
    ['the same amount as a number', 'transfer', { ...pay, amount: 5 }],
    ['another function with the same payload', 'withdraw', pay],
  ])('gives %s a new id and keeps the first', (_name, name, payload) => {
    const first = requestIdFor('transfer', pay);
    const other = requestIdFor(name, payload);
    expect(other).toEqual(expect.any(String));
    expect(other).not.toBe(first);
    expect(requestIdFor('transfer', pay)).toBe(first);
    expect(requestIdFor(name, payload)).toBe(other);
  });

  it('tells payloads apart deep inside', () => {
    const bet = (amount: string) => ({ entries: [{ code: '1234', '4d': { M: true }, bet: { B: amount } }], drawCount: '1' });
    expect(requestIdFor('placeBetBOS007', bet('1'))).not.toBe(requestIdFor('placeBetBOS007', bet('2')));
    expect(stableJson({ b: [{ d: 1, c: 2 }], a: null })).toBe('{"a":null,"b":[{"c":2,"d":1}]}');
  });
});

describe('after a definite answer', () => {
  it('gives the next identical call a new id', () => {
    const id = requestIdFor('transfer', pay)!;
    forgetRequestId('transfer', pay, id);
    const next = requestIdFor('transfer', pay);
    expect(next).not.toBe(id);
    expect(requestIdFor('transfer', pay)).toBe(next);
  });

  it.each([
    ['startGame', 'quitGame'],
    ['quitGame', 'startGame'],
  ])('an answer to %s settles an unanswered %s', (answered, waiting) => {
    const lost = requestIdFor(waiting, {})!;
    const id = requestIdFor(answered, { gameType: 'mega888', amount: '5' })!;
    forgetRequestId(answered, { gameType: 'mega888', amount: '5' }, id);
    expect(requestIdFor(waiting, {})).not.toBe(lost);
  });

  it('an answer to a transfer leaves an unanswered withdrawal waiting', () => {
    const waiting = requestIdFor('withdraw', { amount: '50', selectedBank: 'b1' });
    const id = requestIdFor('transfer', pay)!;
    forgetRequestId('transfer', pay, id);
    expect(requestIdFor('withdraw', { amount: '50', selectedBank: 'b1' })).toBe(waiting);
  });

  it('keeps a newer id when the answer is to an older attempt', () => {
    const old = requestIdFor('transfer', pay)!;
    forgetRequestId('transfer', pay, old);
    const newer = requestIdFor('transfer', pay);
    forgetRequestId('transfer', pay, old);
    expect(requestIdFor('transfer', pay)).toBe(newer);
  });
});

describe('what is kept', () => {
  it(`keeps the ${MAX_KEPT_IDS} latest unanswered calls`, () => {
    const first = requestIdFor('transfer', { ...pay, amount: '0' });
    const second = requestIdFor('transfer', { ...pay, amount: '1' });
    for (let i = 2; i < MAX_KEPT_IDS; i++) requestIdFor('transfer', { ...pay, amount: String(i) });
    expect(requestIdFor('transfer', { ...pay, amount: '0' })).toBe(first);
    requestIdFor('transfer', { ...pay, amount: 'one more' });
    expect(requestIdFor('transfer', { ...pay, amount: '0' })).toBe(first);
    // The oldest after the first went, since the first was asked for last.
    expect(requestIdFor('transfer', { ...pay, amount: '1' })).not.toBe(second);
  });

  it('lets an id go well before the backend forgets its outcome', () => {
    const at = 1_000_000;
    const id = requestIdFor('transfer', pay, at);
    expect(requestIdFor('transfer', pay, at + KEEP_ID_MS - 1)).toBe(id);
    expect(requestIdFor('transfer', pay, at + KEEP_ID_MS)).not.toBe(id);
  });
});
