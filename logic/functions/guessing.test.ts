// Guessing at sign-in, as an outside client tries it: many guesses sent together, one password sprayed
// over many phones from one address, membership probed by lookups and by how long a refusal takes.
import { memoryCore, type MemoryCore } from '@wallet/local-engine/testCore';
import { addressKey } from '../accounts/guessing';
import { ADDRESS_WINDOW, functions, LOGIN_MAX_FAILURES, LOOKUP_WINDOW } from './accounts';
import type { FunctionDef } from './types';

const fn = (name: string): FunctionDef => functions.find((f) => f.name === name)!;

let clock: number;
let memory: MemoryCore;
beforeEach(async () => {
  clock = Date.UTC(2026, 5, 1, 8, 0, 0);
  memory = memoryCore({ now: () => clock });
  await memory.core.accounts.createMember({ phoneNumber: '123456789', password: 'right-pass' });
});
afterEach(() => memory.close());

/** Calls as the endpoint does, from a client address. */
function call(name: string, data: unknown, clientAddress = '203.0.113.7', uid: string | null = null): Promise<unknown> {
  const def = fn(name);
  return def.handler(def.schema.parse(data), { uid, core: memory.core, clientAddress });
}

async function outcome(name: string, data: unknown, address?: string): Promise<string> {
  try {
    await call(name, data, address);
    return 'ok';
  } catch (error) {
    return (error as Error).message;
  }
}

const BAD = 'Invalid phone number or password.';
const LOCKED = /^Too many failed sign-in attempts\. Please try again in \d+ minutes?\.$/;

describe('guesses sent together', () => {
  it('gets at most five password checks for a phone, and the right password among them is refused while locked', async () => {
    const checks = jest.spyOn(memory.core.accounts, 'checkPassword');
    const guesses = Array.from({ length: 100 }, (_, i) => (i === 97 ? 'right-pass' : `guess-${i}`));
    // Each guess from an address of its own: the phone's limit holds by itself.
    const outcomes = await Promise.all(guesses.map((password, i) => outcome('login', { phoneNumber: '0123456789', password }, `198.51.100.${i}`)));
    expect(checks.mock.calls.length).toBeLessThanOrEqual(LOGIN_MAX_FAILURES);
    expect(outcomes[97]).toMatch(LOCKED);
    expect(outcomes.filter((o) => o === BAD)).toHaveLength(checks.mock.calls.length);
    expect(outcomes.filter((o) => LOCKED.test(o))).toHaveLength(100 - checks.mock.calls.length);
  });

  it('clears the count of a phone when its member signs in', async () => {
    for (let i = 0; i < LOGIN_MAX_FAILURES - 1; i++) expect(await outcome('login', { phoneNumber: '123456789', password: `no-${i}` })).toBe(BAD);
    expect(await outcome('login', { phoneNumber: '123456789', password: 'right-pass' })).toBe('ok');
    for (let i = 0; i < LOGIN_MAX_FAILURES - 1; i++) expect(await outcome('login', { phoneNumber: '123456789', password: `no-${i}` })).toBe(BAD);
    expect(await outcome('login', { phoneNumber: '123456789', password: 'right-pass' })).toBe('ok');
  });
});

describe('one password sprayed over many phones from one address', () => {
  const phones = Array.from({ length: 40 }, (_, i) => `1${String(30_000_000 + i)}`);

  it('is slowed after the allowance of the address, and only for that address', async () => {
    const sprayed = [];
    for (const phoneNumber of phones) sprayed.push(await outcome('login', { phoneNumber, password: 'Password1' }, '203.0.113.9'));
    expect(sprayed.slice(0, ADDRESS_WINDOW.max)).toEqual(Array(ADDRESS_WINDOW.max).fill(BAD));
    expect(sprayed.slice(ADDRESS_WINDOW.max).every((o) => LOCKED.test(o))).toBe(true);
    // The member signs in from anywhere else; the phones the spray never reached are not locked.
    expect(await outcome('login', { phoneNumber: '123456789', password: 'right-pass' }, '192.0.2.1')).toBe('ok');
    clock += ADDRESS_WINDOW.ms;
    expect(await outcome('login', { phoneNumber: phones[39], password: 'Password1' }, '203.0.113.9')).toBe(BAD);
  });

  it('counts an IPv6 client by its /64, and an IPv4 client written as IPv6 as itself', () => {
    expect(addressKey('2001:db8:1:2::1')).toBe(addressKey('2001:db8:1:2:ffff:ffff:ffff:ffff'));
    expect(addressKey('2001:db8:1:2::1')).not.toBe(addressKey('2001:db8:1:3::1'));
    expect(addressKey('::ffff:203.0.113.9')).toBe(addressKey('203.0.113.9'));
    expect(addressKey('203.0.113.9')).not.toBe(addressKey('203.0.113.10'));
  });

  it('does not keep out a member who signs in between the guesses of others at the same address', async () => {
    for (let i = 0; i < ADDRESS_WINDOW.max - 1; i++) await outcome('login', { phoneNumber: phones[i], password: 'Password1' });
    // A success takes its own attempt off the address's count, so it does not use up the allowance.
    for (let i = 0; i < 3; i++) expect(await outcome('login', { phoneNumber: '123456789', password: 'right-pass' })).toBe('ok');
    expect(await outcome('login', { phoneNumber: phones[30], password: 'Password1' })).toBe(BAD);
    expect(await outcome('login', { phoneNumber: phones[31], password: 'Password1' })).toMatch(LOCKED);
  });
});

describe('a locked phone', () => {
  it('lets its member in again through recovery with a verification code', async () => {
    for (let i = 0; i < LOGIN_MAX_FAILURES; i++) await outcome('login', { phoneNumber: '123456789', password: `stranger-${i}` }, `198.51.100.${i}`);
    expect(await outcome('login', { phoneNumber: '123456789', password: 'right-pass' })).toMatch(LOCKED);
    await call('getVerificationCode', { phoneNumber: '123456789' });
    const { code } = (await memory.core.accounts.codes.last('123456789'))!;
    await call('forgotPasswordChange', { phoneNumber: '123456789', newPassword: 'new-password', verificationCode: code });
    expect(await outcome('login', { phoneNumber: '123456789', password: 'new-password' })).toBe('ok');
  });

  it('stays locked after a recovery that fails', async () => {
    for (let i = 0; i < LOGIN_MAX_FAILURES; i++) await outcome('login', { phoneNumber: '123456789', password: `stranger-${i}` });
    await call('getVerificationCode', { phoneNumber: '123456789' });
    expect(await outcome('forgotPasswordChange', { phoneNumber: '123456789', newPassword: 'new-password', verificationCode: 'wrong' })).toBe('Invalid verification code.');
    expect(await outcome('login', { phoneNumber: '123456789', password: 'right-pass' }, '192.0.2.1')).toMatch(LOCKED);
  });
});

describe('probing who is a member', () => {
  it.each<[string, (phoneNumber: string) => unknown]>([
    ['checkUserExist', (phoneNumber) => ({ phoneNumber })],
    ['signUp', (phoneNumber) => ({ phoneNumber, password: 'long-enough', referredBy: '123456789', referredByType: 'phone', verificationCode: '000000' })],
    ['forgotPasswordChange', (phoneNumber) => ({ phoneNumber, newPassword: 'long-enough', verificationCode: '000000' })],
  ])('limits the lookups of %s per address, keeping its messages', async (name, payload) => {
    const answers = [];
    for (let i = 0; i < LOOKUP_WINDOW.max + 5; i++) answers.push(await outcome(name, payload(`1${String(40_000_000 + i)}`)));
    expect(new Set(answers.slice(0, LOOKUP_WINDOW.max)).size).toBe(1);
    expect(answers[0]).not.toMatch(/^Too many/);
    expect(answers.slice(LOOKUP_WINDOW.max)).toEqual(Array(5).fill(`Too many requests. Please try again in ${LOOKUP_WINDOW.ms / 60_000} minutes.`));
    // Another address is answered as before, and so is this one once the window has passed.
    expect(await outcome('checkUserExist', { phoneNumber: '123456789' }, '192.0.2.1')).toBe('ok');
    clock += LOOKUP_WINDOW.ms;
    expect(await outcome(name, payload('149999999'))).toBe(answers[0]);
  });

  it('limits a signed-in member by their own count, wherever they call from', async () => {
    const uid = (await memory.core.accounts.findByPhone('123456789'))!;
    for (let i = 0; i < LOOKUP_WINDOW.max; i++) await call('checkUserExist', { phoneNumber: '123456789' }, `198.51.100.${i}`, uid);
    await expect(call('checkUserExist', { phoneNumber: '123456789' }, '192.0.2.1', uid)).rejects.toThrow(/^Too many requests/);
  });

  it('takes as long to refuse a phone without a member as a wrong password', async () => {
    const took = async (phoneNumber: string, round: number) => {
      const started = process.hrtime.bigint();
      expect(await outcome('login', { phoneNumber, password: 'wrong-pass' }, `198.51.100.${round}`)).toBe(BAD);
      const ns = Number(process.hrtime.bigint() - started);
      clock += LOGIN_MAX_FAILURES * 60_000;
      await memory.core.docs.transaction(async (tx) => tx.delete(`_loginFailures/${phoneNumber.replace(/^0/, '')}`));
      return ns;
    };
    // Turn about, so a busy moment of the machine weighs on both sides alike.
    const times = { member: [] as number[], stranger: [] as number[] };
    for (let round = 0; round < 9; round++) {
      times.member.push(await took('123456789', round));
      times.stranger.push(await took('198765432', round));
    }
    const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const member = median(times.member);
    const stranger = median(times.stranger);
    // Without the stand-in hash a stranger's refusal took about a tenth of the time.
    expect(stranger / member).toBeGreaterThan(0.5);
    expect(stranger / member).toBeLessThan(2);
  });
});
