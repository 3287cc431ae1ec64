// Many money calls in flight at once through the real HTTP endpoint: the ledger stays whole at
// sampled points and at the end, deliberate races have one winner, and every acknowledged call
// left exactly one record. Some money calls are cut off by their caller and sent again under the
// same request id: none is applied twice, and none answered with a refusal is applied.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../main';
import { checkLedger, checkRequests } from './ledger';
import { Acks, GAMES, checkAcknowledged, newFigures, runLoad, setUpMembers, type Member } from './load';
import { runRaces } from './races';
import { printFigures } from './report';

const MEMBERS = 20;
const OPERATIONS = 1500;
const IN_FLIGHT = 48;
/** The share of money calls whose first send is cut off. */
const CUT_OFFS = 0.2;
const SEED = Number(process.env.RELIABILITY_SEED ?? 20261222);

let server: RunningServer;
let filesDir: string;
const logs: string[] = [];

beforeAll(async () => {
  filesDir = mkdtempSync(join(tmpdir(), 'reliability-load-'));
  server = await startServer({
    dataDir: null,
    filesDir,
    port: 0,
    seed: null,
    log: { info: (m) => void logs.push(m), error: (m, e) => void logs.push(`${m} ${String(e)}`) },
  });
});
afterAll(async () => {
  await server.close();
  rmSync(filesDir, { recursive: true, force: true });
});

it('keeps every invariant under a concurrent mix of money calls and deliberate races', async () => {
  const started = Date.now();
  const target = { url: () => server.url, operatorKey: server.operatorKey };
  const acks = new Acks();
  const figures = newFigures();
  const everyone: Member[] = await setUpMembers(target, MEMBERS + 2, acks);
  const mix = everyone.slice(0, MEMBERS);
  const [a, b] = everyone.slice(MEMBERS);
  const uids = everyone.map((m) => m.uid);

  const sampled: string[] = [];
  let samples = 0;
  // The store is synchronous, so between two answers it is always at a committed state.
  const sample = (done: number) => {
    if (done % 100 !== 0) return;
    samples += 1;
    sampled.push(...checkLedger(server.docs, uids, GAMES).violations.map((v) => `after ${done}: ${v}`));
  };
  const [, raceViolations] = await Promise.all([
    runLoad({ target, members: mix, operations: OPERATIONS, concurrency: IN_FLIGHT, seed: SEED, acks, figures, afterEach: sample, cutOffRate: CUT_OFFS }),
    runRaces(target, a, b, acks, figures),
  ]);

  const ledger = checkLedger(server.docs, uids, GAMES);
  const acknowledged = checkAcknowledged(server.docs, acks, true);
  const requests = checkRequests(server.docs, figures.requests.answered);
  printFigures(
    `concurrency (seed ${SEED})`,
    figures,
    {
      members: everyone.length,
      'calls in flight': IN_FLIGHT,
      'invariant checks': samples + 1,
      'records / tickets': `${ledger.records} / ${ledger.tickets}`,
      'winnings paid (cents)': ledger.totals.winnings,
      violations: raceViolations.length + sampled.length + ledger.violations.length + acknowledged.length + requests.length,
    },
    started,
  );
  expect(figures.faults).toEqual([]);
  expect(raceViolations).toEqual([]);
  expect(sampled).toEqual([]);
  expect(ledger.violations).toEqual([]);
  expect(acknowledged).toEqual([]);
  expect(requests).toEqual([]);
  expect(logs.filter((l) => /failed/.test(l))).toEqual([]);
  // The mix must really exercise both sides of each rule.
  const reasons = [...figures.refusals.keys()].join('\n');
  expect(reasons).toMatch(/transfer: FAILED_PRECONDITION Insufficient balance/);
  expect(reasons).toMatch(/quitGame: FAILED_PRECONDITION/);
  expect(reasons).toMatch(/not pending/);
  expect(ledger.totals.winnings).toBeGreaterThan(0);
  expect(figures.acknowledged).toBeGreaterThan(OPERATIONS / 3);
  // Cut-offs landed both before the server was done and after it had answered.
  const r = figures.requests;
  expect(r.answered).toHaveLength(r.calls);
  expect(r.dropped).toBeGreaterThan(0);
  expect(r.cutOffs - r.dropped).toBeGreaterThan(0);
}, 120_000);
