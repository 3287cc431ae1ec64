// Every call that moves credit, sent again under the same Idempotency-Key: the first outcome comes back
// and nothing moves twice; a new key is a new request; without a key each call simply runs.
import type { DocData } from '@wallet/contract/documents';
import { functions as walletFunctions } from './functions/wallet';
import { functions as gameFunctions } from './functions/games';
import { functions as fourdFunctions } from './functions/fourd';
import { commands as walletCommands } from './operator/wallet';
import { commands as fourdCommands } from './operator/fourd';
import { TICKETS } from './fourd/bets';
import { WINNINGS } from './fourd/settle';
import { resultsPath } from './fourd/results';
import { JPEG, walletTestCore, type WalletTestCore } from './wallet/testCore';
import type { FunctionDef } from './functions/types';
import type { AdminCommand } from './operator/types';

const fn = (name: string): FunctionDef => [...walletFunctions, ...gameFunctions, ...fourdFunctions].find((f) => f.name === name)!;
const command = (name: string): AdminCommand => [...walletCommands, ...fourdCommands].find((c) => c.name === name)!;

const OTHER_REQUEST = 'This Idempotency-Key was used for another request.';
// Monday 5 Jan 2026, 18:00 in Malaysia: bets count for Wednesday's draw.
const DRAW = '2026-01-07';
const RESULTS = { M: { dn: '1/26', result: [{ p: 1, n: '1234' }] } };

/** One money call over a fixture in which it succeeds. */
interface MoneyCall {
  /** Sends the call; the second form is another request (another payload, or another call). */
  send(requestId: string | undefined, form?: 1 | 2): Promise<unknown>;
  /** The balances, records and states the call changes; no ids or times, so two fixtures compare. */
  moved(): unknown;
  /** Puts the fixture back where the call can succeed once more, as a new request. */
  again(): void;
  /** Makes the call refuse with `refusal`; `unblock` removes the cause. */
  block(): void;
  unblock(): void;
  refusal: string;
}

function setDoc(t: WalletTestCore, path: string, data: DocData): void {
  t.docs.transaction((tx) => tx.set(path, data, { merge: true }));
}

const count = (t: WalletTestCore, collection: string) => t.docs.query({ collection }).length;
const statuses = (t: WalletTestCore) => t.transactions().map((r) => `${String(r.type)}:${String(r.status)}`).sort();
const gameBalance = (t: WalletTestCore, game: string) => t.docs.get(`users/aina/games/${game}`)?.balance;

function call(t: WalletTestCore, name: string, uid: string, data: (form: 1 | 2) => unknown) {
  return (requestId: string | undefined, form: 1 | 2 = 1) => t.call(fn(name), uid, data(form), { requestId });
}
function operator(t: WalletTestCore, name: string, positional: (form: 1 | 2) => string[]) {
  return (requestId: string | undefined, form: 1 | 2 = 1) => t.admin(command(name), positional(form), {}, requestId);
}

async function pending(t: WalletTestCore, kind: 'deposit' | 'withdraw'): Promise<string> {
  const known = new Set(t.transactions().map((r) => r.id));
  if (kind === 'deposit') {
    setDoc(t, 'constants/info/bankAccounts/maybank', { bankName: 'Maybank', bankAccName: 'Zolari Sdn Bhd', bankAcc: '5140', active: true });
    const stored = t.core.fileStore.put('aina', `uploads/aina/r${count(t, 'transactions')}.jpg`, JPEG, 'image/jpeg');
    const receipt = { downloadURL: `http://127.0.0.1:9/${stored.downloadPath.slice(1)}`, bytesTransferred: JPEG.length, metadata: stored.metadata };
    await t.call(fn('deposit'), 'aina', { amount: '50', selectedBank: 'maybank', receipt });
  } else {
    setDoc(t, 'users/aina/bankAccounts/acc1', { bankName: 'CIMB', bankAccName: 'Aina', bankAcc: '8001' });
    await t.call(fn('withdraw'), 'aina', { amount: '50', selectedBank: 'acc1' });
  }
  return String(t.transactions().find((r) => !known.has(r.id))?.id);
}

const settleRecord = (t: WalletTestCore, id: string, status: string) => setDoc(t, `transactions/${id}`, { status });

const CALLS: Record<string, (t: WalletTestCore) => Promise<MoneyCall>> = {
  async transfer(t) {
    return {
      send: call(t, 'transfer', 'aina', (form) => ({ toUid: 'budi', amount: form === 1 ? '10' : '11' })),
      moved: () => [t.balance('aina'), t.balance('budi'), count(t, 'transactions')],
      again: () => undefined,
      block: () => setDoc(t, 'users/aina/private/wallet', { balance: 0 }),
      unblock: () => setDoc(t, 'users/aina/private/wallet', { balance: 100 }),
      refusal: 'Insufficient balance.',
    };
  },
  async deposit(t) {
    setDoc(t, 'constants/info/bankAccounts/maybank', { bankName: 'Maybank', bankAccName: 'Zolari Sdn Bhd', bankAcc: '5140', active: true });
    // A receipt names one deposit only: another deposit comes with another upload.
    let uploads = 0;
    const upload = () => {
      const stored = t.core.fileStore.put('aina', `uploads/aina/r${uploads++}.jpg`, JPEG, 'image/jpeg');
      return { downloadURL: `http://127.0.0.1:9/${stored.downloadPath.slice(1)}`, bytesTransferred: JPEG.length, metadata: stored.metadata };
    };
    let receipt = upload();
    return {
      send: call(t, 'deposit', 'aina', (form) => ({ amount: form === 1 ? '50' : '60', selectedBank: 'maybank', receipt })),
      moved: () => [t.balance('aina'), statuses(t)],
      again: () => {
        receipt = upload();
      },
      block: () => setDoc(t, 'constants/info/bankAccounts/maybank', { active: false }),
      unblock: () => setDoc(t, 'constants/info/bankAccounts/maybank', { active: true }),
      refusal: 'The selected deposit bank account is not available.',
    };
  },
  async withdraw(t) {
    setDoc(t, 'users/aina/bankAccounts/acc1', { bankName: 'CIMB', bankAccName: 'Aina', bankAcc: '8001' });
    return {
      send: call(t, 'withdraw', 'aina', (form) => ({ amount: form === 1 ? '50' : '60', selectedBank: 'acc1' })),
      moved: () => [t.balance('aina'), statuses(t)],
      again: () => undefined,
      block: () => setDoc(t, 'users/aina/private/wallet', { balance: 0 }),
      unblock: () => setDoc(t, 'users/aina/private/wallet', { balance: 100 }),
      refusal: 'Insufficient balance.',
    };
  },
  async startGame(t) {
    setDoc(t, 'games/918kiss', { active: true, type: 'app', name: '918Kiss' });
    return {
      send: call(t, 'startGame', 'aina', (form) => ({ gameType: '918kiss', amount: form === 1 ? '10' : '11' })),
      moved: () => [t.balance('aina'), gameBalance(t, '918kiss'), count(t, 'transactions')],
      again: () => setDoc(t, 'users/aina', { startGame: '' }),
      block: () => setDoc(t, 'users/aina/private/wallet', { balance: 0 }),
      unblock: () => setDoc(t, 'users/aina/private/wallet', { balance: 100 }),
      refusal: 'Insufficient balance.',
    };
  },
  async quitGame(t) {
    setDoc(t, 'games/918kiss', { active: true, type: 'app', name: '918Kiss' });
    const enter = () => {
      setDoc(t, 'users/aina', { startGame: '918kiss' });
      setDoc(t, 'users/aina/games/918kiss', { balance: 30 });
    };
    enter();
    const quit = call(t, 'quitGame', 'aina', () => ({}));
    const start = call(t, 'startGame', 'aina', () => ({ gameType: '918kiss', amount: '1' }));
    return {
      // quitGame has no payload of its own: the other request is another call under the key.
      send: (requestId, form = 1) => (form === 1 ? quit(requestId) : start(requestId)),
      moved: () => [t.balance('aina'), gameBalance(t, '918kiss'), count(t, 'transactions')],
      again: enter,
      block: () => setDoc(t, 'users/aina', { startGame: '' }),
      unblock: () => setDoc(t, 'users/aina', { startGame: '918kiss' }),
      refusal: 'You are not in any game.',
    };
  },
  async placeBetBOS007(t) {
    setDoc(t, 'users/aina', { startGame: 'bos007' });
    setDoc(t, 'users/aina/games/bos007', { balance: 100 });
    return {
      send: call(t, 'placeBetBOS007', 'aina', (form) => ({ entries: [{ code: '1234', '4d': { M: true }, bet: { B: String(form) } }], drawCount: '1' })),
      moved: () => [gameBalance(t, 'bos007'), count(t, TICKETS)],
      again: () => undefined,
      block: () => setDoc(t, 'users/aina/games/bos007', { balance: 0 }),
      unblock: () => setDoc(t, 'users/aina/games/bos007', { balance: 100 }),
      refusal: 'Insufficient balance: this bet costs RM 1.',
    };
  },
  async credit(t) {
    const phone = t.docs.get('_phones/123456780')!;
    return {
      send: operator(t, 'credit', (form) => ['123456780', form === 1 ? '5' : '6']),
      moved: () => [t.balance('budi'), count(t, 'transactions')],
      again: () => undefined,
      block: () => t.docs.transaction((tx) => tx.delete('_phones/123456780')),
      unblock: () => setDoc(t, '_phones/123456780', phone),
      refusal: 'No member with phone number 123456780.',
    };
  },
  async approve(t) {
    const [first, second] = [await pending(t, 'deposit'), await pending(t, 'deposit')];
    return {
      send: operator(t, 'approve', (form) => [form === 1 ? first : second]),
      moved: () => [t.balance('aina'), statuses(t)],
      again: () => settleRecord(t, first, 'pending'),
      block: () => settleRecord(t, first, 'rejected'),
      unblock: () => settleRecord(t, first, 'pending'),
      refusal: 'not pending',
    };
  },
  async reject(t) {
    const [first, second] = [await pending(t, 'withdraw'), await pending(t, 'withdraw')];
    return {
      send: operator(t, 'reject', (form) => [form === 1 ? first : second]),
      moved: () => [t.balance('aina'), statuses(t)],
      again: () => settleRecord(t, first, 'pending'),
      block: () => settleRecord(t, first, 'approved'),
      unblock: () => settleRecord(t, first, 'pending'),
      refusal: 'not pending',
    };
  },
  async settle4d(t) {
    setDoc(t, 'users/aina', { startGame: 'bos007' });
    setDoc(t, 'users/aina/games/bos007', { balance: 100 });
    const placed = (await t.call(fn('placeBetBOS007'), 'aina', { entries: [{ code: '1234', '4d': { M: true }, bet: { B: '1' } }], drawCount: '1' })) as DocData;
    const { id: _id, ...ticket } = placed;
    setDoc(t, resultsPath(DRAW), RESULTS);
    let copies = 0;
    return {
      send: operator(t, 'settle4d', (form) => [form === 1 ? DRAW : '2026-01-10']),
      moved: () => [t.balance('aina'), count(t, WINNINGS)],
      // Another winning ticket for the date: a draw is paid once per ticket, whatever the key.
      again: () => setDoc(t, `${TICKETS}/copy${++copies}`, { ...ticket, settled: [] }),
      block: () => t.docs.transaction((tx) => tx.delete(resultsPath(DRAW))),
      unblock: () => setDoc(t, resultsPath(DRAW), RESULTS),
      refusal: `No results are stored for ${DRAW}.`,
    };
  },
};

async function fixture(name: string): Promise<{ t: WalletTestCore; money: MoneyCall }> {
  const t = walletTestCore();
  await t.member('aina', '123456789', 100, 'Aina');
  await t.member('budi', '123456780', 20, 'Budi');
  return { t, money: await CALLS[name](t) };
}

describe.each(Object.keys(CALLS))('%s under an Idempotency-Key', (name) => {
  let t: WalletTestCore;
  let money: MoneyCall;
  beforeEach(async () => ({ t, money } = await fixture(name)));
  afterEach(() => t.close());

  it('moves credit once for a repeated key and answers the repeat as the first time', async () => {
    const before = money.moved();
    const first = await money.send('key-1');
    const once = money.moved();
    expect(once).not.toEqual(before);
    await expect(money.send('key-1')).resolves.toEqual(first);
    expect(money.moved()).toEqual(once);
  });

  it('answers a repeated key with the first refusal even once the cause is gone', async () => {
    money.block();
    await expect(money.send('key-1')).rejects.toThrow(money.refusal);
    money.unblock();
    const ready = money.moved();
    await expect(money.send('key-1')).rejects.toThrow(money.refusal);
    expect(money.moved()).toEqual(ready);
    // The cause is really gone: a new key goes through.
    await money.send('key-2');
    expect(money.moved()).not.toEqual(ready);
  });

  it('refuses a key used for another request and moves nothing for it', async () => {
    await money.send('key-1');
    const once = money.moved();
    await expect(money.send('key-1', 2)).rejects.toThrow(OTHER_REQUEST);
    expect(money.moved()).toEqual(once);
  });

  it.each([
    ['two keys', 'key-1', 'key-2'],
    ['no key', undefined, undefined],
  ])('runs each call with %s', async (_case, firstKey, secondKey) => {
    await money.send(firstKey);
    const once = money.moved();
    money.again();
    await money.send(secondKey);
    expect(money.moved()).not.toEqual(once);
  });

  it('replays nothing without a key: a refusal lasts only as long as its cause', async () => {
    money.block();
    await expect(money.send(undefined)).rejects.toThrow(money.refusal);
    money.unblock();
    await money.send(undefined);
  });

  it('moves credit exactly once for the same key sent 20 times at once', async () => {
    const single = await fixture(name);
    await single.money.send('key-1');
    const once = single.money.moved();
    single.t.close();

    const answers = await Promise.all(Array.from({ length: 20 }, () => money.send('key-1')));
    expect(money.moved()).toEqual(once);
    for (const answer of answers) expect(answer).toEqual(answers[0]);
  });
});
