/*
 * Follows money through the wallet: members call transfer, deposit and withdraw, and operator
 * commands credit a member or settle what is pending. Each test gets its own core with Aina
 * holding RM100 and Budi RM20, the starting point for the balances expected below. Member
 * functions run through t.call and operator commands through t.admin, both on the same documents,
 * so a request made by one can be settled by the other. Most refusal tests also check that
 * balances or records stayed as they were.
 */
import { functions } from './wallet';
import { commands } from '../operator/wallet';
import { JPEG, walletTestCore, type WalletTestCore } from '../wallet/testCore';
import type { FunctionDef } from './types';
import type { AdminCommand } from '../operator/types';

/**
 * Looked up by name in the exported list, so the tests use the same definitions the module
 * exports. The assertion hides a missing name, which would surface only when a test uses the
 * undefined value.
 */
const fn = (name: string): FunctionDef => functions.find((f) => f.name === name)!;
const command = (name: string): AdminCommand => commands.find((c) => c.name === name)!;
/**
 * The variables take their functions by position, so the names on both sides must stay in the same
 * order.
 */
const [transfer, deposit, withdraw] = ['transfer', 'deposit', 'withdraw'].map(fn);
const [credit, approve, reject] = ['credit', 'approve', 'reject'].map(command);

let t: WalletTestCore;
beforeEach(async () => {
  t = walletTestCore();
  await t.member('aina', '123456789', 100, 'Aina');
  await t.member('budi', '123456780', 20, 'Budi');
});
afterEach(() => t.close());

/**
 * Stores a real picture in the member's upload folder and returns the receipt as the app would
 * report it. The slice drops the first character of the download path because the address already
 * supplies the slash. Calling it again with the same name writes the same path again, which the
 * freezing test relies on.
 */
function receiptOf(uid: string, name = 'r.jpg') {
  const stored = t.core.fileStore.put(uid, `uploads/${uid}/${name}`, JPEG, 'image/jpeg');
  return { downloadURL: `http://127.0.0.1:9/${stored.downloadPath.slice(1)}`, bytesTransferred: JPEG.length, metadata: stored.metadata };
}

/**
 * Adds an account that members pay deposits into, kept under constants and apart from the members'
 * own accounts. Passing false for `active` gives one that exists but must be refused.
 */
function activeDepositAccount(id = 'maybank', active = true) {
  t.docs.transaction((tx) => tx.set(`constants/info/bankAccounts/${id}`, { bankName: 'Maybank', bankAccName: 'Zolari Sdn Bhd', bankAcc: '5140', active }));
}

/**
 * Saves an account for payouts under the member's own document, which is where a withdrawal has to
 * find it.
 */
function ownBankAccount(uid: string, id = 'acc1') {
  t.docs.transaction((tx) =>
    tx.set(`users/${uid}/bankAccounts/${id}`, { bankName: 'CIMB', bankType: 'cimb', bankAccName: 'Aina', bankAcc: '8001', primary: true }),
  );
}

describe('transfer', () => {
  it('moves the amount and writes one approved record both members see', async () => {
    await expect(t.call(transfer, 'aina', { toUid: 'budi', amount: '10.5' })).resolves.toBe('Transfer of RM10.50 to Budi successful.');
    // The two sides change by the same amount: 100 - 10.5 = 89.5 and 20 + 10.5 = 30.5.
    expect([t.balance('aina'), t.balance('budi')]).toEqual([89.5, 30.5]);
    const [record] = t.transactions();
    // A transfer is one shared record listing both members, not a debit and a credit record.
    expect(t.transactions()).toHaveLength(1);
    expect(record).toMatchObject({ users: ['aina', 'budi'], type: 'transfer', status: 'approved', amount: 10.5, from: 'aina', to: 'budi' });
    expect(record.createdAt).toBeDefined();
  });

  it.each([
    ['50.', 'RM50.00'],
    ['.5', 'RM0.50'],
  ])('reads %p, as the amount field lets it be typed, as %p', async (amount, text) => {
    await expect(t.call(transfer, 'aina', { toUid: 'budi', amount })).resolves.toBe(`Transfer of ${text} to Budi successful.`);
  });

  it('takes the whole balance but not a cent more', async () => {
    // The amount is a number here and a string in the next call; the function takes both forms.
    await t.call(transfer, 'budi', { toUid: 'aina', amount: 20 });
    expect(t.balance('budi')).toBe(0);
    // The balance is now exactly 0, so even the smallest amount must fail.
    await expect(t.call(transfer, 'budi', { toUid: 'aina', amount: '0.01' })).rejects.toThrow('Insufficient balance.');
  });

  // The expected text is matched as part of the error message, so the three-decimal cases spell
  // out the longer wording to tell them from a plain invalid amount.
  it.each([
    ['more than the balance', 'aina', { toUid: 'budi', amount: '100.01' }, 'Insufficient balance.'],
    ['three decimals', 'aina', { toUid: 'budi', amount: '1.005' }, 'Invalid amount. Use at most two decimals.'],
    ['three decimals after a bare point', 'aina', { toUid: 'budi', amount: '.005' }, 'Invalid amount. Use at most two decimals.'],
    ['zero', 'aina', { toUid: 'budi', amount: '0' }, 'Invalid amount.'],
    ['a negative amount', 'aina', { toUid: 'budi', amount: '-5' }, 'Invalid amount.'],
    ['an exponent', 'aina', { toUid: 'budi', amount: '1e1' }, 'Invalid amount.'],
    ['hex', 'aina', { toUid: 'budi', amount: '0x10' }, 'Invalid amount.'],
    ['a lone point', 'aina', { toUid: 'budi', amount: '.' }, 'Invalid amount.'],
    ['blanks', 'aina', { toUid: 'budi', amount: ' 5' }, 'Invalid amount.'],
    ['a float with drift', 'aina', { toUid: 'budi', amount: 1.005 }, 'Invalid amount.'],
    ['oneself', 'aina', { toUid: 'aina', amount: '1' }, 'You cannot transfer to yourself.'],
    ['a member that does not exist', 'aina', { toUid: 'nobody', amount: '1' }, 'User not found.'],
    ['a path instead of a uid', 'aina', { toUid: 'budi/private/wallet', amount: '1' }, 'User not found.'],
    ['nobody signed in', null, { toUid: 'budi', amount: '1' }, 'Unauthenticated'],
  ])('refuses %s and changes nothing', async (_case, caller, data, message) => {
    await expect(t.call(transfer, caller, data)).rejects.toThrow(message);
    // Both balances are compared, so a debit left behind without its credit would show.
    expect([t.balance('aina'), t.balance('budi')]).toEqual([100, 20]);
    expect(t.transactions()).toHaveLength(0);
  });
});

describe('deposit', () => {
  // Without an active account under this id a deposit would be refused as not available, and the
  // other cases could not reach the check they are about.
  beforeEach(() => activeDepositAccount());

  it('records a pending deposit with its receipt and leaves the balance alone', async () => {
    const receipt = receiptOf('aina');
    await expect(t.call(deposit, 'aina', { amount: '50', selectedBank: 'maybank', receipt })).resolves.toBe(
      'Deposit request of RM50.00 submitted. It will be credited after verification.',
    );
    // The money is not credited until an operator approves the request, so the balance still reads
    // 100.
    expect(t.balance('aina')).toBe(100);
    expect(t.transactions()).toEqual([
      expect.objectContaining({
        users: ['aina'],
        type: 'deposit',
        status: 'pending',
        amount: 50,
        receipt,
        bank: expect.objectContaining({ id: 'maybank', bankName: 'Maybank', bankAcc: '5140' }),
      }),
    ]);
  });

  // Payloads are functions because receiptOf and activeDepositAccount need the core that
  // beforeEach creates; the table itself is built before any test runs.
  it.each([
    ['below RM5', () => ({ amount: '4.99', selectedBank: 'maybank', receipt: receiptOf('aina') }), 'Minimum deposit is RM5.'],
    ['three decimals', () => ({ amount: '50.505', selectedBank: 'maybank', receipt: receiptOf('aina') }), 'at most two decimals'],
    ['an unknown deposit account', () => ({ amount: '50', selectedBank: 'nobank', receipt: receiptOf('aina') }), 'not available'],
    [
      'an inactive deposit account',
      () => (activeDepositAccount('old', false), { amount: '50', selectedBank: 'old', receipt: receiptOf('aina') }),
      'not available',
    ],
    ["another member's receipt", () => ({ amount: '50', selectedBank: 'maybank', receipt: receiptOf('budi') }), 'picture you uploaded'],
    [
      'a receipt address with a guessed token',
      () => {
        // The path still names Aina's own stored picture and only the token differs, so knowing
        // the path must not be enough.
        const r = receiptOf('aina');
        return { amount: '50', selectedBank: 'maybank', receipt: { ...r, downloadURL: r.downloadURL.replace(/token=.*/, 'token=guess') } };
      },
      'picture you uploaded',
    ],
    [
      'an address of no stored file',
      () => ({ amount: '50', selectedBank: 'maybank', receipt: { ...receiptOf('aina'), downloadURL: 'https://example.com/uploads/aina/x.jpg' } }),
      'picture you uploaded',
    ],
    [
      'a receipt address on another host',
      () => {
        // Path and token stay correct and only the host changes, so the address as a whole has to
        // belong to this server's store.
        const r = receiptOf('aina');
        return { amount: '50', selectedBank: 'maybank', receipt: { ...r, downloadURL: r.downloadURL.replace('http://127.0.0.1:9', 'https://evil.example') } };
      },
      'picture you uploaded',
    ],
    ['above RM50,000', () => ({ amount: '50000.01', selectedBank: 'maybank', receipt: receiptOf('aina') }), 'Maximum deposit is RM50000.'],
  ])('refuses %s and records nothing', async (_case, payload, message) => {
    // The payload is built here, which stores its picture first, and the call follows.
    await expect(t.call(deposit, 'aina', payload())).rejects.toThrow(message);
    expect(t.transactions()).toHaveLength(0);
    expect(t.balance('aina')).toBe(100);
  });

  it('takes a deposit of exactly the brand\'s maximum', async () => {
    // The limit is inclusive: 50000 passes, while 50000.01 is refused in the table above.
    await expect(t.call(deposit, 'aina', { amount: '50000', selectedBank: 'maybank', receipt: receiptOf('aina') })).resolves.toMatch(/^Deposit request of RM50000.00/);
  });

  it('keeps the file store\'s record of the receipt, not the metadata the member sent', async () => {
    const receipt = receiptOf('aina');
    const { metadata } = receipt;
    // The false fields replace real ones and `note` is an extra. The deposit still succeeds, but
    // the record must hold the stored metadata and the true byte count, with no trace of the
    // claims.
    const claimed = { ...metadata, fullPath: 'uploads/budi/other.jpg', size: 999_999, contentType: 'text/html', note: 'approved by staff' };
    await t.call(deposit, 'aina', { amount: '50', selectedBank: 'maybank', receipt: { ...receipt, bytesTransferred: 999_999, metadata: claimed } });
    expect(t.transactions()[0].receipt).toEqual({ downloadURL: receipt.downloadURL, bytesTransferred: JPEG.length, metadata });
  });

  describe('one receipt per deposit', () => {
    // Without a request id each call counts as a request of its own; with one, a repeat can be
    // recognised.
    const send = (receipt: ReturnType<typeof receiptOf>, requestId?: string) =>
      t.call(deposit, 'aina', { amount: '50', selectedBank: 'maybank', receipt }, { requestId });
    const USED = 'This receipt was already used for another deposit.';

    // Errors are caught and returned as values, so both outcomes can be inspected even when the
    // calls run together.
    it.each([
      ['one after the other', async (r: ReturnType<typeof receiptOf>) => [await send(r).catch((e: Error) => e), await send(r).catch((e: Error) => e)]],
      ['under two request ids', async (r: ReturnType<typeof receiptOf>) => [await send(r, 'k1').catch((e: Error) => e), await send(r, 'k2').catch((e: Error) => e)]],
      ['sent together', (r: ReturnType<typeof receiptOf>) => Promise.all([send(r).catch((e: Error) => e), send(r).catch((e: Error) => e)])],
    ])('records one deposit for a receipt reported twice %s', async (_case, twice) => {
      const outcomes = await twice(receiptOf('aina'));
      // Exactly one of the two attempts may fail, and with this message. Which one is left open,
      // because calls sent together may finish in either order.
      expect(outcomes.filter((o) => o instanceof Error).map((e) => (e as Error).message)).toEqual([USED]);
      expect(t.transactions()).toHaveLength(1);
    });

    it('answers a repeat of the same request as the first time, not as a second use', async () => {
      const receipt = receiptOf('aina');
      const first = await send(receipt, 'k1');
      // Under the same id k1 the stored answer returns. The table above sends the same receipt
      // under k1 and k2, and there the second is refused.
      await expect(send(receipt, 'k1')).resolves.toBe(first);
      expect(t.transactions()).toHaveLength(1);
    });

    it('freezes the receipt: its bytes cannot be written again once reported', async () => {
      const receipt = receiptOf('aina', 'frozen.jpg');
      await send(receipt);
      // The store throws at once rather than returning a rejected promise, so the call is wrapped
      // in a function.
      expect(() => t.core.fileStore.put('aina', 'uploads/aina/frozen.jpg', JPEG, 'image/jpeg')).toThrow('cannot be replaced');
      // Another upload is still taken, and an unreported one may be written again.
      receiptOf('aina', 'next.jpg');
      expect(() => receiptOf('aina', 'next.jpg')).not.toThrow();
    });
  });

  // The nested cases are assembled as JSON text and parsed, so the depth is set by the repeat
  // count. Each value is made inside its test.
  it.each([
    ['2,000 levels deep', () => JSON.parse(`${'{"a":'.repeat(2000)}1${'}'.repeat(2000)}`) as Record<string, unknown>],
    ['5,000 levels deep', () => JSON.parse(`${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}`) as Record<string, unknown>],
    ['one nested field', () => ({ bucket: 'b', custom: { a: 1 } })],
    ['900 kB in one field', () => ({ note: 'x'.repeat(900_000) })],
    ['a thousand fields', () => Object.fromEntries(Array.from({ length: 1000 }, (_, i) => [`f${i}`, i]))],
  ])('refuses receipt metadata of %s before the function runs', (_case, metadata) => {
    const r = receiptOf('aina');
    // The schema is called directly, so no handler is involved. Deep nesting has to yield a failed
    // result; an exception from the parse, such as a stack overflow, would fail the test.
    expect(deposit.schema.safeParse({ amount: '50', selectedBank: 'maybank', receipt: { ...r, metadata: metadata() } }).success).toBe(false);
  });

  // The counterpart to the refusals above: the limits on metadata must still let through what the
  // file store itself produces.
  it('takes the metadata the app sends: the upload\'s own fields', () => {
    const r = receiptOf('aina');
    expect(deposit.schema.safeParse({ amount: '50', selectedBank: 'maybank', receipt: { ...r, metadata: { ...r.metadata } } }).success).toBe(true);
  });
});

describe('withdraw', () => {
  // Budi's account really exists, so the case that names it fails because of its owner and not
  // because the id is unknown.
  beforeEach(() => {
    ownBankAccount('aina');
    ownBankAccount('budi', 'budiAcc');
  });

  it('holds the amount at once and copies the account into a pending record', async () => {
    await expect(t.call(withdraw, 'aina', { amount: '60', selectedBank: 'acc1' })).resolves.toBe('Withdrawal request of RM60.00 submitted.');
    // The amount leaves the balance when the request is made, 100 - 60 = 40, so it cannot be spent
    // while the request waits.
    expect(t.balance('aina')).toBe(40);
    // The record carries its own copy of the account's id, names and number, without the saved
    // bankType and primary fields.
    expect(t.transactions()).toEqual([
      expect.objectContaining({
        users: ['aina'],
        type: 'withdraw',
        status: 'pending',
        amount: 60,
        bank: { id: 'acc1', bankName: 'CIMB', bankAccName: 'Aina', bankAcc: '8001' },
      }),
    ]);
  });

  // The amounts sit one cent beyond each limit: 49.99 against the minimum of 50, and 100.01
  // against the balance of 100.
  it.each([
    ['below RM50', { amount: '49.99', selectedBank: 'acc1' }, 'Minimum withdrawal is RM50.'],
    ['more than the balance', { amount: '100.01', selectedBank: 'acc1' }, 'Insufficient balance.'],
    ["another member's account", { amount: '60', selectedBank: 'budiAcc' }, 'Bank account not found.'],
    ['a path as the account', { amount: '60', selectedBank: '../../budi/bankAccounts/budiAcc' }, 'Invalid id.'],
  ])('refuses %s and holds nothing', async (_case, payload, message) => {
    await expect(t.call(withdraw, 'aina', payload)).rejects.toThrow(message);
    expect(t.balance('aina')).toBe(100);
    expect(t.transactions()).toHaveLength(0);
  });
});

describe('settling deposits and withdrawals', () => {
  beforeEach(() => {
    activeDepositAccount();
    ownBankAccount('aina');
  });

  // Makes one request of the given kind and returns its record id. Taking the first transaction
  // works because the core is new and holds no other.
  async function pending(kind: 'deposit' | 'withdraw'): Promise<string> {
    if (kind === 'deposit') await t.call(deposit, 'aina', { amount: '50', selectedBank: 'maybank', receipt: receiptOf('aina') });
    else await t.call(withdraw, 'aina', { amount: '60', selectedBank: 'acc1' });
    return String(t.transactions()[0].id);
  }

  // From a balance of 100, a deposit of 50 changes nothing until approval makes it 150. A
  // withdrawal of 60 has already left 40, so approval keeps 40 and rejection returns 40 + 60 =
  // 100.
  it.each([
    ['approving a deposit credits it', 'deposit', approve, 'approved', 150],
    ['rejecting a deposit credits nothing', 'deposit', reject, 'rejected', 100],
    ['approving a withdrawal pays out what was held', 'withdraw', approve, 'approved', 40],
    ['rejecting a withdrawal gives the held amount back', 'withdraw', reject, 'rejected', 100],
  ] as const)('%s, once only', async (_case, kind, settle, status, balance) => {
    const id = await pending(kind);
    await t.admin(settle, [id]);
    expect(t.balance('aina')).toBe(balance);
    expect(t.docs.get(`transactions/${id}`)?.status).toBe(status);
    // Neither command settles a record twice, whichever comes second.
    for (const again of [approve, reject]) await expect(t.admin(again, [id])).rejects.toThrow('not pending');
    // Checked again after the refused commands, since a second settlement could throw and still
    // have moved money.
    expect(t.balance('aina')).toBe(balance);
  });

  it('refuses to settle a transfer or an unknown id', async () => {
    await t.call(transfer, 'aina', { toUid: 'budi', amount: '1' });
    const id = String(t.transactions()[0].id);
    // The transfer is already approved, yet the refusal expected here names the kind of record and
    // not its status.
    await expect(t.admin(approve, [id])).rejects.toThrow('only deposits and withdrawals');
    await expect(t.admin(reject, ['missing'])).rejects.toThrow('No transaction missing.');
    expect([t.balance('aina'), t.balance('budi')]).toEqual([99, 21]);
  });
});

describe('credit', () => {
  it('pays a bonus with its wording', async () => {
    // The phone has a leading zero although Budi registered without it, and both must find him. No
    // type is given, so the credit becomes a bonus: 20 + 5 = 25.
    await t.admin(credit, ['0123456780', '5'], { 'bonus-type': 'DAILY', message: 'Happy Monday' });
    expect(t.balance('budi')).toBe(25);
    expect(t.transactions()).toEqual([
      expect.objectContaining({ users: ['budi'], type: 'bonus', status: 'approved', amount: 5, bonusType: 'DAILY', bonusMessage: 'Happy Monday', to: 'budi' }),
    ]);
  });

  // The payer's phone is given once with +60 and once bare, and both lead to Aina. The member who
  // receives comes first in `users`, the payer second.
  it.each([
    ['a commission', { type: 'commission', from: '+60123456789' }, ['budi', 'aina'], 'aina'],
    ['a rebate', { type: 'rebate', from: '123456789' }, ['budi', 'aina'], 'aina'],
  ])('names who paid %s', async (_case, flags, users, from) => {
    await t.admin(credit, ['123456780', '2.5'], flags);
    expect(t.transactions()[0]).toMatchObject({ users, from, to: 'budi', amount: 2.5 });
    expect(t.balance('budi')).toBe(22.5);
  });

  // In the last two cases amount and member are valid, so the refusal can only come from the
  // payer: none is named, or the phone is Budi's own.
  it.each([
    ['an unknown phone', ['199999999', '5'], {}, 'No member'],
    ['an unknown type', ['123456780', '5'], { type: 'gift' }, 'bonus, commission or rebate'],
    ['a bad amount', ['123456780', '5.555'], {}, 'at most two decimals'],
    // Paid by nobody or by the member, the credit would read as money going out of the wallet.
    ['a rebate without its payer', ['123456780', '5'], { type: 'rebate' }, 'names who paid it'],
    ['a commission from the member', ['123456780', '5'], { type: 'commission', from: '123456780' }, 'from another member'],
  ])('refuses %s', async (_case, positional, flags, message) => {
    await expect(t.admin(credit, positional, flags)).rejects.toThrow(message);
    expect(t.transactions()).toHaveLength(0);
  });
});
