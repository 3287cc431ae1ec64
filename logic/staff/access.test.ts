/*
 * Exercises staff access through the function registry: which role may call what, how long a
 * session lasts, how sign-in attempts are limited, and how accounts are added. Every test gets a
 * new fixture with one cashier and one manager already signed in, and uses their tokens to make
 * calls or collect refusals. Time moves only through the fixture's advance, so limits can be met
 * to the millisecond. The member rules and the demo password hashes are checked directly, without
 * a staff call.
 */
import { verifyPassword } from '../accounts/passwords';
import { demoStaff } from '../seed/staff';
import { memberRules } from '../rules/index';
import { AUDIT } from './audit';
import { ATTEMPTS, ATTEMPTS_PER_ADDRESS, ATTEMPTS_PER_USERNAME, ATTEMPT_WINDOW_MS, IDLE_MS, SESSIONS, SESSION_ENDED, TOO_MANY_ATTEMPTS, sweepStaffRecords } from './sessions';
import { ROLE_REFUSED } from './run';
import { commands as staffCommands } from '../operator/staff';
import { parseArgs } from '../operator/args';
import { staffFixture, type StaffFixture } from './testing/fixture';

let f: StaffFixture;
let cashier: string;
let manager: string;

beforeEach(async () => {
  // Each sign-in here already opens a session, writes an audit entry and counts as one attempt;
  // the tests below allow for that.
  f = staffFixture();
  await f.addStaff('cashier', 'cashier', 'cashier-pass');
  await f.addStaff('manager', 'manager', 'manager-pass');
  cashier = await f.signIn('cashier', 'cashier-pass');
  manager = await f.signIn('manager', 'manager-pass');
});
afterEach(() => f.close());

const MINUTE = 60 * 1000;

describe('roles', () => {
  // A cashier sees and decides deposits and withdrawals (and reads their own log); all else is a manager's.
  const CASHIER_MAY = ['me', 'signOut', 'changePassword', 'pending', 'decide', 'auditLog'];
  const BEFORE_SIGN_IN = ['consoleInfo', 'signIn'];

  it('gives every function the role it is meant to have', () => {
    // Reads the roles from the registry itself, so a newly registered cashier or sign-in function
    // fails the test until it is listed above.
    const byRole = (role: string | null) => [...f.registry.values()].filter((d) => d.role === role).map((d) => d.name).sort();
    expect(byRole('cashier')).toEqual([...CASHIER_MAY].sort());
    expect(byRole(null)).toEqual([...BEFORE_SIGN_IN].sort());
  });

  it('refuses a cashier every manager function before it looks at the payload, and changes nothing', async () => {
    const managerOnly = [...f.registry.values()].filter((d) => d.role === 'manager').map((d) => d.name);
    // Guards against an empty or shortened list, with which the loop below would prove little.
    expect(managerOnly).toEqual(expect.arrayContaining(['staffAdd', 'staffUpdate', 'credit', 'report', 'settle4d', 'searchMembers']));
    for (const name of managerOnly) {
      // The name stands in both arrays so that a failure says which function it was. The same
      // payload goes to each function, fitting or not, and the role must still be what refuses the
      // call.
      expect([name, await f.refusal(name, cashier, { username: 'x', role: 'manager' })]).toEqual([name, { code: 'permission-denied', message: ROLE_REFUSED }]);
    }
    // The sign-ins of the setup are audited, so they are left out.
    expect(f.docs.query({ collection: '_audit' }).filter((e) => e.data.action !== 'signIn')).toEqual([]);
  });

  it('lets a manager call the cashier functions too', async () => {
    expect(await f.call('pending', manager)).toEqual({ deposits: [], withdrawals: [] });
    expect(await f.call('me', manager)).toMatchObject({ username: 'manager', role: 'manager' });
  });

  it('refuses every function but the sign-in page without a session', async () => {
    for (const def of f.registry.values()) {
      if (def.role === null) continue;
      expect([def.name, (await f.refusal(def.name, null)).code]).toEqual([def.name, 'unauthenticated']);
    }
  });

  it('counts a role change at the next call', async () => {
    await f.call('staffUpdate', manager, { username: 'cashier', role: 'manager' });
    // The token is the one from before the change, so the role has to be looked up at each call
    // and not fixed at sign-in.
    expect(await f.call('staffList', cashier)).toHaveLength(2);
    await f.call('staffUpdate', manager, { username: 'cashier', role: 'cashier' });
    expect((await f.refusal('staffList', cashier)).code).toBe('permission-denied');
  });

  it('keeps a manager from demoting or switching off themselves', async () => {
    expect(await f.refusal('staffUpdate', manager, { username: 'manager', role: 'cashier' })).toMatchObject({ code: 'failed-precondition' });
    expect(await f.refusal('staffUpdate', manager, { username: 'manager', disabled: true })).toMatchObject({ code: 'failed-precondition' });
  });
});

describe('sessions', () => {
  it('end after half an hour without a staff action, and each action keeps them open', async () => {
    // The two waits together are longer than IDLE_MS: 29 + 29 = 58 minutes against 30. The second
    // call succeeds only because the first one renewed the session.
    f.advance(IDLE_MS - MINUTE);
    await f.call('me', cashier);
    f.advance(IDLE_MS - MINUTE);
    expect(await f.call('me', cashier)).toMatchObject({ username: 'cashier' });
    f.advance(IDLE_MS + 1);
    expect(await f.refusal('me', cashier)).toEqual({ code: 'unauthenticated', message: SESSION_ENDED });
  });

  it('are not kept open by the console polling the queue by itself', async () => {
    // Six polls 5 minutes apart reach exactly 30 minutes, where the session still holds. One
    // millisecond more ends it, since none of the polls renewed it.
    for (let i = 0; i < 6; i++) {
      f.advance(5 * MINUTE);
      await f.call('pending', cashier);
    }
    f.advance(1);
    expect((await f.refusal('pending', cashier)).code).toBe('unauthenticated');
  });

  it('end on sign-out, for that session only', async () => {
    const second = await f.signIn('cashier', 'cashier-pass');
    await f.call('signOut', cashier);
    expect(await f.refusal('pending', cashier)).toEqual({ code: 'unauthenticated', message: SESSION_ENDED });
    expect(await f.call('me', second)).toMatchObject({ username: 'cashier' });
  });

  it('end when the account is switched off', async () => {
    await f.call('staffUpdate', manager, { username: 'cashier', disabled: true });
    // The open session ends at once, and a new sign-in fails although the password is right.
    expect((await f.refusal('pending', cashier)).code).toBe('unauthenticated');
    expect(await f.refusal('signIn', null, { username: 'cashier', password: 'cashier-pass' })).toMatchObject({ code: 'unauthenticated' });
  });

  it('are random tokens kept only as their hash', async () => {
    const sessions = f.docs.query({ collection: '_staffSessions' });
    expect(sessions).toHaveLength(2);
    // Searches the records as a whole, so a token may not show up in any field.
    const stored = JSON.stringify(sessions);
    expect(stored).not.toContain(cashier);
    expect(stored).not.toContain(manager);
    expect(cashier).not.toEqual(manager);
  });

  it.each([
    ['a member ID token', 'member'],
    ['a malformed token', 'not a token!'],
    ['a made-up token', 'A'.repeat(43)],
  ])('refuse %s', async (_what, token) => {
    let given = token;
    // The fixture does not exist yet when the table is built, so 'member' stands there as a marker
    // and the ID token is made here.
    if (token === 'member') {
      const uid = await f.core.accounts.createMember({ phoneNumber: '123456789', password: 'amy12345' });
      given = (await f.core.signIn.signInWithCustomToken(await f.core.accounts.createCustomToken(uid))).idToken;
    }
    expect((await f.refusal('pending', given)).code).toBe('unauthenticated');
  });

  it('with a one-time password allow nothing but choosing a new one', async () => {
    await f.addStaff('newbie', 'cashier', 'one-time-pass', { mustChangePassword: true });
    const token = await f.signIn('newbie', 'one-time-pass');
    expect(await f.call('me', token)).toMatchObject({ mustChangePassword: true });
    expect(await f.refusal('pending', token)).toEqual({ code: 'failed-precondition', message: 'Choose a new password first.' });
    // A wrong current password and a too short new one are told apart by their codes.
    expect((await f.refusal('changePassword', token, { currentPassword: 'wrong-pass', newPassword: 'my-own-pass' })).code).toBe('permission-denied');
    expect((await f.refusal('changePassword', token, { currentPassword: 'one-time-pass', newPassword: 'short' })).code).toBe('invalid-argument');
    await f.call('changePassword', token, { currentPassword: 'one-time-pass', newPassword: 'my-own-pass' });
    // The same session carries on, with no new sign-in needed.
    expect(await f.call('pending', token)).toEqual({ deposits: [], withdrawals: [] });
    expect((await f.refusal('signIn', null, { username: 'newbie', password: 'one-time-pass' })).code).toBe('unauthenticated');
    await f.signIn('newbie', 'my-own-pass');
  });
});

describe('what members reach', () => {
  it.each([`_staff/cashier`, `${SESSIONS}/x`, `${ATTEMPTS}/x`, `${AUDIT}/x`])('never %s, to read, list or write', (path) => {
    const ctx = { uid: 'amy', docs: { get: () => null, query: () => [] } };
    // Cuts off the document id: '_staff/cashier' gives '_staff'.
    const collection = path.slice(0, path.lastIndexOf('/'));
    expect(memberRules.canRead(ctx, path, { username: 'amy' })).toBe(false);
    expect(memberRules.canList(ctx, { collection })).toBe(false);
    for (const op of ['create', 'update', 'delete'] as const) {
      // A null answer would mean that the write is allowed.
      expect(memberRules.canWrite(ctx, { op, path, before: null, after: { who: 'amy' }, request: { who: 'amy' } })).not.toBeNull();
    }
  });
});

describe('sign-in attempts', () => {
  const wrong = (username: string, address?: string) => f.refusal('signIn', null, { username, password: 'guess-guess' }, { address });

  it('are limited per username, counted before the password: the right one is refused too until the window passes', async () => {
    // The fixture's sign-in counted once already.
    for (let i = 1; i < ATTEMPTS_PER_USERNAME; i++) expect((await wrong('cashier', `10.1.0.${i}`)).code).toBe('unauthenticated');
    // The wrong tries plus the fixture's sign-in make up the full ATTEMPTS_PER_USERNAME. Each try
    // came from its own address and this address is new as well, so only the username's counter
    // can refuse.
    expect(await f.refusal('signIn', null, { username: 'cashier', password: 'cashier-pass' }, { address: '10.2.0.1' })).toEqual({
      code: 'resource-exhausted',
      message: TOO_MANY_ATTEMPTS,
    });
    // Another name from the same addresses is not held up.
    await f.signIn('manager', 'manager-pass', '10.1.0.3');
    f.advance(ATTEMPT_WINDOW_MS);
    await f.signIn('cashier', 'cashier-pass', '10.2.0.1');
  });

  it('are limited per client address, whatever the username', async () => {
    // A new username each time keeps those counters at one, so only the address reaches its limit.
    for (let i = 0; i < ATTEMPTS_PER_ADDRESS; i++) await wrong(`someone${i}`, '10.9.9.9');
    expect((await f.refusal('signIn', null, { username: 'cashier', password: 'cashier-pass' }, { address: '10.9.9.9' })).code).toBe('resource-exhausted');
    await f.signIn('cashier', 'cashier-pass', '10.9.9.8');
  });

  it('leave no records behind once their window and the sessions have ended', async () => {
    // Puts the later sign-in 15 minutes after the fixture's. After the next wait the first two
    // sessions have been idle for 30 minutes and 1 ms, the later one for 15 minutes and 1 ms.
    f.advance(IDLE_MS / 2);
    const kept = await f.signIn('manager', 'manager-pass');
    f.advance(IDLE_MS / 2 + 1);
    // Even a failed sign-in leaves two counters, one for the username and one for the address.
    await f.refusal('signIn', null, { username: 'nobody', password: 'guess-guess' }, { address: '10.3.3.3' });
    await sweepStaffRecords(f.core);
    // The fixture's two sessions are idle past their end; the one signed in later is not.
    expect(f.docs.query({ collection: SESSIONS }).map((d) => d.data.username)).toEqual(['manager']);
    expect(await f.call('me', kept)).toMatchObject({ username: 'manager' });
    // Only the counters of the last attempt are still in their window.
    expect(f.docs.query({ collection: ATTEMPTS })).toHaveLength(2);
    f.advance(ATTEMPT_WINDOW_MS);
    await sweepStaffRecords(f.core);
    expect(f.docs.query({ collection: ATTEMPTS })).toEqual([]);
  });

  it('answer alike for an unknown name and a wrong password', async () => {
    // Compares code and message together, so the answer does not tell whether the name exists.
    expect(await wrong('nobody')).toEqual(await wrong('cashier'));
  });
});

describe('staff-add', () => {
  // Running inside then turns an error thrown straight away by parseArgs into a rejection, which
  // the rejects check needs. The staff-add command has to stay first in the list.
  const staffAdd = (...words: string[]) => Promise.resolve().then(() => staffCommands[0].run(parseArgs(words), f.core));

  it('adds an account whose one-time password is shown once, stored only as a hash, and replaced at the first sign-in', async () => {
    const added = (await staffAdd('Lina', '--role', 'cashier')) as { username: string; role: string; password: string };
    // The name is turned to lower case, and the password has 14 letters or digits without 0 and 1.
    expect(added).toMatchObject({ username: 'lina', role: 'cashier', password: expect.stringMatching(/^[A-Za-z2-9]{14}$/) });
    expect(JSON.stringify(f.docs.get('_staff/lina'))).not.toContain(added.password);
    const token = await f.signIn('lina', added.password);
    expect((await f.refusal('pending', token)).message).toBe('Choose a new password first.');
  });

  it.each([
    [['lina'], 'invalid-argument'],
    [['lina', '--role', 'owner'], 'invalid-argument'],
    [['../x', '--role', 'cashier'], 'invalid-argument'],
    [['cashier', '--role', 'manager'], 'already-exists'],
  ])('refuses %j', async (words, code) => {
    await expect(staffAdd(...words)).rejects.toMatchObject({ code });
    // For the last row this shows that the existing account kept its role and was not overwritten.
    expect(f.docs.get('_staff/cashier')).toMatchObject({ role: 'cashier' });
  });
});

describe('demo staff', () => {
  it('have hashes of their printed passwords', async () => {
    expect(demoStaff.map((s) => s.role).sort()).toEqual(['cashier', 'manager']);
    // Changing a password in the demo staff without making its hash anew fails here.
    for (const s of demoStaff) expect([s.username, await verifyPassword(s.password, s.passwordHash)]).toEqual([s.username, true]);
  });
});
