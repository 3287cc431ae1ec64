import type { DocData } from '@wallet/contract/documents';
import { Timestamp } from '@wallet/contract/timestamp';
import { demoSeed, loadSeed } from '../seed/index';
import { commands as fourdCommands } from '../operator/fourd';
import { commands as gameCommands } from '../operator/games';
import { commands as genericCommands } from '../operator/generic';
import { commands as staffCommands } from '../operator/staff';
import { commands as walletCommands } from '../operator/wallet';
import { parseArgs } from '../operator/args';
import { resultsPath } from '../fourd/results';
import { TICKETS } from '../fourd/bets';
import { AUDIT, auditedStore } from './audit';
import { auditedCommands } from './operatorLog';
import { ATTEMPTS, SESSIONS } from './sessions';
import { staffFixture, type StaffFixture } from './testing/fixture';

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
const SETTLE_DATE = '2026-05-31';

let f: StaffFixture;
/** Every path ever committed: with them, a snapshot of the whole store. */
const known = new Set<string>();
const tokens: Record<string, string> = {};
const ids: Record<string, string> = {};
/** Each step's unaccounted changes, by its label. */
const problemsOf = new Map<string, string[]>();
const cli = auditedCommands([...genericCommands, ...walletCommands, ...gameCommands, ...fourdCommands, ...staffCommands]);

// Stable text of a document, without the fields the log hides.
function canonical(value: unknown): string {
  const strip = (v: unknown): unknown => {
    if (v instanceof Timestamp) return { $t: v.toMillis() };
    if (Array.isArray(v)) return v.map(strip);
    if (v && typeof v === 'object') {
      return Object.fromEntries(
        Object.keys(v)
          .filter((k) => k !== 'passwordHash')
          .sort()
          .map((k) => [k, strip((v as DocData)[k])]),
      );
    }
    return v;
  };
  return JSON.stringify(strip(value));
}

function snapshot(): Map<string, string> {
  return new Map([...known].map((path) => [path, canonical(f.docs.get(path))]));
}

/** The door's own bookkeeping, written beside the audited store: attempt counters and a session's last action. */
function bookkeeping(path: string, before: string | undefined, after: string): boolean {
  if (path.startsWith(`${ATTEMPTS}/`)) return true;
  if (!path.startsWith(`${SESSIONS}/`) || before === undefined || before === 'null' || after === 'null') return false;
  const { lastSeenAt: _b, ...b } = JSON.parse(before) as DocData;
  const { lastSeenAt: _a, ...a } = JSON.parse(after) as DocData;
  return JSON.stringify(a) === JSON.stringify(b);
}

beforeAll(async () => {
  f = staffFixture();
  f.docs.onCommit((changes) => changes.forEach((c) => known.add(c.path)));
  await loadSeed(f.core, demoSeed(f.now(), () => ''));
  const receipt = f.core.fileStore.put('demoAisyah', 'uploads/demoAisyah/receipt.jpg', JPEG, 'image/jpeg');
  const winning = String((f.docs.get(resultsPath(SETTLE_DATE))!.M as { result: { n: string }[] }).result[0].n);
  f.docs.transaction((tx) => {
    const at = Timestamp.fromMillis(f.now());
    const bank = { bankName: 'Maybank', bankAccName: 'Aisyah', bankAcc: '1' };
    tx.set('transactions/depositA', { users: ['demoAisyah'], type: 'deposit', status: 'pending', amount: 70, to: 'demoAisyah', bank, receipt: { downloadURL: `http://127.0.0.1:8080${receipt.downloadPath}`, metadata: receipt.metadata }, createdAt: at });
    tx.set('transactions/depositB', { users: ['demoChong'], type: 'deposit', status: 'pending', amount: 20, to: 'demoChong', bank, createdAt: at });
    tx.set('transactions/withdrawA', { users: ['demoBenjamin'], type: 'withdraw', status: 'pending', amount: 60, from: 'demoBenjamin', bank, createdAt: at });
    tx.set(`${TICKETS}/winner`, {
      bidId: 9,
      draws: [SETTLE_DATE],
      entries: [{ code: winning, '4d': { M: true }, bet: { B: 1 } }],
      total: 1,
      createdBy: 'demoAisyah',
      createdAt: at,
      cancelled: false,
      settled: [],
    });
  });
  tokens.cashier = await f.signIn('cashier', 'cashier1234');
  tokens.manager = await f.signIn('manager', 'manager1234');
  // The steps build on one another, so they run here, in order, whatever order the tests run in.
  for (const [label, run, refused] of STEPS) problemsOf.set(label, await unaccounted(run, refused ?? null));
});
afterAll(() => f.close());

type Step = [label: string, run: () => Promise<unknown>, refused?: RegExp];

const staff = (name: string, who: string, data: unknown = {}, requestId?: string) => () => f.call(name, who ? tokens[who] : null, data, { requestId });
const command = (words: string) => async (): Promise<unknown> => {
  const [name, ...rest] = words.split(' ');
  return cli.find((c) => c.name === name)!.run(parseArgs(rest), f.core);
};

// In order: later steps use what earlier ones made. Every staff function is here (checked below).
const STEPS: Step[] = [
  ['consoleInfo', staff('consoleInfo', '')],
  ['signIn', async () => (tokens.cashier2 = await f.signIn('cashier', 'cashier1234'))],
  ['me', staff('me', 'cashier')],
  ['pending', staff('pending', 'cashier')],
  ['decide (approve)', staff('decide', 'cashier', { id: 'depositA', decision: 'approve' }, 'req-1')],
  ['decide (twice)', staff('decide', 'cashier2', { id: 'depositA', decision: 'reject', reason: 'late' }, 'req-2'), /cannot be decided twice/],
  ['decide (reject)', staff('decide', 'cashier', { id: 'withdrawA', decision: 'reject', reason: 'Name does not match' })],
  ['auditLog', staff('auditLog', 'cashier')],
  ['searchMembers', staff('searchMembers', 'manager', { query: 'tan' })],
  ['memberDetail', staff('memberDetail', 'manager', { uid: 'demoBenjamin' })],
  ['memberTransactions', staff('memberTransactions', 'manager', { uid: 'demoAisyah', type: 'deposit' })],
  ['credit (bonus)', staff('credit', 'manager', { uid: 'demoDarren', amount: '12.50', type: 'bonus', message: 'Welcome' }, 'req-3')],
  ['credit (commission)', staff('credit', 'manager', { uid: 'demoAisyah', amount: 3, type: 'commission', fromUid: 'demoBenjamin' })],
  ['fourdDraw', staff('fourdDraw', 'manager', { date: SETTLE_DATE })],
  ['fourdSetResults', staff('fourdSetResults', 'manager', { date: '2026-06-03', letter: 'P', dn: '9999/26', first: '1111', second: '2222', third: '3333', special: ['4444'], consolation: ['5555'] })],
  ['settle4d', staff('settle4d', 'manager', { date: SETTLE_DATE }, 'req-4')],
  ['gamesList', staff('gamesList', 'manager')],
  ['gameFlags', staff('gameFlags', 'manager', { id: 'xe88', maintenance: false, coming: true })],
  ['announcements', staff('announcements', 'manager')],
  ['setAnnouncement', staff('setAnnouncement', 'manager', { place: 'games', message: 'New games this week', durationSeconds: 12 })],
  ['bankAccounts', staff('bankAccounts', 'manager')],
  ['saveBankAccount (new)', async () => (ids.bank = ((await staff('saveBankAccount', 'manager', { bankName: 'RHB Bank', bankAccName: 'Wallet Sdn Bhd', bankAcc: '2120001111', active: true })()) as { id: string }).id)],
  ['saveBankAccount (edit)', () => staff('saveBankAccount', 'manager', { id: ids.bank, bankName: 'RHB Bank', bankAccName: 'Wallet Services Sdn Bhd', bankAcc: '2120001111', active: true })()],
  ['setBankAccountActive', staff('setBankAccountActive', 'manager', { id: 'demoDepositCimb', active: false })],
  ['report', staff('report', 'manager', { from: '2026-05-01', to: '2026-06-03' })],
  ['staffList', staff('staffList', 'manager')],
  ['staffAdd', async () => (ids.newbie = ((await staff('staffAdd', 'manager', { username: 'Newbie', role: 'cashier' })()) as { password: string }).password)],
  ['signIn (one-time password)', async () => (tokens.newbie = await f.signIn('newbie', ids.newbie))],
  ['changePassword', () => f.call('changePassword', tokens.newbie, { currentPassword: ids.newbie, newPassword: 'newbie-own-pass' })],
  ['staffUpdate', staff('staffUpdate', 'manager', { username: 'newbie', disabled: true })],
  ['staffResetPassword', staff('staffResetPassword', 'manager', { username: 'newbie' })],
  ['signOut', staff('signOut', 'cashier2')],
  ['operator set', command('set constants/info/banks/bsn {"name":"BSN"}')],
  ['operator delete', command('delete constants/info/transactionDisplay/demoNotice1')],
  ['operator member', command('member 0112223333 secret-member-pass --name Hana --referrer 123456789')],
  ['operator credit', command('credit 0129876543 5 --message Thanks')],
  ['operator approve', command('approve depositB')],
  ['operator game', command('game mega888 --active off')],
  ['operator settle4d', command(`settle4d ${SETTLE_DATE}`)],
  ['operator staff-add', command('staff-add auditor --role manager')],
  ['operator get (reads only)', command('get users/demoAisyah')],
];

/** What one step changed that its own audit entries do not account for (short lines naming the path). */
async function unaccounted(run: () => Promise<unknown>, refused: RegExp | null): Promise<string[]> {
  const entriesBefore = new Set(f.docs.query({ collection: AUDIT }).map((e) => e.id));
  const before = snapshot();
  const problems: string[] = [];
  try {
    await run();
    if (refused) problems.push(`not refused (expected ${String(refused)})`);
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    if (!refused || !refused.test(text)) problems.push(`failed: ${text}`);
  }
  const after = snapshot();
  const entries = f.docs.query({ collection: AUDIT }).filter((e) => !entriesBefore.has(e.id));
  const logged = new Map<string, { before: string; after: string }>();
  for (const entry of entries) {
    for (const change of entry.data.changes as { path: string; before: DocData | null; after: DocData | null }[]) {
      logged.set(change.path, { before: logged.get(change.path)?.before ?? canonical(change.before), after: canonical(change.after) });
    }
  }
  // Short lines, not the documents: a failure names the path and what was wrong with its record.
  for (const [path, text] of after) {
    const was = before.get(path) ?? 'null';
    if (was === text) continue;
    if (path.startsWith(`${AUDIT}/`)) {
      // Only new entries: none that was there before changes.
      if (entriesBefore.has(path.slice(AUDIT.length + 1))) problems.push(`${path}: an existing entry changed`);
      continue;
    }
    if (bookkeeping(path, was, text)) continue;
    const record = logged.get(path);
    if (!record) problems.push(`${path}: changed without an entry`);
    else if (record.before !== was) problems.push(`${path}: before is ${record.before.slice(0, 200)}, was ${was.slice(0, 200)}`);
    else if (record.after !== text) problems.push(`${path}: after is ${record.after.slice(0, 200)}, is ${text.slice(0, 200)}`);
  }
  return problems;
}

describe('the audit log', () => {
  it('has a step for every staff function', () => {
    const covered = new Set(STEPS.map(([label]) => label.split(' ')[0]));
    expect([...f.registry.keys()].filter((name) => !covered.has(name))).toEqual([]);
  });

  // One object per row: a row shorter than the test's parameters would hand it jest's done callback.
  const rows = STEPS.map(([label]) => ({ label }));
  it.each(rows)('records every change $label makes, before and after, in its own entries', ({ label }) => {
    expect(problemsOf.get(label)).toEqual([]);
  });

  // The clock stands still here: entries are told apart by what they are about, not by their time.
  it('names who did what: the staff member, or the operator for the command line', () => {
    const entries = f.docs.query({ collection: AUDIT }).map((e) => e.data);
    expect(entries.find((e) => e.action === 'decide' && e.target === 'transactions/depositA' && !e.refused)).toMatchObject({ who: 'cashier', role: 'cashier', target: 'transactions/depositA', address: '10.0.0.7' });
    expect(entries.find((e) => e.action === 'decide' && e.refused)).toMatchObject({ who: 'cashier', refused: expect.stringContaining('not pending') });
    expect(entries.find((e) => e.action === 'credit' && e.target === 'users/demoDarren')).toMatchObject({ input: { uid: 'demoDarren', amount: '12.50', type: 'bonus', message: 'Welcome' } });
    expect(entries.find((e) => e.action === 'approve')).toMatchObject({ who: 'operator', role: 'operator', input: { positional: ['depositB'] } });
    expect(entries.some((e) => e.action === 'get')).toBe(false);
  });

  it('keeps no password in clear: neither typed ones nor the one-time ones handed out', () => {
    const everything = [...known].map((path) => JSON.stringify(f.docs.get(path))).join('\n');
    for (const secret of ['secret-member-pass', 'cashier1234', 'newbie-own-pass', ids.newbie]) expect(everything).not.toContain(secret);
    const member = f.docs.query({ collection: AUDIT, where: [['action', '==', 'member']] })[0].data;
    expect(member.input).toEqual({ positional: ['0112223333', '(hidden)'], flags: { name: 'Hana', referrer: '123456789' } });
  });

  it('cannot be changed or deleted, by a command or by any write through an audited store', async () => {
    const [first] = f.docs.query({ collection: AUDIT, limit: 1 });
    await expect(command(`set ${first.path} {"who":"nobody"}`)()).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(command(`delete ${first.path}`)()).rejects.toMatchObject({ code: 'permission-denied' });
    const store = auditedStore(f.core.docs, f.now, { who: 'manager', role: 'manager', action: 'test' });
    await expect(store.transaction(async (tx) => tx.create(`${AUDIT}/forged`, { who: 'cashier' }))).rejects.toMatchObject({ code: 'permission-denied' });
    expect(f.docs.get(first.path)).toEqual(first.data);
    expect(f.docs.get(`${AUDIT}/forged`)).toBeNull();
  });
});
