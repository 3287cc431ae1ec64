// Money calls at once on the emulators: about a hundred transfers among a few members, a dozen in
// flight, some cut off before their answer and sent again under the same request id. Every credit that
// left a wallet arrived in another, each request moved credit at most once, and no wallet went below zero.
import { randomInt } from 'node:crypto';
import { requestRecordPath } from '@wallet/logic/idempotency';
import { centsText } from '@wallet/logic/wallet/validate';
import { emulatorCore, type EmulatorCore } from '../emulators/core';
import { describeOnEmulators } from '../testing/emulators';
import { createMembers, signInAll, type TestMember } from '../testing/members';
import { callFunction, type CallAnswer } from '../testing/wire';

const MEMBERS = 20;
const START_CENTS = 5_000;
const CALLS = 100;
// Each call in flight holds a function worker of its own (about 160 MB).
const IN_FLIGHT = 12;
const CUT_OFF_EVERY = 5;

interface Planned {
  requestId: string;
  from: number;
  to: number;
  cents: number;
  cutOff: boolean;
}

const toCents = (ringgit: unknown) => Math.round(Number(ringgit) * 100);
const INSUFFICIENT = { status: 'FAILED_PRECONDITION', message: 'Insufficient balance.' };
// Contention that outlasted the database's retries: nothing moved, and nothing was kept for the id.
const BUSY = { status: 'UNAVAILABLE', message: 'The service is busy. Please try again.' };

describeOnEmulators('concurrent money calls on the emulators', (emulators) => {
  let hosted: EmulatorCore;
  let members: TestMember[];
  let tokens: string[];

  beforeAll(async () => {
    hosted = emulatorCore({ brand: emulators.brand, log: { info: () => undefined, error: () => undefined } });
    members = await createMembers(hosted.core, Array.from({ length: MEMBERS }, () => START_CENTS / 100), 'Busy');
    tokens = await signInAll(emulators.functionsUrl, emulators.authHost, members);
  });
  afterAll(() => hosted.close());

  it('keeps the ledger whole with cut-off calls repeated by request id', async () => {
    const plan: Planned[] = Array.from({ length: CALLS }, (_, i) => {
      const from = randomInt(0, MEMBERS);
      // Up to the whole starting balance: some calls find too little left and are refused.
      return { requestId: `busy-${members[0].uid}-${i}`, from, to: (from + 1 + randomInt(0, MEMBERS - 1)) % MEMBERS, cents: randomInt(100, START_CENTS / 2), cutOff: i % CUT_OFF_EVERY === 0 };
    });

    const send = (p: Planned, signal?: AbortSignal): Promise<CallAnswer> =>
      callFunction(emulators.functionsUrl, 'transfer', { toUid: members[p.to].uid, amount: centsText(p.cents) }, { idToken: tokens[p.from], requestId: p.requestId, signal });

    const answers = new Map<string, CallAnswer>();
    const repeatedAt = new Map<string, number>();
    const perform = async (p: Planned) => {
      if (p.cutOff) {
        // The caller gives up before the answer; the call may or may not have run.
        const controller = new AbortController();
        const first = send(p, controller.signal).catch(() => null);
        setTimeout(() => controller.abort(), randomInt(20, 300));
        if ((await first) === null) repeatedAt.set(p.requestId, Date.now());
      }
      answers.set(p.requestId, await send(p));
    };

    const started = performance.now();
    const queue = [...plan];
    await Promise.all(
      Array.from({ length: IN_FLIGHT }, async () => {
        for (let p = queue.shift(); p; p = queue.shift()) await perform(p);
      }),
    );
    const seconds = (performance.now() - started) / 1000;

    // Every answer is a success, a refusal for want of credit, or contention that moved nothing.
    const moved = plan.filter((p) => answers.get(p.requestId)!.status === 200);
    const outcomes = plan.map((p) => answers.get(p.requestId)!);
    for (const answer of outcomes) if (answer.status !== 200) expect([INSUFFICIENT, BUSY]).toContainEqual(answer.body.error);
    // A definite answer is kept: sending the request again answers the same and moves nothing.
    const definite = plan.filter((p) => answers.get(p.requestId)!.body.error?.status !== BUSY.status).slice(0, 10);
    const again = await Promise.all(definite.map((p) => send(p)));
    definite.forEach((p, i) => expect(again[i]).toEqual(answers.get(p.requestId)));
    // The cut-off first sends that ran all the same, before their repeat arrived.
    const ranAnyway = (
      await Promise.all(
        [...repeatedAt].map(async ([requestId, at]) => {
          const p = plan.find((q) => q.requestId === requestId)!;
          const record = await hosted.core.docs.get(requestRecordPath(members[p.from].uid, requestId));
          return typeof record?.at === 'number' && record.at < at;
        }),
      )
    ).filter(Boolean).length;

    // The wallets hold what the successful requests moved, each once.
    const expected = members.map(() => START_CENTS);
    for (const p of moved) {
      expected[p.from] -= p.cents;
      expected[p.to] += p.cents;
    }
    const balances = await Promise.all(members.map(async (m) => toCents((await hosted.core.docs.get(`users/${m.uid}/private/wallet`))?.balance)));
    expect(balances).toEqual(expected);
    expect(balances.reduce((a, b) => a + b, 0)).toBe(MEMBERS * START_CENTS);
    for (const cents of balances) expect(cents).toBeGreaterThanOrEqual(0);

    // One record per successful request, and none for a refused one.
    const uids = new Set(members.map((m) => m.uid));
    const records = (await Promise.all(members.map((m) => hosted.core.docs.query({ collection: 'transactions', where: [['from', '==', m.uid]] }))))
      .flat()
      .filter((d) => uids.has(d.data.to as string));
    const key = (from: string, to: string, cents: number) => `${from}>${to}:${cents}`;
    expect(records.map((d) => key(d.data.from as string, d.data.to as string, toCents(d.data.amount))).sort()).toEqual(
      moved.map((p) => key(members[p.from].uid, members[p.to].uid, p.cents)).sort(),
    );

    console.log(
      `${CALLS} transfers with ${IN_FLIGHT} in flight in ${seconds.toFixed(1)} s: ${moved.length} moved credit, ${CALLS - moved.length} refused, ` +
        `${outcomes.filter((a) => a.body.error?.status === BUSY.status).length} busy; ${repeatedAt.size} first sends cut off, ${ranAnyway} of them ran before their repeat; ` +
        `${(CALLS / seconds).toFixed(1)} calls/s, ${(moved.length / seconds).toFixed(1)} transfers/s`,
    );
  });
});
