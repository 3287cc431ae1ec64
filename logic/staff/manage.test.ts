/*
 * Drives the manager's staff functions through a fresh fixture per test and checks both their
 * answers and the documents they leave. Calls go through f.call with the manager's session, or
 * f.refusal where an error is expected, while put seeds documents directly. The outer beforeEach
 * builds members and a session first, and the 4D and reports groups then add their own records on
 * top. The fixture's clock starts at NOW, which decides which draws count as held.
 */
import type { DocData } from '@wallet/contract/documents';
import { Timestamp } from '@wallet/contract/timestamp';
import { TICKETS } from '../fourd/bets';
import { resultsPath } from '../fourd/results';
import { staffFixture, type StaffFixture } from './testing/fixture';

// Wednesday 3 June 2026, 22:00 in Malaysia: that evening's draw is over.
const NOW = Date.UTC(2026, 5, 3, 14, 0, 0);
/**
 * Reads the text as Malaysian wall-clock time by fixing the offset: '2026-06-02T00:30:00' becomes
 * 16:30 UTC on 1 June. The tests near midnight depend on this difference.
 */
const myt = (text: string) => Timestamp.fromMillis(Date.parse(`${text}+08:00`));

/**
 * Assigned afresh before each test. The rows of an it.each table are built earlier, while the
 * tests are being collected, so they cannot use these values.
 */
let f: StaffFixture;
let manager: string;
let amy: string;
let ben: string;
let cal: string;

/**
 * Writes straight to the store, past the checks and side effects of the staff functions: an
 * approved deposit put here changes no wallet.
 */
const put = (path: string, data: DocData) => f.docs.transaction((tx) => tx.set(path, data));
/**
 * Reads the stored wallet rather than a function's answer, so a test sees what was really
 * committed.
 */
const balance = (uid: string) => f.docs.get(`users/${uid}/private/wallet`)?.balance;

beforeEach(async () => {
  f = staffFixture(NOW);
  // The order matters: Ben needs Amy's uid as his referrer and Cal needs Ben's, which gives the
  // chain Amy, Ben, Cal that the two-level referral test walks.
  amy = await f.core.accounts.createMember({ phoneNumber: '0123456789', password: 'amy12345', displayName: 'Amy Tan', balance: 100 });
  ben = await f.core.accounts.createMember({ phoneNumber: '0129876543', password: 'ben12345', displayName: 'Ben Lim', balance: 40, referredBy: amy });
  cal = await f.core.accounts.createMember({ phoneNumber: '0135551234', password: 'cal12345', displayName: 'Cal Wong', referredBy: ben });
  // The staff account has to exist before signIn can return the session that the calls below pass
  // as their second argument.
  await f.addStaff('manager', 'manager', 'manager-pass');
  manager = await f.signIn('manager', 'manager-pass');
});
afterEach(() => f.close());

describe('members', () => {
  // '012-345' is reduced to 12345 and '+60 12 987' to 12987, both found inside the stored +60
  // numbers. A lone '1' has too few digits for a phone search, so it is tried as a name and
  // matches nobody.
  it.each([
    ['012-345', ['Amy Tan']],
    ['+60 12 987', ['Ben Lim']],
    ['tan', ['Amy Tan']],
    ['WONG', ['Cal Wong']],
    ['1', []],
  ])('are found by phone or name: %s', async (query, names) => {
    const { members } = (await f.call('searchMembers', manager, { query })) as { members: { name: string }[] };
    expect(members.map((m) => m.name)).toEqual(names);
  });

  it('show balances, game balances, referrals two levels down and friends', async () => {
    put(`users/${amy}/games/mega888`, { balance: 12.5 });
    // Cal is made both a friend and a second-level referral of Amy, so the same member must turn
    // up in both lists.
    put(`users/${amy}/friends/${cal}`, { status: 'accepted' });
    expect(await f.call('memberDetail', manager, { uid: amy })).toMatchObject({
      name: 'Amy Tan',
      phone: '+60123456789',
      balance: 100,
      games: [{ id: 'mega888', balance: 12.5 }],
      referredBy: null,
      referrals: [{ uid: ben, name: 'Ben Lim', referrals: [{ uid: cal, name: 'Cal Wong' }] }],
      friends: [{ uid: cal, name: 'Cal Wong', status: 'accepted' }],
    });
    // Seen from the bottom of the chain: Cal has a referrer, and an empty list rather than null
    // for referrals.
    expect(await f.call('memberDetail', manager, { uid: cal })).toMatchObject({ referredBy: { uid: ben, name: 'Ben Lim' }, referrals: [] });
  });

  it('show transactions filtered by type, status and Malaysian date', async () => {
    put('transactions/t1', { users: [amy], type: 'deposit', status: 'approved', amount: 10, to: amy, createdAt: myt('2026-06-01T09:00:00') });
    // Half past midnight on 2 June in Malaysia is still 1 June in UTC, so a filter working on UTC
    // days would lose this record from the 2 June range below.
    put('transactions/t2', { users: [amy], type: 'deposit', status: 'pending', amount: 20, to: amy, createdAt: myt('2026-06-02T00:30:00') });
    put('transactions/t3', { users: [amy, ben], type: 'transfer', status: 'approved', amount: 5, from: amy, to: ben, createdAt: myt('2026-06-02T23:59:00') });
    // Belongs to Ben alone, so it must be absent from every list asked for Amy.
    put('transactions/t4', { users: [ben], type: 'deposit', status: 'approved', amount: 99, to: ben, createdAt: myt('2026-06-02T10:00:00') });
    const ids = async (filter: DocData) =>
      ((await f.call('memberTransactions', manager, { uid: amy, ...filter })) as { transactions: { id: string }[] }).transactions.map((t) => t.id);
    expect(await ids({})).toEqual(['t3', 't2', 't1']);
    expect(await ids({ type: 'deposit' })).toEqual(['t2', 't1']);
    expect(await ids({ type: 'deposit', status: 'approved' })).toEqual(['t1']);
    // The same day at both ends selects that whole day, from 00:30 to 23:59, because both bounds
    // are inclusive.
    expect(await ids({ from: '2026-06-02', to: '2026-06-02' })).toEqual(['t3', 't2']);
    const [transfer] = ((await f.call('memberTransactions', manager, { uid: amy, type: 'transfer' })) as { transactions: DocData[] }).transactions;
    // The direction is told from the member asked about: Amy paid Ben, so it is 'out' for her.
    expect(transfer).toMatchObject({ direction: 'out', to: { uid: ben, name: 'Ben Lim' }, amount: 5 });
  });

  it('are credited a bonus with its message, and a commission from the member who paid it', async () => {
    // The amount is given as text here and as a number below, since both forms are accepted: 100 +
    // 8.80 gives 108.80.
    expect(await f.call('credit', manager, { uid: amy, amount: '8.80', type: 'bonus', message: 'Birthday bonus' })).toMatchObject({ amount: 8.8, balance: 108.8 });
    // A commission must name who paid it. The final balance also shows that this refused call
    // credited nothing.
    expect(await f.refusal('credit', manager, { uid: amy, amount: 3, type: 'commission' })).toMatchObject({ code: 'invalid-argument' });
    await f.call('credit', manager, { uid: amy, amount: 3, type: 'commission', fromUid: ben });
    const records = f.docs.query({ collection: 'transactions', where: [['to', '==', amy]] }).map((t) => t.data);
    // Matches the two credits wherever they stand in the list and tolerates other records paid to
    // Amy.
    expect(records).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ type: 'bonus', amount: 8.8, bonusMessage: 'Birthday bonus', status: 'approved' }),
        expect.objectContaining({ type: 'commission', amount: 3, from: ben }),
      ]),
    );
    // 100 + 8.80 + 3 = 111.80, so each accepted credit was applied exactly once.
    expect(balance(amy)).toBe(111.8);
  });
});

describe('4D', () => {
  // A valid set of results whose numbers all differ, as long as first is not one of the others.
  // Passing '2000' as first therefore collides with the second prize.
  const results = (letter: string, first: string) => ({ date: '2026-06-03', letter, dn: '5100/26', first, second: '2000', third: '3000', special: ['4000', '4001'], consolation: ['5000'] });

  beforeEach(() => {
    // One bet of 1 on 1234 with two operators for one draw makes the total of 2. The empty settled
    // list means no operator's part has been paid out yet.
    put(`${TICKETS}/t1`, { bidId: 1, draws: ['2026-06-03'], entries: [{ code: '1234', '4d': { M: true, P: true }, bet: { B: 1 } }], total: 2, createdBy: amy, createdAt: myt('2026-06-03T12:00:00'), cancelled: false, settled: [] });
  });

  // The first two rows override the date: 6 June is a Saturday still ahead of the fixed clock, and
  // 2 June is a Tuesday. The last two keep a valid draw day, so only the numbers can be the cause.
  it.each([
    ['a draw not held yet', { ...results('M', '1234'), date: '2026-06-06' }, 'failed-precondition', 'The draw of 2026-06-06 has not taken place yet.'],
    ['a day without draws', { ...results('M', '1234'), date: '2026-06-02' }, 'invalid-argument', 'Draws are on Wednesdays, Saturdays and Sundays.'],
    ['a number twice', results('M', '2000'), 'invalid-argument', 'A number appears twice in the results.'],
    ['a number of three digits', results('M', '123'), 'invalid-argument', 'first: Each number has four digits.'],
  ])('refuses results of %s', async (_what, data, code, message) => {
    expect(await f.refusal('fourdSetResults', manager, data)).toEqual({ code, message });
    // A refusal must come before the write, leaving no results document for the evening's draw.
    expect(f.docs.get(resultsPath('2026-06-03'))).toBeNull();
  });

  it('stores the results, pays the winners once, and keeps results once paid out', async () => {
    await f.call('fourdSetResults', manager, results('M', '1234'));
    // Each operator's results sit under its own letter in the one document of the date, which is
    // why M can be closed while P stays open. The first prize is stored with p 1 and the
    // consolation number with p 5.
    expect(f.docs.get(resultsPath('2026-06-03'))?.M).toEqual({ dn: '5100/26', live: false, result: expect.arrayContaining([{ p: 1, n: '1234' }, { p: 5, n: '5000' }]) });
    expect(await f.call('settle4d', manager, { date: '2026-06-03' })).toMatchObject({ winners: 1, paid: 3500 });
    // Settling again finds nothing left to pay, so repeating it is harmless.
    expect(await f.call('settle4d', manager, { date: '2026-06-03' })).toMatchObject({ winners: 0, paid: 0 });
    // 100 + 3500 = 3600. It is read after both runs, so a second payment would show as 7100.
    expect(balance(amy)).toBe(3600);
    expect(await f.refusal('fourdSetResults', manager, results('M', '9999'))).toEqual({
      code: 'failed-precondition',
      message: 'The Meridian 4D results of 2026-06-03 are paid out already: they cannot change.',
    });
    // Another operator's draw of the same day is still open.
    await f.call('fourdSetResults', manager, results('P', '8888'));
    const draw = (await f.call('fourdDraw', manager, { date: '2026-06-03' })) as { tickets: DocData[]; totals: DocData; operators: DocData[] };
    // The ticket also bets on P, but only M has been settled, so settled holds M alone although
    // P's results are now stored.
    expect(draw.tickets).toEqual([expect.objectContaining({ id: 't1', bidId: 1, member: expect.objectContaining({ name: 'Amy Tan' }), stake: 2, won: 3500, settled: ['M'] })]);
    expect(draw.totals).toEqual({ tickets: 1, stake: 2, paid: 3500 });
    expect(draw.operators.find((o) => o.letter === 'P')).toMatchObject({ dn: '5100/26', result: expect.arrayContaining([{ p: 1, n: '8888' }]) });
  });
});

describe('what members see', () => {
  it('switches the games flags', async () => {
    put('games/xe88', { name: 'XE88', order: 1, active: true, maintenance: true, coming: false });
    // The active flag is left out of the call and must keep its stored value, true; only the flags
    // that are sent change.
    await f.call('gameFlags', manager, { id: 'xe88', maintenance: false, coming: true });
    expect(f.docs.get('games/xe88')).toMatchObject({ active: true, maintenance: false, coming: true });
    expect(await f.call('gamesList', manager)).toEqual([{ id: 'xe88', name: 'XE88', order: 1, active: true, maintenance: false, coming: true }]);
  });

  it.each([
    ['account', 'constants/scrollingDisplay'],
    ['games', 'constants/gameScrollingDisplay'],
  ])('sets the %s announcement in the document the app reads', async (place, path) => {
    await f.call('setAnnouncement', manager, { place, message: 'Maintenance tonight 2am', durationSeconds: 12 });
    // The manager enters seconds but the document holds milliseconds: 12 becomes 12000, and
    // reading it back through announcements gives 12 again.
    expect(f.docs.get(path)).toEqual({ message: 'Maintenance tonight 2am', duration: 12000 });
    expect(await f.call('announcements', manager)).toMatchObject({ [place]: { message: 'Maintenance tonight 2am', durationSeconds: 12 } });
  });

  it('adds, edits and switches off deposit bank accounts, as the deposit screen lists them', async () => {
    // Filters on active as the deposit screen does, so the test follows what members are offered
    // rather than what is stored.
    const offered = () => f.docs.query({ collection: 'constants/info/bankAccounts', where: [['active', '==', true]] }).map((d) => d.data.bankAccName);
    // Without an id a new account is created and its id returned. The next save passes that id and
    // edits in place, which is why the list still holds one name.
    const { id } = (await f.call('saveBankAccount', manager, { bankName: 'CIMB Bank', bankAccName: 'Wallet Sdn Bhd', bankAcc: '8600 1234', active: true })) as { id: string };
    expect(offered()).toEqual(['Wallet Sdn Bhd']);
    await f.call('saveBankAccount', manager, { id, bankName: 'CIMB Bank', bankAccName: 'Wallet Services Sdn Bhd', bankAcc: '8600 1234', active: true });
    expect(offered()).toEqual(['Wallet Services Sdn Bhd']);
    // Switching off hides the account from members but keeps its document, which the manager's
    // list at the end still shows.
    await f.call('setBankAccountActive', manager, { id, active: false });
    expect(offered()).toEqual([]);
    // An unknown id is refused and does not create an account under that id.
    expect(await f.refusal('saveBankAccount', manager, { id: 'nothere', bankName: 'X', bankAccName: 'Y', bankAcc: '1234', active: true })).toMatchObject({ code: 'not-found' });
    expect(await f.call('bankAccounts', manager)).toEqual([{ id, bankName: 'CIMB Bank', bankAccName: 'Wallet Services Sdn Bhd', bankAcc: '8600 1234', active: false }]);
  });
});

describe('reports', () => {
  beforeEach(() => {
    // Each record tests one rule of the count. d3 is pending and d4 lies before the range, so
    // neither may appear; the g records are told apart by which side is the game and by the
    // winnings flag.
    const records: [string, DocData][] = [
      // Counted on the day it was approved, not the day it was reported.
      ['d1', { users: [amy], type: 'deposit', status: 'approved', amount: 100, to: amy, createdAt: myt('2026-06-01T20:00:00'), settledAt: myt('2026-06-02T10:00:00') }],
      ['d2', { users: [amy], type: 'deposit', status: 'approved', amount: 50.5, to: amy, createdAt: myt('2026-06-03T09:00:00') }],
      ['d3', { users: [amy], type: 'deposit', status: 'pending', amount: 999, to: amy, createdAt: myt('2026-06-03T09:00:00') }],
      ['d4', { users: [amy], type: 'deposit', status: 'approved', amount: 7, to: amy, createdAt: myt('2026-05-20T09:00:00') }],
      ['w1', { users: [ben], type: 'withdraw', status: 'approved', amount: 30, from: ben, createdAt: myt('2026-06-03T21:30:00') }],
      // Half past midnight in Malaysia is the next day there, still the day before in UTC.
      ['w2', { users: [ben], type: 'withdraw', status: 'approved', amount: 20, from: ben, createdAt: myt('2026-06-03T00:30:00') }],
      ['t1', { users: [amy, ben], type: 'transfer', status: 'approved', amount: 10, from: amy, to: ben, createdAt: myt('2026-06-02T12:00:00') }],
      ['g1', { users: [amy], type: 'transfer', status: 'approved', amount: 40, from: amy, to: 'mega888', game: true, createdAt: myt('2026-06-03T12:00:00') }],
      ['g2', { users: [amy], type: 'transfer', status: 'approved', amount: 15, from: 'mega888', to: amy, game: true, createdAt: myt('2026-06-03T13:00:00') }],
      ['g3', { users: [amy], type: 'transfer', status: 'approved', amount: 262.35, from: 'bos007', to: amy, game: true, winnings: true, createdAt: myt('2026-06-03T20:00:00') }],
      ['b1', { users: [amy], type: 'bonus', status: 'approved', amount: 8, to: amy, createdAt: myt('2026-06-02T08:00:00') }],
    ];
    for (const [id, data] of records) put(`transactions/${id}`, data);
    put(`${TICKETS}/k1`, { total: 6, cancelled: false, createdAt: myt('2026-06-03T12:00:00') });
    // A cancelled ticket must not count, so the 4D bets of 3 June stay at 6 and not 106.
    put(`${TICKETS}/k2`, { total: 100, cancelled: true, createdAt: myt('2026-06-03T12:00:00') });
  });

  // Spread first in each expected day so that only the changed figures need writing. toEqual still
  // compares every field, so a stray amount in any other column fails.
  const zero = { deposits: 0, depositCount: 0, withdrawals: 0, withdrawalCount: 0, transfers: 0, gameIn: 0, gameOut: 0, fourdBets: 0, fourdWinnings: 0, credits: 0 };

  it('totals each Malaysian day of the range and the whole range', async () => {
    const report = (await f.call('report', manager, { from: '2026-06-02', to: '2026-06-03' })) as { days: DocData[]; total: DocData; csv: string };
    // On 3 June the withdrawals are 30 + 20 = 50, including the one made at 00:30 Malaysian time.
    // The 262.35 counts as 4D winnings only and is kept out of gameOut, which stays at 15.
    expect(report.days).toEqual([
      { ...zero, date: '2026-06-02', deposits: 100, depositCount: 1, transfers: 10, credits: 8 },
      { ...zero, date: '2026-06-03', deposits: 50.5, depositCount: 1, withdrawals: 50, withdrawalCount: 2, gameIn: 40, gameOut: 15, fourdBets: 6, fourdWinnings: 262.35 },
    ]);
    expect(report.total).toEqual({ date: 'Total', deposits: 150.5, depositCount: 2, withdrawals: 50, withdrawalCount: 2, transfers: 10, gameIn: 40, gameOut: 15, fourdBets: 6, fourdWinnings: 262.35, credits: 8 });
    // Rows end in CRLF, the last one too, which gives the empty final element. Money has two
    // decimals and counts have none, and the heading that contains commas is quoted.
    expect(report.csv.split('\r\n')).toEqual([
      'Date,Deposits,Deposit count,Withdrawals,Withdrawal count,Transfers,Game credit in,Game credit out,4D bets,4D winnings,"Bonuses, commissions, rebates"',
      '2026-06-02,100.00,1,0.00,0,10.00,0.00,0.00,0.00,0.00,8.00',
      '2026-06-03,50.50,1,50.00,2,0.00,40.00,15.00,6.00,262.35,0.00',
      'Total,150.50,2,50.00,2,10.00,40.00,15.00,6.00,262.35,8.00',
      '',
    ]);
  });

  // One range runs backwards; the other spans 732 days counting both ends, well over the limit of
  // 366.
  it.each([
    [{ from: '2026-06-03', to: '2026-06-02' }, 'The range ends before it starts.'],
    [{ from: '2024-01-01', to: '2026-01-01' }, 'A report covers at most 366 days.'],
  ])('refuses the range %j', async (range, message) => {
    expect(await f.refusal('report', manager, range)).toEqual({ code: 'invalid-argument', message });
  });
});
