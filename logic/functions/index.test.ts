// The functions the app calls, each with the payload fields it sends: a function missing from the
// registry, or a field renamed on one side only, would fail every call the app makes to it.
import { functionContract } from '@wallet/contract/functions/index';
import { allFunctions } from './index';

const receipt = { downloadURL: 'http://127.0.0.1/f', bytesTransferred: 10, metadata: {} };
const entry = { code: '1234', '4d': { M: true }, bet: { B: '1' } };

// [function, a payload the app sends]; several rows where the app sends more than one form.
const calls: [string, Record<string, unknown>][] = [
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
  ['startGame', { gameType: '918kiss', amount: '10' }],
  ['quitGame', {}],
  ['getLoginUrl', { gameType: 'wwbet' }],
  ['getJokerGames', {}],
  ['playJokerGame', { gameCode: 'abc' }],
  ['getBOS007Info', {}],
  ['placeBetBOS007', { entries: [entry], drawCount: 1 }],
  ['hideTicket', { betId: 'T1' }],
  ['get4DResult', { date: '2026-01-06' }],
  ['sendFriendRequest', { uid: 'u2' }],
  ['acceptFriendRequest', { uid: 'u2' }],
  ['createChat', { uid: 'u2' }],
  ['getLevel2Referral', { uids: ['u2', 'u3'] }],
];

describe('backend function registry', () => {
  it('holds exactly the functions the app calls', () => {
    expect([...allFunctions().keys()].sort()).toEqual([...new Set(calls.map(([name]) => name))].sort());
  });

  it('validates each payload with the schema of the contract the app is typed against', () => {
    expect([...allFunctions().keys()].sort()).toEqual(Object.keys(functionContract).sort());
    for (const [name, def] of allFunctions()) expect(def.schema).toBe(functionContract[name as keyof typeof functionContract].payload);
  });

  it.each(calls)('%s takes the payload %j, every field by its own name', (name, payload) => {
    const def = allFunctions().get(name);
    if (!def) throw new Error(`${name} is not registered`);
    const parsed = def.schema.safeParse(payload);
    expect(parsed.error?.issues).toBeUndefined();
    expect(parsed.data).toMatchObject(payload);
    // Each field is required under exactly this name.
    for (const field of Object.keys(payload)) {
      const { [field]: _left, ...rest } = payload;
      expect([field, def.schema.safeParse(rest).success]).toEqual([field, false]);
    }
  });
});
