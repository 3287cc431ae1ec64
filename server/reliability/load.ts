// The money workload: members set up through the operator API, then a seeded random mix of every
// credit-moving call with many in flight at once, keeping which calls were acknowledged.
import { nextDrawDates } from '@wallet/logic/fourd/draws';
import { callFunction, NO_ANSWER, operator, seededRandom, signIn, upload, type Outcome } from './http';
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
}

export const newFigures = (): Figures => ({ operations: 0, acknowledged: 0, refusals: new Map(), noAnswer: 0, faults: [] });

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
  if (data.type === 'transfer' && data.game === true) {
    keys.push(GAMES.includes(String(data.to)) ? `gamein ${String(data.from)} ${String(data.to)} ${amount}` : `gameout ${String(data.to)}`);
  } else if (data.type === 'transfer') keys.push(`transfer ${String(data.from)}>${String(data.to)} ${amount}`);
  else if (data.type === 'deposit') keys.push(`deposit ${String(data.to)} ${amount}`);
  else if (data.type === 'withdraw') keys.push(`withdraw ${String(data.from)} ${amount}`);
  return keys;
}

/**
 * Every acknowledged call is in the store. With `exact`, also nothing more: each kind of call left
 * exactly as many records as were acknowledged (so no refused call wrote one).
 */
export function checkAcknowledged(docs: LedgerReader, acks: Acks, exact: boolean): string[] {
  const found = new Map<string, number>();
  const bump = (k: string) => found.set(k, (found.get(k) ?? 0) + 1);
  for (const { id, data } of docs.query({ collection: 'transactions' })) recordKey(id, data).forEach(bump);
  for (const { id } of docs.query({ collection: 'games/bos007/tickets' })) bump(`ticket ${id}`);
  const violations: string[] = [];
  for (const [key, n] of acks.keys) {
    const have = found.get(key) ?? 0;
    if (have < n || (exact && have !== n)) violations.push(`${n} acknowledged "${key}", ${have} in the store`);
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
  return Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const phone = `${phonePrefix}${String(i).padStart(5, '0')}`;
      const password = `pw-${phone}-secret`;
      const { uid } = (await op('member', [phone, password], { name: `Member ${i}` })) as { uid: string };
      const credit = (await op('credit', [phone, START_CREDIT])) as { id: string };
      acks.add(`record ${credit.id} approved`);
      await op('set', [`users/${uid}/bankAccounts/${MEMBER_BANK}`, JSON.stringify({ bankName: 'CIMB', bankType: 'cimb', bankAccName: `M${i}`, bankAcc: `80${i}`, primary: true })]);
      const { idToken } = await signIn(base, phone, password);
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

  const call = async (name: string, m: Member | null, data: unknown): Promise<Outcome> => {
    const o = await callFunction(target.url(), name, data, m?.token);
    tally(figures, name, o);
    return o;
  };
  const op = async (name: string, positional: string[], flags: Record<string, string> = {}): Promise<Outcome> => {
    const o = await operator(target.url(), target.operatorKey, name, positional, flags);
    tally(figures, name, o);
    return o;
  };
  const settlePending = async (type: 'deposit' | 'withdraw') => {
    const list = await operator(target.url(), target.operatorKey, 'transactions', [], { status: 'pending', type, limit: '50' });
    // Only requests of this mix's members: others may be in races of their own.
    const pending = list.ok ? (list.result as { id: string; users: string[] }[]).filter((t) => mine.has(t.users[0])) : [];
    if (pending.length === 0) return;
    const { id } = pick(pending);
    // Now and then two operators act on one request at once: one of them must be refused.
    const verbs = rnd() < 0.25 ? [pick(['approve', 'reject']), pick(['approve', 'reject'])] : [pick(['approve', 'reject'])];
    await Promise.all(
      verbs.map(async (verb) => {
        const o = await op(verb, [id]);
        if (o.ok) acks.add(`record ${id} ${(o.result as { status: string }).status}`);
      }),
    );
  };

  const step = async () => {
    const m = pick(members);
    const r = rnd();
    if (r < 0.28) {
      let to = pick(members);
      while (to === m) to = pick(members);
      const amount = rnd() < 0.7 ? money(0.01, 30) : money(30, 250);
      const o = await call('transfer', m, { toUid: to.uid, amount: rnd() < 0.2 ? Number(amount) : amount });
      if (o.ok) acks.add(`transfer ${m.uid}>${to.uid} ${Math.round(Number(amount) * 100)}`);
    } else if (r < 0.38) {
      const amount = money(5, 80);
      const o = await call('deposit', m, { amount, selectedBank: DEPOSIT_BANK, receipt: m.receipt });
      if (o.ok) acks.add(`deposit ${m.uid} ${Math.round(Number(amount) * 100)}`);
    } else if (r < 0.45) {
      await settlePending('deposit');
    } else if (r < 0.52) {
      const amount = money(50, 120);
      const o = await call('withdraw', m, { amount, selectedBank: MEMBER_BANK });
      if (o.ok) acks.add(`withdraw ${m.uid} ${Math.round(Number(amount) * 100)}`);
    } else if (r < 0.57) {
      await settlePending('withdraw');
    } else if (r < 0.67) {
      const game = pick(GAMES);
      const amount = String(between(0, 60));
      const o = await call('startGame', m, { gameType: game, amount });
      if (o.ok) acks.add(`gamein ${m.uid} ${game} ${Number(amount) * 100}`);
    } else if (r < 0.75) {
      // Sometimes the same member quits twice at once: only one may move the credit back.
      const times = rnd() < 0.3 ? 2 : 1;
      await Promise.all(
        Array.from({ length: times }, async () => {
          const o = await call('quitGame', m, {});
          if (o.ok) acks.add(`gameout ${m.uid}`);
        }),
      );
    } else if (r < 0.93) {
      const entries = Array.from({ length: between(1, 2) }, () => ({ code: pick(CODES), '4d': { M: true }, bet: { B: String(between(1, 3)) } }));
      const o = await call('placeBetBOS007', m, { entries, drawCount: '1' });
      if (o.ok) acks.add(`ticket ${(o.result as { id: string }).id}`);
    } else if (!published) {
      if (issued < options.operations * 0.4) return;
      published = true;
      const results = { M: { dn: 1, result: [{ p: 1, n: '1234' }, { p: 2, n: '5678' }, { p: 4, n: '4321' }] } };
      await op('set', [`fourdResults/${draw}`, JSON.stringify(results)]);
    } else {
      await op('settle4d', [draw]);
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
