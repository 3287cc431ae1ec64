// Runs every hosted suite (hosted/**/*.test.ts) against one set of emulators: builds the functions,
// starts the emulators and seeds the demo data once, runs jest with hosted/jest.config.js, stops the
// emulators by process id, and ends with "N passed, N failed". Where the document emulator cannot run,
// it says so and succeeds without running anything.
//
//   npm run test:hosted [-- JEST ARGS...]       e.g. -- hosted/engine
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { constants } from 'node:os';
import { ROOT, WORK_DIR } from '../hosted/emulators/layout';
import { emulatorsUnavailable, isRunning } from '../hosted/emulators/launch';
import { startForTests } from '../hosted/testing/emulators';

const say = (message: string) => console.log(`[test:hosted] ${message}`);

interface JestSummary {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
  numRuntimeErrorTestSuites: number;
}

async function main(): Promise<number> {
  const unavailable = emulatorsUnavailable();
  if (unavailable) {
    console.log(`skipped: ${unavailable}`);
    console.log('0 passed, 0 failed');
    return 0;
  }
  const started = performance.now();
  const emulators = await startForTests(say);
  say(`emulators ready for ${emulators.projectId} in ${((performance.now() - started) / 1000).toFixed(1)} s (firebase-tools pid ${emulators.pid})`);
  const results = join(WORK_DIR, 'jest-results.json');
  let code = 1;
  try {
    mkdirSync(WORK_DIR, { recursive: true });
    rmSync(results, { force: true });
    const jest = spawn(
      process.execPath,
      [join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js'), '--config', join(ROOT, 'hosted', 'jest.config.js'), '--json', `--outputFile=${results}`, ...process.argv.slice(2)],
      { cwd: ROOT, env: { ...process.env, ...emulators.env }, stdio: 'inherit' },
    );
    const forward = (signal: NodeJS.Signals) => {
      if (jest.pid && isRunning(jest.pid)) process.kill(jest.pid, signal);
    };
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    code = await new Promise<number>((done) => {
      jest.once('exit', (exitCode, signal) => done(exitCode ?? 128 + (signal ? constants.signals[signal] : 0)));
      jest.once('error', (error) => {
        console.error(error);
        done(127);
      });
    });
  } finally {
    await emulators.stop();
  }
  let summary: JestSummary;
  try {
    summary = JSON.parse(readFileSync(results, 'utf8')) as JestSummary;
  } catch {
    console.log('0 passed, 1 failed (jest wrote no results)');
    return code || 1;
  }
  // A suite that could not run at all counts as a failure of its own.
  const failed = summary.numFailedTests + summary.numRuntimeErrorTestSuites;
  if (summary.numPendingTests) say(`${summary.numPendingTests} skipped`);
  console.log(`${summary.numPassedTests} passed, ${failed} failed`);
  return failed > 0 ? code || 1 : code;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`[test:hosted] ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    process.exit(1);
  },
);
