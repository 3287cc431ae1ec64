// The console's staff functions through the hosted door on the emulators: a demo cashier works the
// deposit queue and the log keeps their name, and every refusal answers as the local engine's door.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from '@wallet/local-engine/main';
import { Timestamp } from '@wallet/contract/timestamp';
import { DEMO_UIDS } from '@wallet/logic/seed/members';
import { demoStaff } from '@wallet/logic/seed/staff';
import { emulatorCore, type EmulatorCore } from './emulators/core';
import type { HostedCore } from './engine/core';
import { STAFF_DOOR } from './functions/index';
import { describeOnEmulators } from './testing/emulators';
import { createMembers, signIn, type TestMember } from './testing/members';

const quiet = { info: () => undefined, error: () => undefined };
const cashierLogin = demoStaff.find((s) => s.role === 'cashier')!;

interface Answer {
  status: number;
  body: unknown;
}

interface Send {
  method?: string;
  headers?: Record<string, string>;
  /** The body as sent; {"data": ...} of `data` when absent. */
  body?: string;
  data?: unknown;
}

/** A raw request, so a case chooses every header; an answer that is no JSON is kept as its text. */
async function send(url: string, { method = 'POST', headers = {}, body, data = {} }: Send = {}): Promise<Answer> {
  const res = await fetch(url, {
    method,
    headers: { 'Content-Type': 'application/json', ...headers },
    body: method === 'GET' ? undefined : (body ?? JSON.stringify({ data })),
  });
  const text = await res.text();
  try {
    return { status: res.status, body: JSON.parse(text) as unknown };
  } catch {
    return { status: res.status, body: text };
  }
}

const resultOf = (answer: Answer): unknown => {
  if (answer.status !== 200) throw new Error(`The staff call was refused: ${answer.status} ${JSON.stringify(answer.body)}`);
  return (answer.body as { result: unknown }).result;
};

const staffAuth = (token: string) => ({ Authorization: `Staff ${token}` });

async function staffSignIn(door: string): Promise<string> {
  const answer = await send(`${door}/signIn`, { data: { username: cashierLogin.username, password: cashierLogin.password } });
  return (resultOf(answer) as { token: string }).token;
}

describeOnEmulators('the staff functions through the hosted door', (emulators) => {
  let hosted: EmulatorCore;
  let core: HostedCore;
  let door: string;
  let cashier: string;

  beforeAll(async () => {
    hosted = emulatorCore({ brand: emulators.brand, log: quiet });
    core = hosted.core;
    door = `${emulators.functionsUrl}/${STAFF_DOOR}`;
    cashier = await staffSignIn(door);
  });
  afterAll(() => hosted.close());

  describe('a cashier at the deposit queue', () => {
    let member: TestMember;
    let depositId: string;

    beforeAll(async () => {
      [member] = await createMembers(core, [10], 'Depositor');
      depositId = `staffDoor${member.uid}`;
      // A deposit as the member's report leaves it: pending, credited only on approval.
      await core.docs.transaction(async (tx) => {
        tx.set(`transactions/${depositId}`, {
          users: [member.uid],
          type: 'deposit',
          status: 'pending',
          amount: 50,
          to: member.uid,
          bank: { bankName: 'Maybank', bankAccName: 'Wallet Sdn Bhd', bankAcc: '5140' },
          createdAt: Timestamp.fromMillis(Date.now()),
        });
      });
    });

    const balanceOf = async (uid: string) => (await core.docs.get(`users/${uid}/private/wallet`))?.balance;
    const pendingIds = async () => ((resultOf(await send(`${door}/pending`, { headers: staffAuth(cashier) })) as { deposits: { id: string }[] }).deposits).map((d) => d.id);

    it('lists the deposit, approves it once, and the member is credited', async () => {
      const queue = resultOf(await send(`${door}/pending`, { headers: staffAuth(cashier) })) as { deposits: Record<string, unknown>[] };
      expect(queue.deposits.find((d) => d.id === depositId)).toMatchObject({ amount: 50, member: { uid: member.uid, name: member.displayName } });

      // The emulator reaches its workers over a local socket, where the caller's address is the
      // platform's forwarding header, as in production.
      const approved = await send(`${door}/decide`, { headers: { ...staffAuth(cashier), 'X-Forwarded-For': '203.0.113.7' }, data: { id: depositId, decision: 'approve' } });
      expect(approved).toEqual({ status: 200, body: { result: { id: depositId, status: 'approved', balance: 60 } } });
      expect(await balanceOf(member.uid)).toBe(60);
      expect(await pendingIds()).not.toContain(depositId);

      // A second decision is refused, naming who made the first; the balance stays.
      const again = await send(`${door}/decide`, { headers: staffAuth(cashier), data: { id: depositId, decision: 'approve' } });
      expect(again).toEqual({
        status: 400,
        body: { error: { status: 'FAILED_PRECONDITION', message: 'This deposit was already approved by cashier: it cannot be decided twice.' } },
      });
      expect(await balanceOf(member.uid)).toBe(60);

      const log = resultOf(await send(`${door}/auditLog`, { headers: staffAuth(cashier), data: { action: 'decide' } })) as { entries: Record<string, unknown>[] };
      const entries = log.entries.filter((e) => e.target === `transactions/${depositId}`);
      // One entry: the refused repeat changed nothing.
      expect(entries).toEqual([
        expect.objectContaining({ who: 'cashier', role: 'cashier', refused: null, input: { id: depositId, decision: 'approve' }, address: '203.0.113.7' }),
      ]);
      const changes = entries[0].changes as { path: string; before: { status?: unknown } | null; after: { status?: unknown } | null }[];
      expect(changes.find((c) => c.path === `transactions/${depositId}`)).toMatchObject({ before: { status: 'pending' }, after: { status: 'approved' } });
    });
  });

  describe('refusals answer exactly as on the local engine', () => {
    let local: RunningServer;
    const doors = { hosted: '', local: '' };
    const cashiers = { hosted: '', local: '' };
    const members = { hosted: '', local: '' };

    beforeAll(async () => {
      local = await startServer({ dataDir: null, filesDir: mkdtempSync(join(tmpdir(), 'hosted-staff-')), seed: 'demo', port: 0, brand: emulators.brand, log: quiet });
      doors.hosted = door;
      doors.local = `${local.url}/staff`;
      cashiers.hosted = cashier;
      cashiers.local = await staffSignIn(doors.local);
      const [someone] = await createMembers(core, [0], 'Not staff');
      members.hosted = await signIn(emulators.functionsUrl, emulators.authHost, someone.phoneNumber, someone.password);
      members.local = (await local.core.signIn.signInWithCustomToken(await local.core.accounts.createCustomToken(DEMO_UIDS.aisyah))).idToken;
    });
    afterAll(() => local.close());

    type Engine = 'hosted' | 'local';
    type Who = 'cashier' | 'member as Bearer' | 'member as Staff' | 'nobody';
    // [what, path after the door, caller, request, HTTP status, wire status]
    type Case = [what: string, path: string, who: Who, request: Send, status: number, code: string];
    const cases: Case[] = [
      ['a cashier asking for a manager-only function', 'staffList', 'cashier', {}, 403, 'PERMISSION_DENIED'],
      ["a member's ID token", 'pending', 'member as Bearer', {}, 401, 'UNAUTHENTICATED'],
      ["a member's ID token as a staff one", 'pending', 'member as Staff', {}, 401, 'UNAUTHENTICATED'],
      ['no session', 'pending', 'nobody', {}, 401, 'UNAUTHENTICATED'],
      ['a wrong sign-in', 'signIn', 'nobody', { data: { username: 'nobody-here', password: 'not-it' } }, 401, 'UNAUTHENTICATED'],
      ['a page of another origin', 'pending', 'cashier', { headers: { Origin: 'http://evil.example' } }, 403, 'PERMISSION_DENIED'],
      ['a GET', 'pending', 'cashier', { method: 'GET' }, 405, 'INVALID_ARGUMENT'],
      ['a body that is not JSON', 'pending', 'cashier', { headers: { 'Content-Type': 'text/plain' }, body: 'hi' }, 400, 'INVALID_ARGUMENT'],
      ['a body that is not {"data": ...}', 'pending', 'cashier', { body: '{"x":1}' }, 400, 'INVALID_ARGUMENT'],
      ['a payload that fails its schema', 'decide', 'cashier', { data: { id: 'x' } }, 400, 'INVALID_ARGUMENT'],
      ['an unknown function', 'nothing', 'cashier', {}, 404, 'NOT_FOUND'],
      ['no function named', '', 'cashier', {}, 404, 'NOT_FOUND'],
    ];

    const authorization = (engine: Engine, who: Who): Record<string, string> =>
      who === 'cashier' ? staffAuth(cashiers[engine])
      : who === 'member as Bearer' ? { Authorization: `Bearer ${members[engine]}` }
      : who === 'member as Staff' ? staffAuth(members[engine])
      : {};

    const ask = (engine: Engine, path: string, who: Who, request: Send) =>
      send(`${doors[engine]}/${path}`, { ...request, headers: { ...authorization(engine, who), ...request.headers } });

    // Rest parameters: jest would take a seventh named parameter for a done callback.
    it.each(cases)('%s', async (...[, path, who, request, status, code]: Case) => {
      const [fromHosted, fromLocal] = await Promise.all([ask('hosted', path, who, request), ask('local', path, who, request)]);
      expect({ status: fromHosted.status, code: (fromHosted.body as { error?: { status?: string } }).error?.status }).toEqual({ status, code });
      expect(fromHosted).toEqual(fromLocal);
    });
  });
});
