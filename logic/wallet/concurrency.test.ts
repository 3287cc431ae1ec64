// Many transfers racing through the callable endpoint: the ledger must stay whole.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from '@wallet/local-engine/main';

const MEMBERS = 10;
const TRANSFERS = 200;

let server: RunningServer;
let filesDir: string;

beforeAll(async () => {
  filesDir = mkdtempSync(join(tmpdir(), 'wallet-race-'));
  // Port 0 lets the system pick a free port, so requests must go through server.url.
  server = await startServer({ dataDir: null, filesDir, port: 0, host: '127.0.0.1', seed: null, log: { info: () => undefined, error: () => undefined } });
});
afterAll(async () => {
  await server.close();
  rmSync(filesDir, { recursive: true, force: true });
});

/** A small deterministic generator so a failing run can be repeated. */
function generator(seed: number): () => number {
  // The unsigned shift keeps the state within 32 bits.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result below 1, so Math.floor(next() * n) never reaches n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Each balance is rounded to cents before adding, so fractions such as 1.1 * 100 cannot drift the
 * sum. A missing wallet counts 0.
 */
const totalCents = (uids: string[]) =>
  uids.reduce((sum, uid) => sum + Math.round(Number(server.docs.get(`users/${uid}/private/wallet`)?.balance ?? 0) * 100), 0);

it(`${TRANSFERS} concurrent transfers among ${MEMBERS} members keep the sum, no balance below 0, one record per acknowledged transfer`, async () => {
  const { accounts, signIn } = server.core;
  const uids: string[] = [];
  const tokens: string[] = [];
  for (let i = 0; i < MEMBERS; i++) {
    // Small balances, so many transfers race for the same last ringgit.
    const uid = await accounts.createMember({ phoneNumber: `12345${String(i).padStart(4, '0')}`, password: 'secret123', displayName: `M${i}`, balance: 20 + i });
    uids.push(uid);
    tokens.push((await signIn.signInWithCustomToken(await accounts.createCustomToken(uid))).idToken);
  }
  const before = totalCents(uids);
  const next = generator(42);

  // Each callback runs synchronously up to its fetch, so the draws happen in a fixed order and all
  // requests start before any answer is awaited. The choice of transfers repeats between runs; the
  // order in which the server finishes them may not.
  const calls = Array.from({ length: TRANSFERS }, async () => {
    const from = Math.floor(next() * MEMBERS);
    // The offset is 1 to 9, so nobody pays themselves: from 7 with offset 5 gives 12 % 10 = 2.
    const to = (from + 1 + Math.floor(next() * (MEMBERS - 1))) % MEMBERS;
    // Amounts run from 0.01 to 15.00, against starting balances of 20 to 29.
    const amount = (1 + Math.floor(next() * 1500)) / 100;
    const res = await fetch(`${server.url}/functions/asia-east2/transfer`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens[from]}` },
      body: JSON.stringify({ data: { toUid: uids[to], amount: amount.toFixed(2) } }),
    });
    const body = (await res.json()) as { result?: string; error?: { message: string } };
    return { ok: res.status === 200, from: uids[from], to: uids[to], cents: Math.round(amount * 100), body };
  });
  const results = await Promise.all(calls);

  const acknowledged = results.filter((r) => r.ok);
  const refused = results.filter((r) => !r.ok);
  // Running short of money is the one accepted refusal; any other error under load fails the test.
  expect(refused.every((r) => r.body.error?.message === 'Insufficient balance.')).toBe(true);
  // Both outcomes must actually happen for the race to mean anything.
  expect(acknowledged.length).toBeGreaterThan(50);
  expect(refused.length).toBeGreaterThan(0);

  expect(totalCents(uids)).toBe(before);
  // A missing balance becomes NaN here and fails the comparison too.
  for (const uid of uids) expect(Number(server.docs.get(`users/${uid}/private/wallet`)?.balance)).toBeGreaterThanOrEqual(0);

  const records = server.docs.query({ collection: 'transactions' }).map((d) => d.data);
  expect(records).toHaveLength(acknowledged.length);
  const key = (from: unknown, to: unknown, cents: number) => `${String(from)}>${String(to)}:${cents}`;
  // Sorting both sides compares them regardless of completion order while still counting identical
  // transfers separately.
  expect(records.map((r) => key(r.from, r.to, Math.round(Number(r.amount) * 100))).sort()).toEqual(
    acknowledged.map((r) => key(r.from, r.to, r.cents)).sort(),
  );
  // Each member's balance is its start plus what the acknowledged transfers say.
  uids.forEach((uid, i) => {
    // An unchanged total could hide errors that cancel out between members, so each is checked
    // alone. Member 3 starts at 2300 cents; receiving 500 and sending 1200 gives a net of -700 and
    // must leave 1600.
    const net = acknowledged.reduce((n, r) => n + (r.to === uid ? r.cents : 0) - (r.from === uid ? r.cents : 0), 0);
    expect(Math.round(Number(server.docs.get(`users/${uid}/private/wallet`)?.balance) * 100)).toBe((20 + i) * 100 + net);
  });
  console.log(`transfers: ${acknowledged.length} acknowledged, ${refused.length} refused for funds; sum of balances unchanged`);
});
