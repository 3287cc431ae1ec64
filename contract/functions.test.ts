// The function contract: every function the app calls, the payloads it sends, and the refusals
// members read when a payload is wrong. A field renamed here and not in the app fails every call.
import type { z } from 'zod';
import { MONEY_CALLS, functionContract, type FunctionName } from './functions/index';

/**
 * Shared by the deposit rows; the refusal rows copy it and spoil one field, such as a negative
 * `bytesTransferred` or an empty `downloadURL`.
 */
const receipt = { downloadURL: 'http://127.0.0.1/f', bytesTransferred: 10, metadata: { size: 10 } };
/**
 * The smallest bet the schema accepts: four digits, one operator switched on and one amount.
 * Refusal rows spread it and change one thing, so that a single rule is broken at a time.
 */
const entry = { code: '1234', '4d': { M: true }, bet: { B: '1' } };

// [function, a payload the app sends]; several rows where the app sends more than one form.
const calls: [FunctionName, Record<string, unknown>][] = [
  ['login', { phoneNumber: '123456789', password: 'secret-88' }],
  ['getVerificationCode', { phoneNumber: '123456789' }],
  ['checkUserExist', { phoneNumber: '123456789' }],
  ['signUp', { phoneNumber: '123456789', password: 'secret-88', referredBy: 'u1', verificationCode: '1234', referredByType: 'uid' }],
  ['signUp', { phoneNumber: '123456789', password: 'secret-88', referredBy: '', verificationCode: '1234', referredByType: '' }],
  ['forgotPasswordChange', { phoneNumber: '123456789', newPassword: 'secret-99', verificationCode: '1234' }],
  ['changePassword', { oldPassword: 'secret-88', newPassword: 'secret-99' }],
  ['updateProfile', { photoURL: 'http://127.0.0.1/p.jpg' }],
  ['updateProfile', { displayName: 'Ann' }],
  ['deposit', { amount: '50', selectedBank: 'maybank', receipt }],
  ['withdraw', { amount: '20.50', selectedBank: 'acc1' }],
  ['transfer', { toUid: 'u2', amount: '5' }],
  ['transfer', { toUid: 'u2', amount: 5 }],
  ['startGame', { gameType: '918kiss', amount: '10' }],
  ['quitGame', {}],
  ['getLoginUrl', { gameType: 'wwbet' }],
  ['getJokerGames', {}],
  ['playJokerGame', { gameCode: 'abc' }],
  ['getBOS007Info', {}],
  ['placeBetBOS007', { entries: [entry], drawCount: '1' }],
  ['placeBetBOS007', { entries: [{ ...entry, box: true }], drawCount: 3 }],
  ['hideTicket', { betId: 'T1' }],
  ['get4DResult', { date: '2026-01-06' }],
  ['sendFriendRequest', { uid: 'u2' }],
  ['acceptFriendRequest', { uid: 'u2' }],
  ['createChat', { uid: 'u2' }],
  ['getLevel2Referral', { uids: ['u2', 'u3'] }],
];

/**
 * Gives undefined when the payload passes, else one text per issue. The path is put in front with
 * dots, as in "entries.0.code: ...", and an issue on the payload as a whole has an empty path and
 * shows its message alone.
 */
const issues = (schema: z.ZodType, payload: unknown): string[] | undefined =>
  schema.safeParse(payload).error?.issues.map((i) => (i.path.length ? `${i.path.join('.')}: ` : '') + i.message);

describe('function contract', () => {
  // Both lists are sorted, and the set folds names that have several rows, such as `signUp`. A
  // function added to the contract therefore fails here until it has a row in `calls`, and so does
  // one that is removed while its row stays.
  it('names exactly the functions the app calls, the money calls among them', () => {
    expect(Object.keys(functionContract).sort()).toEqual([...new Set(calls.map(([name]) => name))].sort());
    // Comparing the filtered list with an empty one, rather than counting, makes a failure print
    // the missing names.
    expect(MONEY_CALLS.filter((name) => !(name in functionContract))).toEqual([]);
  });

  it.each(calls)('%s takes the payload %j, every field by its own name', (name, payload) => {
    // The lookup by a variable name gives a union of all payload schemas; the cast turns it into
    // the one general type that `issues` takes.
    const schema = functionContract[name].payload as z.ZodType;
    expect(issues(schema, payload)).toBeUndefined();
    // Drops one top-level field at a time and expects a refusal. A plain `z.object` strips unknown
    // keys silently, so a misspelt or renamed field could pass the check above unnoticed; here its
    // removal would change nothing and the test would fail. For this reason a row in `calls` may
    // carry only required fields. Empty payloads, as for `quitGame`, skip the loop.
    for (const field of Object.keys(payload)) {
      const { [field]: _left, ...rest } = payload;
      // The field name sits in both arrays only so that a failure tells which field could be left
      // out.
      expect([field, schema.safeParse(rest).success]).toEqual([field, false]);
    }
  });
});

// [function, payload, the refusal]: the checks that carry a message of their own.
const refusals: [FunctionName, unknown, string][] = [
  ['get4DResult', { date: '2026-02-30' }, 'date: The date must be a real date written YYYY-MM-DD.'],
  ['get4DResult', { date: '06-01-2026' }, 'date: The date must be a real date written YYYY-MM-DD.'],
  ['hideTicket', { betId: 'a/b' }, 'betId: Invalid ticket id.'],
  ['startGame', { gameType: '../x', amount: '1' }, 'gameType: Invalid game.'],
  ['getLoginUrl', { gameType: 'x'.repeat(41) }, 'gameType: Invalid game.'],
  ['withdraw', { amount: '50', selectedBank: 'a/b' }, 'selectedBank: Invalid id.'],
  ['deposit', { amount: '50', selectedBank: '..', receipt }, 'selectedBank: Invalid id.'],
  ['createChat', { uid: 'a/b' }, 'uid: Invalid user id.'],
  ['sendFriendRequest', { uid: '..' }, 'uid: Invalid user id.'],
  ['placeBetBOS007', { entries: [{ ...entry, code: '123' }], drawCount: '1' }, 'entries.0.code: Each number must have exactly four digits.'],
  ['placeBetBOS007', { entries: [{ ...entry, '4d': { M: false } }], drawCount: '1' }, 'entries.0: At least one 4D game has to be selected'],
  ['placeBetBOS007', { entries: [{ ...entry, '4d': { X: true } }], drawCount: '1' }, 'entries.0: Operators must be among MPTSIEWCNA.'],
  ['placeBetBOS007', { entries: [{ ...entry, bet: {} }], drawCount: '1' }, 'entries.0: B,S,SA,A or ABC at least one has to be filled.'],
  ['placeBetBOS007', { entries: [{ ...entry, bet: { Z: '1' } }], drawCount: '1' }, 'entries.0: Bet types must be among B, S, SA, SB, SC, SD, SE.'],
  ['placeBetBOS007', { entries: [{ ...entry, bet: { B: true } }], drawCount: '1' }, 'entries.0.bet.B: Each amount must be a whole number of at most three digits.'],
  ['placeBetBOS007', { entries: [{ ...entry, box: true, ibox: true }], drawCount: '1' }, 'entries.0: A number can be Box or iBox, not both.'],
  ['placeBetBOS007', { entries: [{ ...entry, rev: true }], drawCount: '1' }, 'entries.0: Reverse bets are not offered.'],
  ['placeBetBOS007', { entries: [entry], drawCount: '4' }, 'drawCount: The draw count must be 1 to 3.'],
  ['placeBetBOS007', { entries: [entry], drawCount: null }, 'drawCount: The draw count must be 1 to 3.'],
];

describe('refusals of a payload', () => {
  it.each(refusals)('%s refuses %j', (name, payload, message) => {
    // The whole list is compared, so the payload must raise this one issue and no other. An entry
    // with the unknown operator X, for example, gets only the operator message, since the check
    // for a chosen operator runs only when the letters are valid.
    expect(issues(functionContract[name].payload as z.ZodType, payload)).toEqual([message]);
  });

  // Here only the refusal counts, not its wording. Most rows step just over a limit: 201 entries
  // where 200 are allowed, 1001 uids against 1000, an amount of four digits, a draw count of 0.
  // Others add a key to a strict object. A name and a picture together fail because each form of
  // `updateProfile` refuses the other's key.
  it.each<[FunctionName, unknown]>([
    ['updateProfile', { displayName: 'Ann', photoURL: 'http://127.0.0.1/p.jpg' }],
    ['updateProfile', { displayName: 'Ann', admin: true }],
    ['placeBetBOS007', { entries: [entry], drawCount: '1', extra: 1 }],
    ['placeBetBOS007', { entries: [{ ...entry, note: 'x' }], drawCount: '1' }],
    ['placeBetBOS007', { entries: [{ ...entry, bet: { B: '1000' } }], drawCount: '1' }],
    ['placeBetBOS007', { entries: [entry], drawCount: 0 }],
    ['placeBetBOS007', { entries: Array.from({ length: 201 }, () => entry), drawCount: '1' }],
    ['deposit', { amount: '50', selectedBank: 'b', receipt: { ...receipt, bytesTransferred: -1 } }],
    ['deposit', { amount: '50', selectedBank: 'b', receipt: { ...receipt, downloadURL: '' } }],
    ['signUp', { phoneNumber: '1', password: 'p', referredBy: '', verificationCode: '1', referredByType: 'email' }],
    ['getLevel2Referral', { uids: Array.from({ length: 1001 }, (_, i) => `u${i}`) }],
  ])('%s refuses %j', (name, payload) => {
    expect(functionContract[name].payload.safeParse(payload).success).toBe(false);
  });
});
