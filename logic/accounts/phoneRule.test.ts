// One phone rule on every path that takes a number: each spelling of a Malaysian mobile number names
// the same member, whichever path made the member and whichever path looks for it; anything else is
// refused alike on every path, and nothing is written.
import { displayPhone } from '@wallet/contract/phone';
import { memoryCore, type MemoryCore } from '@wallet/local-engine/testCore';
import { functions } from '../functions/accounts';
import type { FunctionDef } from '../functions/types';
import { commands } from '../operator/generic';
import { loadSeed } from '../seed/index';
import { hashPassword } from './passwords';

// [spelling, the member's number after +60]
const spellings: [string, string][] = [
  ['123456789', '123456789'],
  ['0123456789', '123456789'],
  ['+60123456789', '123456789'],
  ['60123456789', '123456789'],
  ['60 12-345 6789', '123456789'],
  ['+60 12 345 6789', '123456789'],
  ['012-345 6789', '123456789'],
  [' 012 345 6789 ', '123456789'],
  ['01123456789', '1123456789'],
  ['+60 11-2345 6789', '1123456789'],
];

const refused: [string, string][] = [
  ['full-width digits', '０１２３４５６７８９'],
  ['Arabic-Indic digits', '٠١٢٣٤٥٦٧٨٩'],
  ['a letter', '12345678a'],
  ['too few digits', '12345678'],
  ['too many digits', '11234567890'],
  ['no mobile number', '223456789'],
  ['another country', '+6512345678'],
  ['two trunk zeros', '00123456789'],
  ['a slash', '12 34/56789'],
  ['nothing', ''],
];

const PASSWORD = 'secret-88';
const REFERRER = '198765432';
const INVALID = { code: 'invalid-argument', message: 'Invalid phone number.' };

let fx: MemoryCore;
let hash: string;
beforeAll(async () => {
  hash = await hashPassword(PASSWORD);
});
beforeEach(() => {
  fx = memoryCore();
});
afterEach(() => fx.close());

const fn = (name: string): FunctionDef => functions.find((f) => f.name === name)!;
const call = (name: string, data: unknown) => fx.call(fn(name), null, data);
const command = (name: string, positional: string[]) => commands.find((c) => c.name === name)!.run({ positional, flags: {} }, fx.core);
const addMember = (key: string) => fx.core.docs.transaction((tx) => fx.core.accounts.createMemberInTx(tx, { phoneNumber: key }, hash));
const phoneOfToken = async (token: unknown) => (await fx.core.signIn.signInWithCustomToken(String(token))).user.phoneNumber;
const phoneOfUid = async (uid: unknown) => (await fx.core.accounts.getUser(String(uid)))?.phoneNumber ?? null;
/** A code for the member's phone, or one that is never checked when the number is refused first. */
const codeFor = (key: string | null) => (key ? fx.core.accounts.codes.issue(key) : Promise.resolve('000000'));

interface PhonePath {
  name: string;
  /** True when the path makes the member; otherwise the member is there before and the path finds it. */
  makes: boolean;
  /** Takes the spelling; answers the phone number of the member (or the code) the path reached. */
  run(input: string, key: string | null): Promise<string | null>;
  refusal: { code: string; message: string };
}

const paths: PhonePath[] = [
  {
    name: 'login',
    makes: false,
    run: async (input) => phoneOfToken(await call('login', { phoneNumber: input, password: PASSWORD })),
    // A number that is no mobile number reads as a wrong sign-in.
    refusal: { code: 'permission-denied', message: 'Invalid phone number or password.' },
  },
  {
    name: 'checkUserExist',
    makes: false,
    run: async (input) => phoneOfUid(await call('checkUserExist', { phoneNumber: input })),
    refusal: INVALID,
  },
  {
    name: 'getVerificationCode',
    makes: false,
    async run(input) {
      const answer = await call('getVerificationCode', { phoneNumber: input });
      const stored = fx.docs.query({ collection: '_verificationCodes' }).map((d) => displayPhone(d.id));
      expect(stored).toHaveLength(1);
      expect(answer).toBe(`Verification code has been sent to ${stored[0]}.`);
      return stored[0];
    },
    refusal: INVALID,
  },
  {
    name: 'forgotPasswordChange',
    makes: false,
    async run(input, key) {
      const verificationCode = await codeFor(key);
      await call('forgotPasswordChange', { phoneNumber: input, newPassword: 'another-secret', verificationCode });
      return phoneOfUid(await fx.core.accounts.checkPassword(key ?? '', 'another-secret'));
    },
    refusal: INVALID,
  },
  {
    name: 'signUp',
    makes: true,
    async run(input, key) {
      const verificationCode = await codeFor(key);
      const token = await call('signUp', { phoneNumber: input, password: PASSWORD, referredBy: REFERRER, referredByType: 'phone', verificationCode });
      return phoneOfToken(token);
    },
    refusal: INVALID,
  },
  {
    name: 'the operator command member',
    makes: true,
    run: async (input) => ((await command('member', [input, PASSWORD])) as { phoneNumber: string }).phoneNumber,
    refusal: INVALID,
  },
  {
    name: 'the operator command code',
    makes: false,
    async run(input, key) {
      const sent = await codeFor(key);
      const shown = (await command('code', [input])) as { code: string };
      return shown.code === sent ? displayPhone(key!) : null;
    },
    refusal: INVALID,
  },
  {
    name: 'a seed member',
    makes: true,
    async run(input) {
      await loadSeed(fx.core, { members: [{ phoneNumber: input, password: PASSWORD, displayName: 'Seeded' }] });
      const seeded = fx.docs.query({ collection: 'users', where: [['displayName', '==', 'Seeded']] });
      expect(seeded).toHaveLength(1);
      return seeded[0].data.phoneNumber as string;
    },
    refusal: INVALID,
  },
];

describe.each(paths)('$name', ({ makes, run, refusal }) => {
  beforeEach(async () => {
    await addMember(REFERRER);
  });

  it.each(spellings)('takes %p as the member +60%s', async (input, key) => {
    if (!makes) await addMember(key);
    expect(await run(input, key)).toBe(displayPhone(key));
    expect(fx.docs.query({ collection: 'users', where: [['phoneNumber', '==', displayPhone(key)]] })).toHaveLength(1);
    // Whoever made the member, it signs in under the number as members type it.
    if (makes) expect(await phoneOfToken(await call('login', { phoneNumber: `0${key}`, password: PASSWORD }))).toBe(displayPhone(key));
  });

  it.each(refused)('refuses %s (%p) alike and writes nothing', async (_case, input) => {
    // A member is there under the number these spellings come closest to, so a refusal is not a miss.
    if (!makes) await addMember('123456789');
    const written: string[] = [];
    const stop = fx.docs.onCommit((changes) => written.push(...changes.map((c) => c.path)));
    await expect(run(input, null)).rejects.toMatchObject(refusal);
    stop();
    expect(written).toEqual([]);
  });
});
