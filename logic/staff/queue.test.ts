/*
 * Exercises the cashier's queue, from listing pending requests to deciding them and reading the
 * audit entry left behind. Every test starts with two deposits and one withdrawal written straight
 * to the store, two members with known balances and two signed-in cashiers. The second cashier is
 * there to show that decisions hold across sessions. Balances and statuses are read from the
 * documents, not from the functions' answers.
 */
import { Timestamp } from '@wallet/contract/timestamp';
import { staffFixture, type StaffFixture } from './testing/fixture';

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
const MINUTE = 60 * 1000;

let f: StaffFixture;
let amy: string;
let ben: string;
let cashier: string;
let second: string;
let receiptURL: string;

const balance = (uid: string) => f.docs.get(`users/${uid}/private/wallet`)?.balance;
const status = (id: string) => f.docs.get(`transactions/${id}`)?.status;

/**
 * Writes only the pending record and leaves the wallet alone, so any amount held for a withdrawal
 * must already be missing from the starting balance. A deposit names the member in to, a
 * withdrawal in from.
 */
function report(id: string, uid: string, type: 'deposit' | 'withdraw', amount: number, minutesAgo: number, receipt?: string): void {
  f.docs.transaction((tx) =>
    tx.set(`transactions/${id}`, {
      users: [uid],
      type,
      status: 'pending',
      amount,
      ...(type === 'deposit' ? { to: uid } : { from: uid }),
      bank: { bankName: 'Maybank', bankAccName: 'Wallet Sdn Bhd', bankAcc: '5140' },
      ...(receipt ? { receipt: { downloadURL: receipt } } : {}),
      createdAt: Timestamp.fromMillis(f.now() - minutesAgo * MINUTE),
    }),
  );
}

beforeEach(async () => {
  f = staffFixture();
  amy = await f.core.accounts.createMember({ phoneNumber: '0123456789', password: 'amy12345', displayName: 'Amy Tan', balance: 100 });
  // Ben's 40 is what remains after the 30 of wd1 was held, which is why a rejection brings him to
  // 70.
  ben = await f.core.accounts.createMember({ phoneNumber: '0129876543', password: 'ben12345', displayName: 'Ben Lim', balance: 40 });
  await f.addStaff('cashier', 'cashier', 'cashier-pass');
  await f.addStaff('kim', 'cashier', 'kim-pass-123');
  cashier = await f.signIn('cashier', 'cashier-pass');
  second = await f.signIn('kim', 'kim-pass-123');
  // The receipt is really stored in the fixture's file store, so its address is one this engine
  // issued. dep2 below gets an outside address for contrast.
  receiptURL = `http://127.0.0.1:8080${f.core.fileStore.put(amy, `uploads/${amy}/receipt.jpg`, JPEG, 'image/jpeg').downloadPath}`;
  report('dep1', amy, 'deposit', 50, 10, receiptURL);
  report('dep2', ben, 'deposit', 25, 2, 'https://elsewhere.example/files/uploads/x/y.jpg?token=t');
  // Held from Ben's balance when he asked for it.
  report('wd1', ben, 'withdraw', 30, 5);
});
afterEach(() => f.close());

describe('the queue', () => {
  it('lists pending deposits and withdrawals with the member, amount, bank and receipt, the newest last', async () => {
    const queue = (await f.call('pending', cashier)) as { deposits: Record<string, unknown>[]; withdrawals: Record<string, unknown>[] };
    // dep1 was reported 10 minutes ago and dep2 2 minutes ago, so the longest waiting comes first.
    expect(queue.deposits.map((d) => d.id)).toEqual(['dep1', 'dep2']);
    expect(queue.deposits[0]).toMatchObject({
      amount: 50,
      member: { uid: amy, name: 'Amy Tan', phone: '+60123456789' },
      bank: { bankName: 'Maybank', bankAccName: 'Wallet Sdn Bhd', bankAcc: '5140' },
      receipt: receiptURL,
      createdAt: f.now() - 10 * MINUTE,
    });
    // An address that is no upload of this engine is not handed to the console.
    expect(queue.deposits[1].receipt).toBeNull();
    expect(queue.withdrawals).toEqual([expect.objectContaining({ id: 'wd1', amount: 30, member: expect.objectContaining({ name: 'Ben Lim' }) })]);
  });
});

describe('deciding', () => {
  // Approving dep1 gives Amy 100 + 50 = 150. Approving wd1 leaves Ben at 40 because his money was
  // taken when he asked, and rejecting it returns 40 + 30 = 70.
  it.each([
    ['approving a deposit credits it', 'dep1', 'approve', { amy: 150, ben: 40 }, 'approved'],
    ['rejecting a deposit credits nothing', 'dep1', 'reject', { amy: 100, ben: 40 }, 'rejected'],
    ['approving a withdrawal keeps the held amount out', 'wd1', 'approve', { amy: 100, ben: 40 }, 'approved'],
    ['rejecting a withdrawal gives the held amount back', 'wd1', 'reject', { amy: 100, ben: 70 }, 'rejected'],
  ] as const)('%s, and takes it out of the queue', async (_what, id, decision, balances, settled) => {
    await f.call('decide', cashier, { id, decision, reason: decision === 'reject' ? 'Receipt unreadable' : undefined });
    expect({ amy: balance(amy), ben: balance(ben), status: status(id) }).toEqual({ ...balances, status: settled });
    // Read with the other cashier's session, since a settled request must vanish from everyone's
    // queue.
    const queue = (await f.call('pending', second)) as { deposits: { id: string }[]; withdrawals: { id: string }[] };
    expect([...queue.deposits, ...queue.withdrawals].map((t) => t.id)).not.toContain(id);
  });

  it('is made once: a second decision is refused, naming who made the first', async () => {
    await f.call('decide', cashier, { id: 'dep1', decision: 'approve' });
    // Both a repeat and a reversal are tried, as neither may touch a settled deposit.
    for (const decision of ['approve', 'reject'] as const) {
      expect(await f.refusal('decide', second, { id: 'dep1', decision, reason: 'again' })).toEqual({
        code: 'failed-precondition',
        message: 'This deposit was already approved by cashier: it cannot be decided twice.',
      });
    }
    // Still 100 + 50: a second credit would have made it 200.
    expect(balance(amy)).toBe(150);
  });

  it('is made once when two cashiers decide at the same moment', async () => {
    // allSettled is needed because two of the three calls are expected to fail, and Promise.all
    // would reject at the first failure.
    const outcomes = await Promise.allSettled([
      f.call('decide', cashier, { id: 'dep1', decision: 'approve' }),
      f.call('decide', second, { id: 'dep1', decision: 'approve' }),
      f.call('decide', second, { id: 'dep1', decision: 'reject', reason: 'duplicate' }),
    ]);
    expect(outcomes.filter((o) => o.status === 'fulfilled')).toHaveLength(1);
    for (const o of outcomes) if (o.status === 'rejected') expect(String((o.reason as Error).message)).toContain('cannot be decided twice');
    // The test does not fix which call wins. The balance only has to agree with the status that
    // was stored: 150 if approved, 100 if rejected.
    expect(balance(amy)).toBe(status('dep1') === 'approved' ? 150 : 100);
  });

  it('sent again under the same request id answers as the first time and credits once', async () => {
    const first = await f.call('decide', cashier, { id: 'dep1', decision: 'approve' }, { requestId: 'click-1' });
    // The shared request id is what separates a repeated click from a second decision. Without it
    // this call would be refused as already decided.
    expect(await f.call('decide', cashier, { id: 'dep1', decision: 'approve' }, { requestId: 'click-1' })).toEqual(first);
    expect(balance(amy)).toBe(150);
  });

  // A reason made only of spaces counts as none. A malformed id is refused as invalid input, while
  // a well-formed but unknown one is reported as not found.
  it.each([
    [{ id: 'dep1', decision: 'reject' }, 'invalid-argument', 'A rejection needs a reason.'],
    [{ id: 'dep1', decision: 'reject', reason: '   ' }, 'invalid-argument', 'A rejection needs a reason.'],
    [{ id: 'nope', decision: 'approve' }, 'not-found', 'No transaction nope.'],
    [{ id: '../users/x', decision: 'approve' }, 'invalid-argument', 'No such transaction.'],
  ])('refuses %j', async (data, code, message) => {
    expect(await f.refusal('decide', cashier, data)).toEqual({ code, message });
    // No refused call may settle the deposit, even when its id was correct and only the reason was
    // missing.
    expect(status('dep1')).toBe('pending');
  });

  it('is recorded with the cashier, the decision and the reason', async () => {
    await f.call('decide', second, { id: 'wd1', decision: 'reject', reason: 'Name does not match' });
    const { entries } = (await f.call('auditLog', second)) as { entries: Record<string, unknown>[] };
    // The entry is picked by its action, so other entries of the same cashier do not disturb the
    // check.
    expect(entries.find((e) => e.action === 'decide')).toMatchObject({ who: 'kim', input: { id: 'wd1', decision: 'reject', reason: 'Name does not match' }, target: 'transactions/wd1' });
    // A cashier reads their own entries only.
    expect(((await f.call('auditLog', cashier)) as { entries: { who: string }[] }).entries.every((e) => e.who === 'cashier')).toBe(true);
  });
});
