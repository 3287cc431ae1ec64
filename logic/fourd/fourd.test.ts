/*
 * Exercises the 4D betting logic against an in-memory store: payload parsing, the charge and
 * ticket, hiding, the draw calendar, settlement and the result map. Payloads pass the contract
 * schema first, then placeBet or settleDraw runs in a transaction on the async port, and the
 * assertions read the same store directly. Settlement tests depend on order: bets are placed
 * first, results are published next, and only then is the date settled. The clock stays at one
 * instant unless a test passes its own.
 */
import { placeBetBOS007Payload } from '@wallet/contract/functions/fourd';
import { asyncDocStore } from '@wallet/local-engine/db/asyncStore';
import { openDocStore, type SqliteDocStore } from '@wallet/local-engine/db/sqlite';
import { COST_CASES, caseEntry } from '@wallet/contract/fourdCostCases';
import { placeBet, hideTicket, TICKETS, type PlaceBetPayload } from './bets';
import { nextDrawDates, isDateText } from './draws';
import { resultMap, resultsPath } from './results';
import { settleDraw, WINNINGS } from './settle';
import { HttpsError } from '../functions/types';
import type { BetEntry } from '@wallet/contract/fourd';
import type { DocStore } from '../ports';

// Tuesday 22 Dec 2026, 10:00 in Malaysia.
const NOW = Date.parse('2026-12-22T02:00:00Z');

// The logic goes through the async port; the tests arrange and check the same store directly.
let docs: SqliteDocStore;
/**
 * Wraps the same database as docs, so a write through either handle is visible through the other.
 * Logic calls need this one because placeBet awaits its reads.
 */
let store: DocStore;
// A new empty database for each test keeps balances, tickets and the bid counter from leaking
// between tests. That is why a first ticket can be expected to have bidId 1.
beforeEach(() => {
  docs = openDocStore(':memory:', { now: () => NOW });
  store = asyncDocStore(docs, () => NOW);
});
afterEach(() => docs.close());

/**
 * Arranges two separate balances: the wallet, fixed at RM 100, which receives winnings, and the
 * game balance, which pays for bets. A null gameBalance leaves the game account document out
 * altogether, which differs from a stored 0. With inGame false the member exists but has no
 * startGame.
 */
function member(uid: string, gameBalance: number | null, inGame = true): void {
  docs.transaction((tx) => {
    tx.set(`users/${uid}`, inGame ? { startGame: 'bos007' } : {});
    tx.set(`users/${uid}/private/wallet`, { balance: 100 });
    if (gameBalance !== null) tx.set(`users/${uid}/games/bos007`, { balance: gameBalance });
  });
}

const gameBalance = (uid: string): unknown => docs.get(`users/${uid}/games/bos007`)?.balance;
/**
 * Runs the payload through the real schema, so placeBet receives what a caller's data becomes
 * after parsing. Invalid data throws here, before the logic is reached.
 */
const parse = (data: unknown) => placeBetBOS007Payload.parse(data);
const place = (uid: string, payload: PlaceBetPayload, nowMs = NOW) => store.transaction((tx) => placeBet(tx, uid, payload, nowMs));
/**
 * Passes NOW, the day before the draw being settled, so these tests turn on which results are
 * stored and not on the clock having reached the draw hour.
 */
const settle = (date: string) => store.transaction((tx) => settleDraw(tx, date, NOW));

/**
 * Turns an expected refusal into a value to assert on. Errors other than HttpsError are rethrown,
 * so a bug or a schema error can't pass as a refusal, and a call that succeeds fails the test with
 * 'not refused'.
 */
async function refusal(fn: () => Promise<unknown>): Promise<HttpsError> {
  try {
    await fn();
  } catch (e) {
    if (e instanceof HttpsError) return e;
    throw e;
  }
  throw new Error('not refused');
}

// A case whose amounts are all 0 is priced by the cost rule but is no bet.
const ZERO_CASES = COST_CASES.filter((c) => Object.values(c.amounts).every((a) => Number(a) === 0));

describe('placing a bet', () => {
  // The stake is compared with the shared cost table, so the price charged and the table can't
  // drift apart. The RM 500 balance has to cover each case: a dearer one added to the table would
  // be refused as insufficient instead of priced.
  it.each(COST_CASES.filter((c) => !ZERO_CASES.includes(c)))('charges the cost the screen shows: $name', async (c) => {
    member('u1', 500);
    const ticket = await place('u1', parse({ entries: [caseEntry(c)], drawCount: c.drawCount }));
    expect(ticket.total).toBe(c.total);
    expect(gameBalance('u1')).toBe(500 - c.total);
  });

  it('writes the ticket with its draws and returns it with its id', async () => {
    member('u1', 200);
    const entries = [caseEntry(COST_CASES[0]), caseEntry(COST_CASES[2])];
    const ticket = await place('u1', parse({ entries, drawCount: '2' }));
    const stored = docs.get(`${TICKETS}/${String(ticket.id)}`);
    // Tuesday 10:00 is before the draw hour but Tuesday is no draw day, so two draws fall on
    // Wednesday 23 and Saturday 26. The bid counter document doesn't exist yet, hence bidId 1.
    expect(stored).toMatchObject({
      createdBy: 'u1',
      cancelled: false,
      hide: false,
      total: 96 + 24,
      bidId: 1,
      drawDates: '2026-12-23, 2026-12-26',
      draws: ['2026-12-23', '2026-12-26'],
    });
    // Each line's cost covers both draws. 1234 has 24 orders: 24 x 2 operators x RM 1 x 2 draws =
    // 96. 1122 has only 6 orders: 6 x 1 operator x RM 2 x 2 draws = 24.
    expect(String(stored?.message).split('\n')).toEqual([
      'Draw Dates: 2026-12-23, 2026-12-26',
      '1. MP 1234 BOX B:1 = RM 96',
      '2. T 1122 BOX S:2 = RM 24',
      'Total: RM 120',
    ]);
    const second = await place('u1', parse({ entries: [caseEntry(COST_CASES[4])], drawCount: '1' }));
    expect(second.bidId).toBe(2);
  });

  // The first case costs RM 48 for one draw, so 47 falls one ringgit short. A missing account
  // counts as 0 cents. The third row has ample money, which shows that the startGame check refuses
  // on its own, ahead of the balance check.
  it.each([
    ['above the balance', 47, true, 'Insufficient balance'],
    ['without a game account', null, true, 'Insufficient balance'],
    ['outside the 4D game', 500, false, 'Please start the 4D game first.'],
  ])('is refused %s, writing nothing', async (_name, balance, inGame, message) => {
    member('u1', balance, inGame);
    const e = await refusal(() => place('u1', parse({ entries: [caseEntry(COST_CASES[0])], drawCount: '1' })));
    expect(e.code).toBe('failed-precondition');
    expect(e.message).toContain(message);
    // A null balance must still read as undefined afterwards: a refused bet may not create the
    // game account as a side effect.
    expect(gameBalance('u1')).toBe(balance ?? undefined);
    expect(docs.query({ collection: TICKETS })).toHaveLength(0);
  });

  // Follows the repeated lookup in drawDatesFor. The first round picks 23 and 26 and finds 23
  // stored; the second picks 26 and 27 and has to read 27; the third finds both known and returns
  // them. Only the existence of the results document matters, not its content.
  it('passes over a draw whose results are already in, even before its draw hour', async () => {
    member('u1', 100);
    docs.transaction((tx) => tx.set(resultsPath('2026-12-23'), { M: { dn: 1, result: [{ p: 1, n: '1234' }] } }));
    const ticket = await place('u1', parse({ entries: [caseEntry(COST_CASES[4])], drawCount: '2' }));
    expect(ticket.draws).toEqual(['2026-12-26', '2026-12-27']);
  });

  const zeroEntry = (bet: Record<string, string | number>): BetEntry => ({ code: '1234', '4d': { M: true }, bet });
  // The check runs per number, not on the ticket's total: in the last row a real RM 48 bet is
  // refused together with its zero neighbour. '000' is caught because amounts are converted to
  // numbers before the comparison.
  it.each<[string, BetEntry[]]>([
    ...ZERO_CASES.map((c): [string, BetEntry[]] => [c.name, [caseEntry(c)]]),
    ['every amount 0, as numbers', [zeroEntry({ B: 0, S: 0, SA: 0 })]],
    ['one number of amounts 0 beside a real bet', [caseEntry(COST_CASES[0]), zeroEntry({ B: '000' })]],
  ])('refuses a number whose amounts are all 0 (%s), charging nothing', async (_name, entries) => {
    member('u1', 500);
    const e = await refusal(() => place('u1', parse({ entries, drawCount: '1' })));
    expect([e.code, e.message]).toEqual(['invalid-argument', 'Please enter an amount for at least one bet.']);
    expect(gameBalance('u1')).toBe(500);
    expect(docs.query({ collection: TICKETS })).toHaveLength(0);
  });

  // Pins the boundary of the balance check, which refuses only when the cost is greater: 4800
  // cents against 4800 passes and leaves 0.
  it('takes exactly the balance when the cost equals it', async () => {
    member('u1', 48);
    await place('u1', parse({ entries: [caseEntry(COST_CASES[0])], drawCount: '1' }));
    expect(gameBalance('u1')).toBe(0);
  });
});

describe('bet payload rules', () => {
  // A valid entry that the rows below spread and alter in one respect, so a refusal can be put
  // down to that change.
  const good: BetEntry = { code: '1234', '4d': { M: true }, bet: { B: '1' } };
  it.each<[string, unknown]>([
    ['three digits', { entries: [{ ...good, code: '123' }], drawCount: '1' }],
    ['a letter in the number', { entries: [{ ...good, code: '12a4' }], drawCount: '1' }],
    ['an operator outside the ten', { entries: [{ ...good, '4d': { B: true } }], drawCount: '1' }],
    ['no operator on', { entries: [{ ...good, '4d': { M: false } }], drawCount: '1' }],
    ['no amount', { entries: [{ ...good, bet: {} }], drawCount: '1' }],
    ['an unknown bet type', { entries: [{ ...good, bet: { X: '1' } }], drawCount: '1' }],
    ['four-digit amount', { entries: [{ ...good, bet: { B: '1000' } }], drawCount: '1' }],
    ['negative amount', { entries: [{ ...good, bet: { B: '-1' } }], drawCount: '1' }],
    ['fractional amount', { entries: [{ ...good, bet: { B: 1.5 } }], drawCount: '1' }],
    ['empty amount text', { entries: [{ ...good, bet: { B: '' } }], drawCount: '1' }],
    ['box and ibox together', { entries: [{ ...good, box: true, ibox: true }], drawCount: '1' }],
    ['a reversed bet', { entries: [{ ...good, rev: true }], drawCount: '1' }],
    ['an unknown field', { entries: [{ ...good, extra: 1 }], drawCount: '1' }],
    ['zero draws', { entries: [good], drawCount: '0' }],
    ['four draws', { entries: [good], drawCount: 4 }],
    ['a missing draw count', { entries: [good] }],
  ])('refuses %s', (_name, payload) => {
    expect(placeBetBOS007Payload.safeParse(payload).success).toBe(false);
  });

  // The schema must let an empty list through, so that placeBet can answer with its own wording.
  // If the schema refused it, parse would throw and refusal would rethrow that error.
  it('refuses an empty list with a message of its own, writing nothing', async () => {
    member('u1', 100);
    const e = await refusal(() => place('u1', parse({ entries: [], drawCount: '1' })));
    expect([e.code, e.message]).toEqual(['invalid-argument', 'Please add at least one number before placing a bet.']);
    expect(gameBalance('u1')).toBe(100);
  });

  // These rows mark the accepted side of the limits: rev may be present when false, 999 is allowed
  // where '1000' is not, and a 0 amount passes the schema. Refusing a number whose amounts are all
  // 0 is left to placeBet.
  it.each<[string, unknown]>([
    ['texts as the screen sends them', { entries: [{ ...good, box: true, ibox: false, rev: false }], drawCount: '3' }],
    ['numbers', { entries: [{ ...good, bet: { B: 0, S: 999 } }], drawCount: 2 }],
    ['leading zeros in the number and amount', { entries: [{ ...good, code: '0007', bet: { B: '007' } }], drawCount: '1' }],
  ])('accepts %s', (_name, payload) => {
    expect(placeBetBOS007Payload.safeParse(payload).success).toBe(true);
  });
});

describe('hiding a ticket', () => {
  // Another member's ticket and an id that doesn't exist must give the same code, so the answer
  // reveals nothing about whose ids exist. The stored flag is read after the refusal to show that
  // it stayed false.
  it('hides only the member own ticket', async () => {
    member('u1', 100);
    member('u2', 100);
    const ticket = await place('u1', parse({ entries: [caseEntry(COST_CASES[4])], drawCount: '1' }));
    const id = String(ticket.id);
    const e = await refusal(() => hideTicket(store, 'u2', id));
    expect(e.code).toBe('not-found');
    expect(docs.get(`${TICKETS}/${id}`)?.hide).toBe(false);
    await hideTicket(store, 'u1', id);
    expect(docs.get(`${TICKETS}/${id}`)?.hide).toBe(true);
    expect((await refusal(() => hideTicket(store, 'u1', 'nope'))).code).toBe('not-found');
  });
});

describe('draw calendar', () => {
  // The cut-off is tested on both sides: 10:59 UTC is 18:59 in Malaysia, so Wednesday still
  // counts, while 11:00 UTC is 19:00 and the search starts on Thursday. In the last row the UTC
  // date is Saturday but the Malaysian one is already Sunday, 07:30.
  it.each([
    ['Tuesday morning', '2026-12-22T02:00:00Z', 3, ['2026-12-23', '2026-12-26', '2026-12-27']],
    ['Wednesday before the draw', '2026-12-23T10:59:00Z', 1, ['2026-12-23']],
    ['Wednesday after the draw', '2026-12-23T11:00:00Z', 2, ['2026-12-26', '2026-12-27']],
    ['Saturday 23:30 UTC is Sunday in Malaysia', '2026-12-26T23:30:00Z', 1, ['2026-12-27']],
  ])('%s', (_name, at, count, dates) => {
    expect(nextDrawDates(Date.parse(at), count)).toEqual(dates);
  });

  // 2026-02-29 has the right shape but rolls over to 1 March, so the text written back differs and
  // it is refused. The one-digit month and the trailing time already fail the pattern.
  it.each([
    ['2026-12-23', true],
    ['2026-02-29', false],
    ['2026-1-05', false],
    ['2026-12-23T00:00', false],
    ['', false],
  ])('%s is a date: %s', (text, ok) => {
    expect(isDateText(text)).toBe(ok);
  });
});

describe('settling a draw', () => {
  // Wednesday 23 Dec 2026: M draws 1234 first and 4321 among the specials; P draws 5678 second.
  const results = {
    M: { dn: '1/26', result: [{ p: 1, n: '1234' }, { p: 2, n: '9999' }, { p: 3, n: '8888' }, { p: 4, n: '4321' }, { p: 5, n: '0001' }] },
    P: { dn: '2/26', result: [{ p: 1, n: '1111' }, { p: 2, n: '5678' }, { p: 3, n: '2222' }] },
  };

  // Must run before publish: once results for 23 December are stored, the single draw would move
  // to the 26th and settling the 23rd would not find the ticket.
  async function bet(uid: string, entries: BetEntry[]): Promise<string> {
    return String((await place(uid, parse({ entries, drawCount: '1' }))).id);
  }
  const wallet = (uid: string): unknown => docs.get(`users/${uid}/private/wallet`)?.balance;

  // Results come in after the bets: a draw with results takes no more bets.
  const publish = (r: Record<string, unknown> = results) => docs.transaction((tx) => tx.set(resultsPath('2026-12-23'), r));

  beforeEach(() => {
    member('u1', 1000);
    member('u2', 1000);
  });

  // Columns are the entry, the expected win in ringgit and the stored breakdown, keyed by operator
  // and then by the number that was bet, not the one drawn. Box 4321 also covers 1234, so it
  // collects the first prize and the special: 3500 + 215 = 3715. iBox 2143 gets 3715 / 24 = 154.79
  // after rounding to cents.
  it.each<[string, BetEntry, number, Record<string, Record<string, number>>]>([
    ['plain B on the first prize', { code: '1234', '4d': { M: true }, bet: { B: '1' } }, 3500, { M: { '1234': 3500 } }],
    ['plain S and SA on the first prize', { code: '1234', '4d': { M: true }, bet: { S: '2', SA: '1' } }, 2 * 4800 + 8000, { M: { '1234': 17600 } }],
    ['SA does not pay a special', { code: '4321', '4d': { M: true }, bet: { SA: '1' } }, 0, {}],
    ['Box pays first and special in full', { code: '4321', '4d': { M: true }, bet: { B: '1' }, box: true, ibox: false }, 3500 + 215, { M: { '4321': 3715 } }],
    ['iBox shares the prize over 24 orders', { code: '2143', '4d': { M: true }, bet: { B: '1' }, ibox: true, box: false }, (3500 + 215) / 24, { M: { '2143': 154.79 } }],
    ['two operators each pay', { code: '5678', '4d': { M: true, P: true }, bet: { B: '1', S: '1' } }, 1200 + 2300, { P: { '5678': 3500 } }],
    ['consolation SE', { code: '0001', '4d': { M: true }, bet: { SE: '2' } }, 1600, { M: { '0001': 1600 } }],
    ['a losing number', { code: '7777', '4d': { M: true, P: true }, bet: { B: '5' } }, 0, {}],
  ])('%s', async (_name, entry, won, breakdown) => {
    // Betting draws on the game balance, so the wallet can be read before the bet and still be the
    // right base for the winnings.
    const before = Number(wallet('u1'));
    await bet('u1', [entry]);
    publish();
    const summary = await settle('2026-12-23');
    expect(Number(wallet('u1'))).toBeCloseTo(before + Math.round(won * 100) / 100, 2);
    const txs = docs.query({ collection: 'transactions', where: [['users', 'array-contains', 'u1']] });
    // A losing ticket leaves no transaction at all, not one of amount 0, so the record checks
    // below would have nothing to read.
    if (won === 0) {
      expect(txs).toHaveLength(0);
      expect(summary.winners).toBe(0);
      return;
    }
    expect(txs).toHaveLength(1);
    const record = txs[0].data;
    expect(record).toMatchObject({ type: 'transfer', status: 'approved', from: 'bos007', to: 'u1', game: true, winnings: true });
    expect(docs.get(`${WINNINGS}/${String(record.winningId)}`)?.winnings).toEqual(breakdown);
  });

  it('pays each ticket once, however often the date is settled', async () => {
    await bet('u1', [{ code: '1234', '4d': { M: true }, bet: { B: '1' } }]);
    await bet('u2', [{ code: '1234', '4d': { M: true }, bet: { B: '2' } }]);
    publish();
    // Tickets counts those handled in this run: RM 1 and RM 2 on the first prize pay 3500 + 7000 =
    // 10500. The second run finds both under alreadySettled and pays nothing.
    expect(await settle('2026-12-23')).toMatchObject({ tickets: 2, winners: 2, paid: 10500 });
    expect(await settle('2026-12-23')).toMatchObject({ tickets: 0, winners: 0, paid: 0, alreadySettled: 2 });
    expect(wallet('u1')).toBe(100 + 3500);
    expect(wallet('u2')).toBe(100 + 7000);
    expect(docs.query({ collection: 'transactions' })).toHaveLength(2);
  });

  // Settlement is tracked per operator within a ticket. Run one settles M for both tickets and
  // pays 3500, skipping P while it is live. Run two pays 1200 for P on the first ticket; the
  // second still waits for T. Run three pays its 3500 once T is stored, and run four finds nothing
  // left.
  it('settles an operator whose results come in later, or whose draw was still running, on a later run', async () => {
    await bet('u1', [{ code: '5678', '4d': { M: true, P: true }, bet: { B: '1' } }]);
    await bet('u1', [{ code: '1234', '4d': { M: true, T: true }, bet: { B: '1' } }]);
    publish({ M: results.M, P: { ...results.P, live: true } });
    expect(await settle('2026-12-23')).toMatchObject({ tickets: 2, winners: 1, paid: 3500 });
    publish();
    expect(await settle('2026-12-23')).toMatchObject({ tickets: 1, winners: 1, paid: 1200, alreadySettled: 1 });
    // The merge adds T beside the stored M and P records, as when one operator reports late.
    docs.transaction((tx) => tx.set(resultsPath('2026-12-23'), { T: { dn: 3, result: [{ p: 1, n: '1234' }] } }, { merge: true }));
    expect(await settle('2026-12-23')).toMatchObject({ tickets: 1, winners: 1, paid: 3500, alreadySettled: 1 });
    expect(await settle('2026-12-23')).toMatchObject({ tickets: 0, paid: 0, alreadySettled: 2 });
    expect(wallet('u1')).toBe(100 + 3500 + 1200 + 3500);
    const ids = docs.query({ collection: 'transactions' }).map((t) => t.data.winningId);
    // One ticket can be paid in several runs, so each payout needs a winning record of its own; a
    // shared id would let a later one overwrite an earlier one.
    expect(new Set(ids).size).toBe(3);
  });

  it('leaves cancelled tickets and other draw dates alone', async () => {
    const cancelled = await bet('u1', [{ code: '1234', '4d': { M: true }, bet: { B: '1' } }]);
    // The flag is set straight in the store, since only settlement's handling of it is under test
    // here. The bet would otherwise win the first prize.
    docs.transaction((tx) => tx.update(`${TICKETS}/${cancelled}`, { cancelled: true }));
    // Placed after Wednesday's draw: counts for Saturday only.
    await place('u2', parse({ entries: [{ code: '1234', '4d': { M: true }, bet: { B: '1' } }], drawCount: '1' }), Date.parse('2026-12-23T12:00:00Z'));
    publish();
    expect(await settle('2026-12-23')).toMatchObject({ tickets: 0, winners: 0 });
    expect(wallet('u1')).toBe(100);
    expect(wallet('u2')).toBe(100);
  });

  // Results are published for the 23rd only. The 26th is a real draw day, so its refusal comes
  // from the missing results and not from the date itself.
  it.each([
    ['a malformed date', '23-12-2026', 'invalid-argument'],
    ['a date without results', '2026-12-26', 'failed-precondition'],
  ])('refuses %s', async (_name, date, code) => {
    publish();
    expect((await refusal(() => settle(date))).code).toBe(code);
  });
});

describe('result map', () => {
  it('gives each stored operator its record and leaves out the others', () => {
    // The second row, with p 9 and n 'x', must be dropped without losing the rest of the record.
    // The number stays text, so the leading zero of '0123' survives.
    const map = resultMap({ M: { dn: 7, result: [{ p: 1, n: '0123' }, { p: 9, n: 'x' }], live: true } }, '2026-12-23');
    expect(Object.keys(map)).toEqual(['M']);
    expect(map.M).toMatchObject({ type: 'M', order: 1, dn: 7, live: true, date: '23/12/2026 (Wed)', result: [{ p: 1, n: '0123' }] });
    // The picture is checked by its prefix only, so changing its colours or size doesn't break
    // this test.
    expect(map.M.photoURL).toMatch(/^data:image\/png;base64,/);
    expect(resultMap(null, '2026-12-23')).toEqual({});
  });
});
