// `npm run soak`: the longer run of the reliability suite. A large concurrent money mix on an
// in-process backend, then a backend process killed with SIGKILL at least ten times under load.
// SOAK_KILLS, SOAK_OPERATIONS and RELIABILITY_SEED change the run; it exits 1 on any violation.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/main';
import { runCrashes } from '../server/testing/crash';
import { checkLedger, checkRequests } from '../server/testing/ledger';
import { Acks, GAMES, checkAcknowledged, newFigures, runLoad, setUpMembers } from '../server/testing/load';
import { runRaces } from '../server/testing/races';
import { printFigures } from '../server/testing/report';

const seed = Number(process.env.RELIABILITY_SEED ?? Date.now() % 1_000_000);
const kills = Math.max(10, Number(process.env.SOAK_KILLS ?? 12));
const operations = Number(process.env.SOAK_OPERATIONS ?? 20_000);
/** The share of money calls whose first send is cut off and sent again under the same request id. */
const CUT_OFFS = 0.2;

async function concurrency(): Promise<string[]> {
  const started = Date.now();
  const filesDir = mkdtempSync(join(tmpdir(), 'soak-files-'));
  const server = await startServer({ dataDir: null, filesDir, port: 0, seed: null, log: { info: () => undefined, error: (m, e) => console.error(m, e) } });
  try {
    const target = { url: () => server.url, operatorKey: server.operatorKey };
    const acks = new Acks();
    const figures = newFigures();
    const everyone = await setUpMembers(target, 22, acks);
    const uids = everyone.map((m) => m.uid);
    const violations: string[] = [];
    let checks = 0;
    const sample = (done: number) => {
      if (done % 500 !== 0) return;
      checks += 1;
      violations.push(...checkLedger(server.docs, uids, GAMES).violations.map((v) => `after ${done}: ${v}`));
    };
    const races: string[] = [];
    const raceRounds = async () => {
      for (let i = 0; i < 5; i++) races.push(...(await runRaces(target, everyone[20], everyone[21], acks, figures)));
    };
    await Promise.all([
      runLoad({ target, members: everyone.slice(0, 20), operations, concurrency: 64, seed, acks, figures, afterEach: sample, cutOffRate: CUT_OFFS }),
      raceRounds(),
    ]);
    violations.push(
      ...races,
      ...checkLedger(server.docs, uids, GAMES).violations,
      ...checkAcknowledged(server.docs, acks, true),
      ...checkRequests(server.docs, figures.requests.answered),
      ...figures.faults,
    );
    printFigures(`soak: concurrency (seed ${seed})`, figures, { members: 22, 'calls in flight': 64, 'invariant checks': checks + 1, violations: violations.length }, started);
    return violations;
  } finally {
    await server.close();
    rmSync(filesDir, { recursive: true, force: true });
  }
}

async function crashes(): Promise<string[]> {
  const started = Date.now();
  const dir = mkdtempSync(join(tmpdir(), 'soak-crash-'));
  try {
    const result = await runCrashes({
      dataDir: join(dir, 'data'),
      kills,
      members: 20,
      roundOperations: 600,
      concurrency: 48,
      seed,
      onRound: (round, found) => process.stdout.write(`  round ${round}: ${found.length ? found.join('; ') : 'ledger whole, acknowledged calls present'}\n`),
    });
    const violations = [...result.violations, ...result.figures.faults];
    if (result.killsSurvived < kills) violations.push(`only ${result.killsSurvived} of ${kills} kills survived`);
    printFigures(`soak: crash and restart (seed ${seed})`, result.figures, { 'kills survived': result.killsSurvived, 'calls in flight': 48, violations: violations.length }, started);
    return violations;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  const violations = [...(await concurrency()), ...(await crashes())];
  for (const v of violations) console.error(`violation: ${v}`);
  console.log(violations.length ? `${violations.length} violations` : 'zero violations');
  process.exit(violations.length ? 1 : 0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
