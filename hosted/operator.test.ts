// The operator's command line against the hosted engine: `--engine hosted` runs the logic's commands in
// the operator's process through the admin SDK, on the brand's demo project on the emulators.
import { execFile } from 'node:child_process';
import { appendFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { displayPhone, requirePhoneKey } from '@wallet/contract/phone';
import { Timestamp } from '@wallet/contract/timestamp';
import { resultsPath } from '@wallet/logic/fourd/results';
import { TICKETS } from '@wallet/logic/fourd/bets';
import { REQUESTS } from '@wallet/logic/idempotency';
import { runOperator } from '@wallet/local-engine/cli/operator';
import { emulatorCore, type EmulatorCore } from './emulators/core';
import { lastDemoCode } from './operator';
import { describeOnEmulators } from './testing/emulators';
import { createMembers, newPhone } from './testing/members';

const ROOT = resolve(__dirname, '..');
const run = promisify(execFile);

describeOnEmulators('operator commands on the hosted engine', (emulators) => {
  let handle: EmulatorCore;
  beforeAll(() => {
    handle = emulatorCore({ brand: emulators.brand, log: { info: () => undefined, error: () => undefined } });
  });
  afterAll(() => handle.close());

  const operator = async (...words: string[]) => {
    const { code, out } = await runOperator(['--engine', 'hosted', '--brand', emulators.brand, ...words], process.env);
    return { code, out: JSON.parse(out) as Record<string, unknown> };
  };
  const balanceOf = async (uid: string) => (await handle.core.docs.get(`users/${uid}/private/wallet`))?.balance;
  const requestRecords = async () => (await handle.core.docs.query({ collection: REQUESTS })).length;

  it('credits a member once per run, under a request id of its own', async () => {
    const [member] = await createMembers(handle.core, [10], 'Credited');
    const before = await requestRecords();
    const credited = await operator('credit', member.phoneNumber, '12.50', '--message', 'Welcome');
    expect(credited).toEqual({ code: 0, out: { id: expect.any(String), uid: member.uid, type: 'bonus', amount: 12.5, balance: 22.5 } });
    expect(await handle.core.docs.get(`transactions/${String(credited.out.id)}`)).toMatchObject({ type: 'bonus', status: 'approved', bonusMessage: 'Welcome' });
    expect(await requestRecords()).toBe(before + 1);
    // A second run is a second request: credited again.
    expect((await operator('credit', member.phoneNumber, '1')).out.balance).toBe(23.5);

    expect(await operator('credit', newPhone(), '1')).toEqual({ code: 1, out: { error: { status: 'NOT_FOUND', message: expect.stringContaining('No member with phone number') } } });
  });

  it('approves a pending deposit once', async () => {
    const [member] = await createMembers(handle.core, [5], 'Depositor');
    const id = await handle.core.docs.transaction(async (tx) => {
      const made = tx.newId();
      tx.set(`transactions/${made}`, { users: [member.uid], type: 'deposit', status: 'pending', amount: 30, to: member.uid, createdAt: Timestamp.fromMillis(Date.now()) });
      return made;
    });
    expect(await operator('approve', id)).toEqual({ code: 0, out: { id, type: 'deposit', status: 'approved', uid: member.uid, balance: 35 } });
    expect(await operator('approve', id)).toEqual({ code: 1, out: { error: { status: 'FAILED_PRECONDITION', message: `Transaction ${id} is approved, not pending.` } } });
    expect(await balanceOf(member.uid)).toBe(35);
  });

  it('settles a 4D draw date and pays a winning ticket once', async () => {
    const [member] = await createMembers(handle.core, [0], 'Bettor');
    // A date no other suite bets on.
    const date = `2091-${String(1 + (Date.now() % 12)).padStart(2, '0')}-${String(1 + (Date.now() % 28)).padStart(2, '0')}`;
    await handle.core.docs.transaction(async (tx) => {
      tx.set(resultsPath(date), { M: { dn: 1, result: [{ p: 1, n: '1234' }] } });
      tx.set(`${TICKETS}/op-${member.uid}`, {
        createdBy: member.uid,
        draws: [date],
        cancelled: false,
        entries: [{ code: '1234', '4d': { M: true }, bet: { B: '1' } }],
        createdAt: Timestamp.fromMillis(Date.now()),
      });
    });
    const first = await operator('settle4d', date);
    expect(first).toEqual({ code: 0, out: { date, tickets: 1, winners: 1, paid: expect.any(Number), alreadySettled: 0 } });
    expect(first.out.paid).toBeGreaterThan(0);
    expect(await balanceOf(member.uid)).toBe(first.out.paid);
    expect(await operator('settle4d', date)).toEqual({ code: 0, out: { date, tickets: 0, winners: 0, paid: 0, alreadySettled: 1 } });
    expect(await balanceOf(member.uid)).toBe(first.out.paid);
  });

  it("switches a game's flags as real booleans", async () => {
    const [game] = await handle.core.docs.query({ collection: 'games', orderBy: ['order', 'asc'], limit: 1 });
    const was = game.data.maintenance === true;
    try {
      expect(await operator('game', game.id, '--maintenance', was ? 'off' : 'on')).toMatchObject({ code: 0, out: { id: game.id, maintenance: !was } });
      expect((await handle.core.docs.get(`games/${game.id}`))?.maintenance).toBe(!was);
      expect(await operator('game', game.id, '--maintenance', 'maybe')).toEqual({ code: 1, out: { error: { status: 'INVALID_ARGUMENT', message: '--maintenance takes on or off.' } } });
    } finally {
      await handle.core.docs.transaction(async (tx) => tx.set(`games/${game.id}`, { maintenance: was }, { merge: true }));
    }
  });

  describe('code <phone>: the demo sender’s last code while it is the stored one', () => {
    let dir: string;
    let logFile: string;
    beforeAll(() => {
      dir = mkdtempSync(join(tmpdir(), 'operator-codes-'));
      logFile = join(dir, 'emulators.log');
      writeFileSync(logFile, '');
    });
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    /** A code issued by the hosted engine with the demo sender, whose line lands in the log file. */
    const issue = async (phone: string, into = logFile) => {
      const sender = emulatorCore({ brand: emulators.brand, log: { info: (m) => appendFileSync(into, `>  ${m}\n`), error: () => undefined } });
      try {
        return await sender.core.accounts.codes.issue(phone);
      } finally {
        await sender.close();
      }
    };

    it('shows the code through the command line with OPERATOR_ENGINE=hosted', async () => {
      const phone = newPhone();
      const code = await issue(phone);
      const env = { ...process.env, OPERATOR_ENGINE: 'hosted', BRAND: emulators.brand, HOSTED_CODE_LOG: logFile };
      const { stdout } = await run(process.execPath, [require.resolve('tsx/cli'), join(ROOT, 'server/cli/operator.ts'), 'code', phone], { env, cwd: ROOT });
      expect(JSON.parse(stdout)).toEqual({ phoneNumber: phone, code, expiresAt: expect.any(String) });
    });

    it.each([
      ['a logged code that is not the stored one', 'logged', (phone: string) => `Verification code for ${displayPhone(requirePhoneKey(phone))}: 000000`],
      ['a stored code whose line is in another log', 'elsewhere', () => ''],
      ['a logged code for a phone with no code stored', 'none', (phone: string) => `Verification code for ${displayPhone(requirePhoneKey(phone))}: 123456`],
    ])('answers not-found for %s', async (_name, issued, line) => {
      const phone = newPhone();
      if (issued !== 'none') await issue(phone, issued === 'logged' ? logFile : join(dir, 'other.log'));
      appendFileSync(logFile, `${line(phone)}\n`);
      const { code, out } = await runOperator(['--engine', 'hosted', '--brand', emulators.brand, 'code', phone], { ...process.env, HOSTED_CODE_LOG: logFile });
      expect({ code, out: JSON.parse(out) as unknown }).toEqual({ code: 1, out: { error: { status: 'NOT_FOUND', message: `No valid code was sent to ${phone}.` } } });
    });
  });
});

describe('the hosted operator refuses to guess where it runs', () => {
  const base: Record<string, string | undefined> = { PATH: process.env.PATH };
  it.each<[string, Record<string, string>, string]>([
    ['only the document emulator named', { FIRESTORE_EMULATOR_HOST: '127.0.0.1:1' }, 'must both name emulators on 127.0.0.1'],
    ['an emulator on another machine', { FIRESTORE_EMULATOR_HOST: '10.0.0.2:8080', FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:1' }, 'must both name emulators on 127.0.0.1'],
    ['a real project without a service account', {}, 'GOOGLE_APPLICATION_CREDENTIALS must name'],
    ['a brand mistyped', { BRAND: 'zolar' }, 'Unknown brand "zolar"'],
  ])('%s', async (_name, env, message) => {
    const answer = await runOperator(['--engine', 'hosted', 'credit', '0123456789', '1'], { ...base, ...env } as NodeJS.ProcessEnv);
    expect(answer.code).toBe(2);
    expect(answer.out).toContain(message);
  });

  it('takes the last code the demo sender logged for the phone, in any log wrapping', () => {
    const log = [
      'i  functions: Beginning execution of "requestCode"',
      '>  {"severity":"INFO","message":"[demo, no text message sent] Verification code for +60123456789: 111111"}',
      '>  [demo, no text message sent] Verification code for +60129999999: 222222',
      '>  [demo, no text message sent] Verification code for +60123456789: 333333',
    ].join('\n');
    expect([lastDemoCode(log, '0123456789'), lastDemoCode(log, '+60129999999'), lastDemoCode(log, '0120000000'), lastDemoCode(log, 'x')]).toEqual(['333333', '222222', null, null]);
  });
});
