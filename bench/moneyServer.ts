// The backend for the money benchmark, in its own process: members with credit and their ID tokens,
// the raw rate of the transfer's own transaction in a loop here, and the ledger check afterwards.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { allFunctions } from '@wallet/logic/functions/index';
import { startServer } from '../server/main';
import { checkLedger } from '../server/testing/ledger';
import { addTransaction, changeBalance } from '@wallet/logic/wallet/ledger';

export type MoneyRequest = { t: 'raw'; seconds: number } | { t: 'ledger' } | { t: 'stop' };
export type MoneyReply =
  | { t: 'ready'; url: string; members: { uid: string; idToken: string }[] }
  | { t: 'raw'; perSecond: number; count: number }
  | { t: 'ledger'; violations: string[]; records: number; totalCents: number; startCents: number };

const quiet = { info: () => undefined, error: (m: string, e?: unknown) => console.error(m, e ?? '') };
const START = 100_000;

async function main() {
  const count = Number(process.argv[2] ?? 50);
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-money-'));
  const server = await startServer({ dataDir, port: 0, host: '127.0.0.1', seed: null, log: quiet });
  const { core, docs } = server;
  const hash = await core.accounts.hashPassword('bench-password');
  // The callers' members, then a separate pair for the raw loop so both runs start from the same state.
  // Each starts with a bonus, so the ledger's records explain every balance.
  const uids = await core.docs.transaction(async (tx) => {
    const created: string[] = [];
    for (let i = 0; i < count + 2; i++) {
      const uid = await core.accounts.createMemberInTx(tx, { phoneNumber: String(110000000 + i), displayName: `Payer ${i}` }, hash);
      await changeBalance(tx, uid, START * 100);
      addTransaction(tx, { users: [uid], type: 'bonus', status: 'approved', cents: START * 100, to: uid }, core.now());
      created.push(uid);
    }
    return created;
  });
  const members = await Promise.all(
    uids.slice(0, count).map(async (uid) => ({ uid, idToken: (await core.signIn.signInWithCustomToken(await core.accounts.createCustomToken(uid))).idToken })),
  );
  const transfer = allFunctions().get('transfer')!;
  const [rawFrom, rawTo] = uids.slice(count);
  const reply = (m: MoneyReply) => process.send?.(m);

  process.on('message', async (m: MoneyRequest) => {
    if (m.t === 'raw') {
      // The same handler, hence the same transaction, with no HTTP, token check or payload parsing.
      let n = 0;
      const until = performance.now() + m.seconds * 1000;
      const t0 = performance.now();
      while (performance.now() < until) {
        await transfer.handler({ toUid: n % 2 ? rawFrom : rawTo, amount: '0.01' }, { uid: n % 2 ? rawTo : rawFrom, core });
        n++;
      }
      reply({ t: 'raw', perSecond: n / ((performance.now() - t0) / 1000), count: n });
    } else if (m.t === 'ledger') {
      const report = checkLedger(docs, uids, []);
      let totalCents = 0;
      for (const uid of uids) totalCents += Math.round(Number(docs.get(`users/${uid}/private/wallet`)?.balance ?? Number.NaN) * 100);
      reply({ t: 'ledger', violations: report.violations, records: report.records, totalCents, startCents: uids.length * START * 100 });
    } else {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    }
  });
  reply({ t: 'ready', url: server.url, members });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
