// SIGKILL under load, twice, and start again on the same data folder: nothing acknowledged is lost
// and the ledger is whole after every kill.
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
  const result = await runCrashes({ dataDir: join(dir, 'data'), kills: 2, members: 20, roundOperations: 300, concurrency: 32, seed });
  printFigures(`crash and restart (seed ${seed})`, result.figures, { 'kills survived': result.killsSurvived, 'calls in flight': 32 }, started);
  expect(result.violations).toEqual([]);
  expect(result.killsSurvived).toBe(2);
  // The kills really cut calls off, and calls went through after each restart.
  expect(result.figures.noAnswer).toBeGreaterThan(0);
  expect(result.figures.acknowledged).toBeGreaterThan(150);
  expect(result.figures.faults).toEqual([]);
  // Nothing it printed across the starts and kills holds a secret, the once-shown key line aside.
  const lines = result.output.split('\n').filter((l) => !/^Operator key \(kept in .*; shown only now\): /.test(l));
  expect(result.secrets.filter((secret) => lines.some((l) => l.includes(secret)))).toEqual([]);
}, 120_000);
