// The figures the hosted engine is measured by, taken the same way on the local engine beside it: a
// callable's round trip, a transfer reaching the live listener of the payer and of the payee (another
// member, another client), and transfers per second among pairs that share no wallet, the ledger checked
// after. Each engine brings its calls, its listener and its documents.
import type { DocStore } from '@wallet/logic/ports';
import { summarize, type Summary } from './stats';

export interface BenchMember {
  uid: string;
  idToken: string;
}

export interface MeasuredEngine {
  /** A backend function called as the member, in the wire form; its result, or a thrown refusal. */
  call(name: string, data: unknown, member: BenchMember): Promise<unknown>;
  /** Follows the member's balance live; resolves to the stop once the first value arrived. */
  listenBalance(member: BenchMember, onBalance: (balance: unknown, at: number) => void): Promise<() => void>;
  /** Members with these balances, signed in. */
  members(balances: number[], name: string): Promise<BenchMember[]>;
  docs: Pick<DocStore, 'get' | 'query'>;
}

const walletOf = (uid: string) => `users/${uid}/private/wallet`;
const WARM_UPS = 2;
const transfer = (engine: MeasuredEngine, from: BenchMember, to: BenchMember) => engine.call('transfer', { toUid: to.uid, amount: '1' }, from);

/** Round trips of a call that checks the token and runs one query, after one that starts its worker. */
export async function roundTrips(engine: MeasuredEngine, n: number): Promise<Summary> {
  const [member] = await engine.members([0], 'Round Trip');
  const ask = async () => {
    const answer = await engine.call('getLevel2Referral', { uids: [] }, member);
    if (JSON.stringify(answer) !== '{}') throw new Error(`getLevel2Referral answered ${JSON.stringify(answer)}`);
  };
  await ask();
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const started = performance.now();
    await ask();
    times.push(performance.now() - started);
  }
  return summarize(times);
}

/** From a transfer call's start until the payer's and the payee's listeners show its balances. */
export async function listenerDelays(engine: MeasuredEngine, n: number): Promise<{ own: Summary; other: Summary }> {
  const start = n + 1;
  const [payer, payee] = await engine.members([start, 0], 'Listener');
  const seen = { payer: new Map<unknown, number>(), payee: new Map<unknown, number>() };
  const stops = await Promise.all([
    engine.listenBalance(payer, (balance, at) => seen.payer.set(balance, at)),
    engine.listenBalance(payee, (balance, at) => seen.payee.set(balance, at)),
  ]);
  try {
    // The first transfer starts the function's worker.
    await transfer(engine, payer, payee);
    const own: number[] = [];
    const other: number[] = [];
    for (let i = 2; i <= n + 1; i++) {
      const started = performance.now();
      await transfer(engine, payer, payee);
      const [mine, theirs] = [start - i, i];
      for (const deadline = Date.now() + 15_000; !(seen.payer.has(mine) && seen.payee.has(theirs)); ) {
        if (Date.now() > deadline) throw new Error(`The listeners did not see transfer ${i}.`);
        await new Promise((done) => setTimeout(done, 1));
      }
      own.push(seen.payer.get(mine)! - started);
      other.push(seen.payee.get(theirs)! - started);
    }
    return { own: summarize(own), other: summarize(other) };
  } finally {
    for (const stop of stops) stop();
  }
}

export interface TransferRate {
  transfers: number;
  inFlight: number;
  perSecond: number;
  /** What the ledger check found wrong; empty when every credit is where the transfers put it. */
  violations: string[];
}

/**
 * Pairs moving RM1 at a time, one call in flight per pair, none sharing a wallet. Afterwards each wallet
 * holds exactly what its transfers moved, the sum is kept, and each transfer left one record.
 */
export async function transferRate(engine: MeasuredEngine, pairs: number, perPair: number): Promise<TransferRate> {
  const members = await engine.members(Array.from({ length: pairs * 2 }, () => 100), 'Pair');
  const pair = (p: number) => [members[2 * p], members[2 * p + 1]] as const;
  // Workers for every call in flight, warm, before the clock starts.
  for (let round = 0; round < WARM_UPS; round++) await Promise.all(Array.from({ length: pairs }, (_, p) => transfer(engine, ...pair(p))));
  const started = performance.now();
  await Promise.all(
    Array.from({ length: pairs }, async (_, p) => {
      for (let i = 0; i < perPair; i++) await transfer(engine, ...pair(p));
    }),
  );
  const seconds = (performance.now() - started) / 1000;

  const violations: string[] = [];
  const moved = perPair + WARM_UPS;
  const balances = await Promise.all(members.map(async (m) => Number((await engine.docs.get(walletOf(m.uid)))?.balance)));
  balances.forEach((balance, i) => {
    const expected = i % 2 === 0 ? 100 - moved : 100 + moved;
    if (balance !== expected) violations.push(`${members[i].uid} holds ${balance}, not ${expected}`);
  });
  const sum = balances.reduce((a, b) => a + b, 0);
  if (sum !== members.length * 100) violations.push(`the wallets hold ${sum}, not ${members.length * 100}`);
  for (let p = 0; p < pairs; p++) {
    const [from, to] = pair(p);
    const records = (await engine.docs.query({ collection: 'transactions', where: [['from', '==', from.uid]] })).filter((d) => d.data.to === to.uid);
    if (records.length !== moved) violations.push(`${from.uid} -> ${to.uid}: ${records.length} records for ${moved} transfers`);
  }
  return { transfers: pairs * perPair, inFlight: pairs, perSecond: (pairs * perPair) / seconds, violations };
}
