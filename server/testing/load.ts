// The money workload: members set up through the operator API, then a seeded random mix of every
// credit-moving call with many in flight at once, keeping which calls were acknowledged. Money calls
// go under request ids; some are cut off on purpose and sent again under the same id.
import { randomUUID } from 'node:crypto';
import { nextDrawDates } from '@wallet/logic/fourd/draws';
import { callFunction, NO_ANSWER, operator, seededRandom, signIn, upload, type Outcome, type SendOptions } from './http';
import type { LedgerReader } from './ledger';

export const GAMES = ['918kiss', 'bos007'];
export const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da636000000000050001a5f645400000000049454e44ae426082', 'hex');
const DEPOSIT_BANK = 'd1';
const MEMBER_BANK = 'b1';
const START_CREDIT = '200';
const CODES = ['1234', '5678', '0000', '4321'];

export interface Member {
  uid: string;
  phone: string;
  password: string;
  token: string;
  receipt: Record<string, unknown>;
}

/** Where the server is now; the address changes when a killed server is started again. */
export interface Target {
  url(): string;
  operatorKey: string;
}

export interface Figures {
  operations: number;
  acknowledged: number;
  /** "function: message" → count. */
  refusals: Map<string, number>;
  noAnswer: number;
  /** Answers that are faults whatever the load: INTERNAL, an unknown status, a malformed answer. */
  faults: string[];
  requests: Requests;
}

/** A money call's request id and the answer it finally got. */
export interface AnsweredRequest {
  requestId: string;
  ok: boolean;
}

/** The money calls sent under request ids, and what it took to get each one answered. */
export interface Requests {
  /** Calls sent under an id of their own. */
  calls: number;
  /** Sends of an id after its first. */
  repeats: number;
  /** Sends the caller cut off itself (timed out, or the answer thrown away). */
  cutOffs: number;
  /** Of those, answers the server had sent in full: the call was done, only its answer was lost. */
  dropped: number;
  /** Calls a kill of the server left without an answer, sent again after the restart. */
  lost: number;
  /** Of those, calls the server had already applied when it was killed. */
  appliedBeforeKill: number;
  answered: AnsweredRequest[];
  /** Calls waiting for the server to come back, to be sent again under their id. */
  pending: PendingRequest[];
}

export interface PendingRequest {
  requestId: string;
  resend(): Promise<Outcome>;
  settle(o: Outcome): void;
}

export const newFigures = (): Figures => ({
  operations: 0,
  acknowledged: 0,
  refusals: new Map(),
  noAnswer: 0,
  faults: [],
  requests: { calls: 0, repeats: 0, cutOffs: 0, dropped: 0, lost: 0, appliedBeforeKill: 0, answered: [], pending: [] },
});

/** The keys of acknowledged calls that each must have left exactly one record. */
export class Acks {
  readonly keys = new Map<string, number>();
  add(key: string) {
    this.keys.set(key, (this.keys.get(key) ?? 0) + 1);
  }
}

function recordKey(id: string, data: Record<string, unknown>): string[] {
  const amount = Math.round(Number(data.amount) * 100);
  const keys = [`record ${id} ${String(data.status)}`];
  if (data.winnings === true) return keys;
  if (data.type === 'bonus' || data.type === 'commission' || data.type === 'rebate') keys.push(`credit ${String(data.to)} ${amount}`);
  if (data.type === 'transfer' && data.game === true) {
    keys.push(GAMES.includes(String(data.to)) ? `gamein ${String(data.from)} ${String(data.to)} ${amount}` : `gameout ${String(data.to)}`);
  } else if (data.type === 'transfer') keys.push(`transfer ${String(data.from)}>${String(data.to)} ${amount}`);
  else if (data.type === 'deposit') keys.push(`deposit ${String(data.to)} ${amount}`);
  else if (data.type === 'withdraw') keys.push(`withdraw ${String(data.from)} ${amount}`);
  return keys;
}

/**
 * Every acknowledged call is in the store. With `exact`, also nothing more: each kind of call left
 * exactly as many records as were acknowledged (so no refused call wrote one, and no call sent
 * again wrote two).
 */
export function checkAcknowledged(docs: LedgerReader, acks: Acks, exact: boolean): string[] {
  const found = new Map<string, number>();
  const bump = (k: string) => found.set(k, (found.get(k) ?? 0) + 1);
  for (const { id, data } of docs.query({ collection: 'transactions' })) recordKey(id, data).forEach(bump);
  for (const { id } of docs.query({ collection: 'games/bos007/tickets' })) bump(`ticket ${id}`);
  const violations: string[] = [];
  for (const [key, n] of acks.keys) {
    const have = found.get(key) ?? 0;
    // A quit that found nothing in the game moves nothing and records no row: at most one per quit.
    const quit = key.startsWith('gameout ');
    const wrong = quit ? exact && have > n : have < n || (exact && have !== n);
    if (wrong) violations.push(`${n} acknowledged "${key}", ${have} in the store`);
  }
  if (exact) {
    for (const [key, n] of found) {
      if (!key.startsWith('record ') && !acks.keys.has(key)) violations.push(`${n} records "${key}" that no acknowledged call made`);
    }
  }
  return violations;
}

async function must(outcome: Promise<Outcome>, what: string): Promise<unknown> {
  const o = await outcome;
  if (!o.ok) throw new Error(`${what}: ${o.code} ${o.message}`);
  return o.result;
}

/** Members with a starting credit, a bank account, a receipt picture and a signed-in token. */
export async function setUpMembers(target: Target, count: number, acks: Acks, phonePrefix = '1300'): Promise<Member[]> {
  const base = target.url();
  const op = (cmd: string, pos: string[], flags?: Record<string, string>) => must(operator(base, target.operatorKey, cmd, pos, flags), cmd);
  await op('set', [`constants/info/bankAccounts/${DEPOSIT_BANK}`, JSON.stringify({ active: true, bankName: 'Maybank', bankAccName: 'Brand', bankAcc: '5140' })]);
  await op('set', ['games/918kiss', JSON.stringify({ active: true, type: 'app', name: '918Kiss' })]);
  await op('set', ['games/bos007', JSON.stringify({ active: true, type: '4d', name: '4D' })]);
  // Sign-ins go one at a time: attempts from one address are counted before their password check, so
  // more at once than the address allows would be refused.
  let signIns: Promise<unknown> = Promise.resolve();
  const signInInTurn = (phone: string, password: string) => {
    const turn = signIns.then(() => signIn(base, phone, password));
    signIns = turn.catch(() => undefined);
    return turn;
  };
  return Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const phone = `${phonePrefix}${String(i).padStart(5, '0')}`;
      const password = `pw-${phone}-secret`;
      const { uid } = (await op('member', [phone, password], { name: `Member ${i}` })) as { uid: string };
      const credit = (await must(operator(base, target.operatorKey, 'credit', [phone, START_CREDIT], {}, { requestId: randomUUID() }), 'credit')) as { id: string };
      acks.add(`record ${credit.id} approved`);
      acks.add(`credit ${uid} ${Number(START_CREDIT) * 100}`);
      await op('set', [`users/${uid}/bankAccounts/${MEMBER_BANK}`, JSON.stringify({ bankName: 'CIMB', bankType: 'cimb', bankAccName: `M${i}`, bankAcc: `80${i}`, primary: true })]);
      const { idToken } = await signInInTurn(phone, password);
      const stored = (await must(upload(base, idToken, `uploads/${uid}/receipt.png`, PNG, 'image/png'), 'upload')) as {
        metadata: Record<string, unknown>;
        downloadPath: string;
      };
      const receipt = { downloadURL: `${base}${stored.downloadPath}`, bytesTransferred: PNG.length, metadata: stored.metadata };
      return { uid, phone, password, token: idToken, receipt };
    }),
  );
}

/** A refusal's message with ids and amounts taken out, so like refusals count together. */
function reason(name: string, o: Outcome): string {
  const text = (o.message ?? '').replace(/\b[A-Za-z0-9]{20}\b/g, '<id>').replace(/\b\d+(\.\d+)?\b/g, 'N');
  return `${name}: ${o.code} ${text}`;
}

const FAULT_CODES = new Set(['INTERNAL', 'UNKNOWN']);

/** How a money call is cut off now and then: the share of first sends cut, fewer of the repeats. */
export interface CutOffPlan {
  rate: number;
  rnd: () => number;
}

/**
 * Sends a money call under a new request id until it has an answer, then settles it once. A send cut
 * off on purpose is sent again at once under the same id; a call whose server is gone waits in
 * `figures.requests.pending` for `resendPending` once it is back.
 */
export async function sendMoney(
  figures: Figures,
  name: string,
  send: (options: SendOptions) => Promise<Outcome>,
  plan: CutOffPlan | null,
  settle: (o: Outcome) => void,
): Promise<void> {
  const r = figures.requests;
  const requestId = randomUUID();
  r.calls += 1;
  for (let attempt = 0; ; attempt++) {
    let cutOff: SendOptions['cutOff'];
    if (plan && attempt < 3 && plan.rnd() < plan.rate / (attempt + 1)) cutOff = plan.rnd() < 0.5 ? 'drop' : Math.floor(plan.rnd() * 8);
    if (attempt > 0) r.repeats += 1;
    const o = await send({ requestId, cutOff });
    if (o.cutOff) {
      r.cutOffs += 1;
      if (cutOff === 'drop') r.dropped += 1;
      continue;
    }
    tally(figures, name, o);
    if (o.code === NO_ANSWER) {
      r.pending.push({ requestId, resend: () => send({ requestId }), settle });
      return;
    }
    r.answered.push({ requestId, ok: o.ok });
    settle(o);
    return;
  }
}

/** Sends again, under their ids, the calls a kill left without an answer; each is settled by what it gets. */
export async function resendPending(figures: Figures): Promise<string[]> {
  const r = figures.requests;
  const problems: string[] = [];
  const waiting = r.pending.splice(0);
  await Promise.all(
    waiting.map(async (p) => {
      for (let attempt = 0; attempt < 5; attempt++) {
        r.repeats += 1;
        const o = await p.resend();
        if (o.code === NO_ANSWER) continue;
        if (FAULT_CODES.has(o.code ?? '') || (o.code ?? '').startsWith('HTTP_')) figures.faults.push(`sent again: ${o.code} ${o.message}`);
        r.answered.push({ requestId: p.requestId, ok: o.ok });
        p.settle(o);
        return;
      }
      problems.push(`request ${p.requestId} got no answer after the restart`);
    }),
  );
  return problems;
}

export function tally(figures: Figures, name: string, o: Outcome): void {
  figures.operations += 1;
  if (o.ok) figures.acknowledged += 1;
  else if (o.code === NO_ANSWER) figures.noAnswer += 1;
  else {
    if (FAULT_CODES.has(o.code ?? '') || (o.code ?? '').startsWith('HTTP_')) figures.faults.push(reason(name, o));
    const r = reason(name, o);
    figures.refusals.set(r, (figures.refusals.get(r) ?? 0) + 1);
  }
}

export interface LoadOptions {
  target: Target;
  members: readonly Member[];
  operations: number;
  /** Calls in flight at once. */
  concurrency: number;
  seed: number;
  acks: Acks;
  figures: Figures;
  nowMs?: number;
  /** Called after each completed operation (a sampling point). */
  afterEach?: (done: number) => void | Promise<void>;
  /** Stops handing out new operations when true. */
  stop?: () => boolean;
  /** The share of money calls whose first send is cut off (0 by default). */
  cutOffRate?: number;
}

/** The draw the bets of this run count for; its results are published partway through. */
export function firstDraw(nowMs: number): string {
  return nextDrawDates(nowMs, 1)[0];
}

export async function runLoad(options: LoadOptions): Promise<void> {
  const { target, members, acks, figures } = options;
  const rnd = seededRandom(options.seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const between = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  const money = (lo: number, hi: number) => (between(lo * 100, hi * 100) / 100).toFixed(2);
  const draw = firstDraw(options.nowMs ?? Date.now());
  const mine = new Set(members.map((m) => m.uid));
  let published = false;
  let issued = 0;

  const op = async (name: string, positional: string[], flags: Record<string, string> = {}): Promise<Outcome> => {
    const o = await operator(target.url(), target.operatorKey, name, positional, flags);
    tally(figures, name, o);
    return o;
  };
  // Cut-offs draw from a generator of their own, so a seed gives the same mix of calls with them or without.
  const plan: CutOffPlan | null = options.cutOffRate ? { rate: options.cutOffRate, rnd: seededRandom(options.seed ^ 0x5bd1e995) } : null;
  const moneyCall = (name: string, m: Member, data: unknown, settle: (o: Outcome) => void) =>
    sendMoney(figures, name, (send) => callFunction(target.url(), name, data, m.token, send), plan, settle);
  const moneyOp = (name: string, positional: string[], settle: (o: Outcome) => void) =>
    sendMoney(figures, name, (send) => operator(target.url(), target.operatorKey, name, positional, {}, send), plan, settle);
  const settlePending = async (type: 'deposit' | 'withdraw') => {
    const list = await operator(target.url(), target.operatorKey, 'transactions', [], { status: 'pending', type, limit: '50' });
    // Only requests of this mix's members: others may be in races of their own.
    const pending = list.ok ? (list.result as { id: string; users: string[] }[]).filter((t) => mine.has(t.users[0])) : [];
    if (pending.length === 0) return;
    const { id } = pick(pending);
    // Now and then two operators act on one request at once: one of them must be refused.
    const verbs = rnd() < 0.25 ? [pick(['approve', 'reject']), pick(['approve', 'reject'])] : [pick(['approve', 'reject'])];
    await Promise.all(
      verbs.map((verb) =>
        moneyOp(verb, [id], (o) => {
          if (o.ok) acks.add(`record ${id} ${(o.result as { status: string }).status}`);
        }),
      ),
    );
  };

  const step = async () => {
    const m = pick(members);
    const r = rnd();
    if (r < 0.28) {
      let to = pick(members);
      while (to === m) to = pick(members);
      const amount = rnd() < 0.7 ? money(0.01, 30) : money(30, 250);
      await moneyCall('transfer', m, { toUid: to.uid, amount: rnd() < 0.2 ? Number(amount) : amount }, (o) => {
        if (o.ok) acks.add(`transfer ${m.uid}>${to.uid} ${Math.round(Number(amount) * 100)}`);
      });
    } else if (r < 0.38) {
      const amount = money(5, 80);
      await moneyCall('deposit', m, { amount, selectedBank: DEPOSIT_BANK, receipt: m.receipt }, (o) => {
        if (o.ok) acks.add(`deposit ${m.uid} ${Math.round(Number(amount) * 100)}`);
      });
    } else if (r < 0.45) {
      await settlePending('deposit');
    } else if (r < 0.52) {
      const amount = money(50, 120);
      await moneyCall('withdraw', m, { amount, selectedBank: MEMBER_BANK }, (o) => {
        if (o.ok) acks.add(`withdraw ${m.uid} ${Math.round(Number(amount) * 100)}`);
      });
    } else if (r < 0.57) {
      await settlePending('withdraw');
    } else if (r < 0.67) {
      const game = pick(GAMES);
      const amount = String(between(0, 60));
      await moneyCall('startGame', m, { gameType: game, amount }, (o) => {
        // A start with 0 moves nothing and records no row.
        if (o.ok && Number(amount) > 0) acks.add(`gamein ${m.uid} ${game} ${Number(amount) * 100}`);
      });
    } else if (r < 0.75) {
      // Sometimes the same member quits twice at once: only one may move the credit back.
      const times = rnd() < 0.3 ? 2 : 1;
      await Promise.all(
        Array.from({ length: times }, () =>
          moneyCall('quitGame', m, {}, (o) => {
            if (o.ok) acks.add(`gameout ${m.uid}`);
          }),
        ),
      );
    } else if (r < 0.93) {
      const entries = Array.from({ length: between(1, 2) }, () => ({ code: pick(CODES), '4d': { M: true }, bet: { B: String(between(1, 3)) } }));
      await moneyCall('placeBetBOS007', m, { entries, drawCount: '1' }, (o) => {
        if (o.ok) acks.add(`ticket ${(o.result as { id: string }).id}`);
      });
    } else if (!published) {
      if (issued < options.operations * 0.4) return;
      published = true;
      const results = { M: { dn: 1, result: [{ p: 1, n: '1234' }, { p: 2, n: '5678' }, { p: 4, n: '4321' }] } };
      await op('set', [`fourdResults/${draw}`, JSON.stringify(results)]);
    } else {
      await moneyOp('settle4d', [draw], () => undefined);
    }
  };

  let done = 0;
  const worker = async () => {
    while (issued < options.operations && !options.stop?.()) {
      issued += 1;
      await step();
      done += 1;
      await options.afterEach?.(done);
    }
  };
  await Promise.all(Array.from({ length: options.concurrency }, worker));
}

/** The refusals as "count  reason" lines, most frequent first. */
export function refusalLines(figures: Figures): string[] {
  return [...figures.refusals.entries()].sort((a, b) => b[1] - a[1]).map(([r, n]) => `${String(n).padStart(6)}  ${r}`);
}
