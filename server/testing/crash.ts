// Load on a backend process that is killed with SIGKILL at random moments and started again on
// the same data folder. After each kill the folder is opened as it was left: the ledger must be
// whole and every call acknowledged before the kill must be in it. Money calls the kill left without
// an answer are sent again under their request ids after the restart; at the end every one of them
// has an answer, and each kind of call left exactly the records of the calls answered with success.
import { openDocStore } from '../db/sqlite';
import { join } from 'node:path';
import { seededRandom } from './http';
import { checkLedger, checkRequests, requestOutcomes } from './ledger';
import { Acks, GAMES, checkAcknowledged, newFigures, resendPending, runLoad, setUpMembers, type Figures, type Target } from './load';
import { startBackendProcess, type BackendProcess } from './process';

export interface CrashOptions {
  dataDir: string;
  kills: number;
  members: number;
  /** Operations of one round; the kill falls somewhere inside it. */
  roundOperations: number;
  concurrency: number;
  seed: number;
  /** The share of money calls whose first send the caller cuts off itself. */
  cutOffRate?: number;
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

/**
 * The folder as the process left it. After a kill only what was acknowledged must be there; at the
 * end, with every money call answered, those calls left exactly their records.
 */
function inspect(dataDir: string, uids: string[], acks: Acks, figures: Figures, final: boolean): string[] {
  const docs = openDocStore(join(dataDir, 'documents.sqlite'));
  try {
    const r = figures.requests;
    if (!final && r.pending.length > 0) {
      r.lost += r.pending.length;
      const stored = requestOutcomes(docs, r.pending.map((p) => p.requestId));
      r.appliedBeforeKill += [...stored.values()].filter((o) => o === 'applied').length;
    }
    return [
      ...checkLedger(docs, uids, GAMES).violations,
      ...checkAcknowledged(docs, acks, final),
      ...checkRequests(docs, r.answered),
    ];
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
        cutOffRate: options.cutOffRate,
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
      const found = inspect(options.dataDir, uids, acks, figures, last).map((v) => `round ${round}: ${v}`);
      violations.push(...found);
      options.onRound?.(round, found);
      if (last) break;
      server = await startBackendProcess(options.dataDir);
      killsSurvived += 1;
      // The new process answers for the data the old one left, with the same operator key and tokens.
      target.operatorKey = server.operatorKey;
      violations.push(...(await resendPending(figures)).map((v) => `round ${round}: ${v}`));
    }
  } finally {
    await server.kill();
  }
  const secrets = [target.operatorKey, ...members.flatMap((m) => [m.password, m.token])];
  return { figures, killsSurvived, violations, output, secrets };
}
