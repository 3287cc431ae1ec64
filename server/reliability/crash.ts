// Load on a backend process that is killed with SIGKILL at random moments and started again on
// the same data folder. After each kill the folder is opened as it was left: the ledger must be
// whole and every call acknowledged before the kill must be in it.
import { openDocStore } from '../db/sqlite';
import { join } from 'node:path';
import { seededRandom } from './http';
import { checkLedger } from './ledger';
import { Acks, GAMES, checkAcknowledged, newFigures, runLoad, setUpMembers, type Figures, type Target } from './load';
import { startBackendProcess, type BackendProcess } from './process';

export interface CrashOptions {
  dataDir: string;
  kills: number;
  members: number;
  /** Operations of one round; the kill falls somewhere inside it. */
  roundOperations: number;
  concurrency: number;
  seed: number;
  onRound?: (round: number, violations: string[]) => void;
}

export interface CrashResult {
  figures: Figures;
  killsSurvived: number;
  violations: string[];
  /** What the processes printed, every start. */
  output: string;
  /** Secrets the run handed the server: passwords, tokens, the operator key. */
  secrets: string[];
}

function inspect(dataDir: string, uids: string[], acks: Acks, exact: boolean): string[] {
  const docs = openDocStore(join(dataDir, 'documents.sqlite'));
  try {
    return [...checkLedger(docs, uids, GAMES).violations, ...checkAcknowledged(docs, acks, exact)];
  } finally {
    docs.close();
  }
}

export async function runCrashes(options: CrashOptions): Promise<CrashResult> {
  const rnd = seededRandom(options.seed);
  const figures = newFigures();
  const acks = new Acks();
  const violations: string[] = [];
  let output = '';
  let server: BackendProcess = await startBackendProcess(options.dataDir);
  const target: Target = { url: () => server.url, operatorKey: server.operatorKey };
  const members = await setUpMembers(target, options.members, acks);
  const uids = members.map((m) => m.uid);
  let killsSurvived = 0;
  try {
    for (let round = 0; round <= options.kills; round++) {
      const last = round === options.kills;
      // The kill lands while calls are in flight, anywhere from early to late in the round.
      const killAt = Math.floor(options.roundOperations * (0.2 + 0.7 * rnd()));
      let killed = false;
      await runLoad({
        target,
        members,
        operations: options.roundOperations,
        concurrency: options.concurrency,
        seed: options.seed + round,
        acks,
        figures,
        stop: () => killed,
        afterEach: last
          ? undefined
          : (done) => {
              if (done === killAt && !killed) {
                killed = true;
                void server.kill();
              }
            },
      });
      if (last) {
        await server.stop();
      } else {
        await server.kill();
      }
      output += server.output();
      const found = inspect(options.dataDir, uids, acks, false).map((v) => `round ${round}: ${v}`);
      violations.push(...found);
      options.onRound?.(round, found);
      if (last) break;
      server = await startBackendProcess(options.dataDir);
      killsSurvived += 1;
      // The new process answers for the data the old one left, with the same operator key and tokens.
      target.operatorKey = server.operatorKey;
    }
  } finally {
    await server.kill();
  }
  const secrets = [target.operatorKey, ...members.flatMap((m) => [m.password, m.token])];
  return { figures, killsSurvived, violations, output, secrets };
}
