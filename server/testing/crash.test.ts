// SIGKILL under load, twice, and start again on the same data folder: nothing acknowledged is lost
// and the ledger is whole after every kill. Money calls cut off by a kill or by their caller are sent
// again under their request ids, and none of them is applied twice.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runCrashes } from './crash';
import { printFigures } from './report';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'reliability-crash-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('survives SIGKILL at random moments under load with every acknowledged call kept', async () => {
  const started = Date.now();
  const seed = Number(process.env.RELIABILITY_SEED ?? 7);
  const result = await runCrashes({ dataDir: join(dir, 'data'), kills: 2, members: 20, roundOperations: 300, concurrency: 32, seed, cutOffRate: 0.1 });
  printFigures(
    `crash and restart (seed ${seed})`,
    result.figures,
    { 'kills survived': result.killsSurvived, 'calls in flight': 32, violations: result.violations.length },
    started,
  );
  expect(result.violations).toEqual([]);
  // Kills left money calls without an answer, and every money call got one in the end.
  const r = result.figures.requests;
  expect(r.lost).toBeGreaterThan(0);
  expect(r.pending).toEqual([]);
  expect(r.answered).toHaveLength(r.calls);
  expect(result.killsSurvived).toBe(2);
  // The kills really cut calls off, and calls went through after each restart.
  expect(result.figures.noAnswer).toBeGreaterThan(0);
  expect(result.figures.acknowledged).toBeGreaterThan(150);
  expect(result.figures.faults).toEqual([]);
  // Nothing it printed across the starts and kills holds a secret, the once-shown key line aside.
  const lines = result.output.split('\n').filter((l) => !/^Operator key \(kept in .*; shown only now\): /.test(l));
  expect(result.secrets.filter((secret) => lines.some((l) => l.includes(secret)))).toEqual([]);
}, 120_000);
