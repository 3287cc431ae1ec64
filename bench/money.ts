// Money throughput: transfers through the real callable endpoint with many callers at once, against
// the same transaction run in a loop inside the server's process (the most SQLite allows here).
// The ledger is checked afterwards: every balance replayed from the records, nothing lost or made.
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { startChild } from './childProcess';
import type { MoneyReply, MoneyRequest } from './moneyServer';

export interface MoneyFigures {
  callers: number;
  httpPerSecond: number;
  rawPerSecond: number;
  transfers: number;
  refused: number;
  violations: string[];
  sumKept: boolean;
}

export async function runMoney(options: { callers?: number; seconds?: number } = {}): Promise<MoneyFigures> {
  const callers = options.callers ?? 50;
  const seconds = options.seconds ?? 5;
  const child = startChild<MoneyRequest, MoneyReply>(join(__dirname, 'moneyServer.ts'), [String(callers)]);
  try {
    const { url, members } = await child.next('ready');
    const raw = await child.next('raw', { t: 'raw', seconds });
    let done = 0;
    let refused = 0;
    const call = async (i: number) => {
      const to = members[(i + 1) % members.length].uid;
      const res = await fetch(`${url}/functions/asia-east2/transfer`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${members[i].idToken}` },
        body: JSON.stringify({ data: { toUid: to, amount: '0.01' } }),
      });
      await res.text();
      if (res.ok) done++;
      else refused++;
    };
    // A short warm-up, then each caller keeps one call in flight until the time is up.
    await Promise.all(members.map((_, i) => call(i)));
    done = 0;
    const t0 = performance.now();
    const until = t0 + seconds * 1000;
    await Promise.all(
      members.map(async (_, i) => {
        while (performance.now() < until) await call(i);
      }),
    );
    const httpPerSecond = done / ((performance.now() - t0) / 1000);
    const ledger = await child.next('ledger', { t: 'ledger' });
    return {
      callers,
      httpPerSecond,
      rawPerSecond: raw.perSecond,
      transfers: done,
      refused,
      violations: ledger.violations,
      sumKept: ledger.totalCents === ledger.startCents,
    };
  } finally {
    await child.stop({ t: 'stop' });
  }
}

if (require.main === module) {
  runMoney({ seconds: Number(process.argv[2] ?? 5) }).then(
    (figures) => console.log(JSON.stringify(figures, null, 2)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
