// npm run bench: every performance figure in one run on this machine, each beside a baseline measured
// in the same run, as medians over repeats and ratios. Machines are shared and noisy: read the ratios.
// Options: --skip-build reuses the web builds of the last run (BENCH_DIR, default /tmp/bench-web).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { measureBundle } from '../bench/bundle';
import { runBrowser, FRAME_MS } from '../bench/browser';
import { runMoney } from '../bench/money';
import { runScale } from '../bench/scale';
import { buildWebApps } from '../bench/web';

type Row = [what: string, figure: string, baseline: string, ratio: string, bar: string, ok: boolean];

const ms = (n: number) => `${n.toFixed(1)} ms`;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const x = (n: number) => `${n.toFixed(2)}x`;

async function main() {
  const args = process.argv.slice(2);
  const outRoot = process.env.BENCH_DIR ?? '/tmp/bench-web';
  // Page loads per start-up figure: enough that one slow moment of a shared machine moves no median.
  const repeats = Number(process.env.BENCH_REPEATS ?? 25);
  const dirs = { app: join(outRoot, 'app'), baseline: join(outRoot, 'baseline'), navref: join(outRoot, 'navref') };
  if (!args.includes('--skip-build') || !existsSync(join(dirs.app, 'index.html')) || !existsSync(join(dirs.navref, 'index.html'))) {
    console.log('exporting the web builds (app, baseline and navigation reference)...');
    buildWebApps(outRoot);
  }
  const rows: Row[] = [];

  const app = measureBundle(dirs.app, 10);
  const base = measureBundle(dirs.baseline, 5);
  const sizeRatio = app.gzipBytes / base.gzipBytes;
  rows.push(['JS before sign-in screen (gzip)', kb(app.gzipBytes), kb(base.gzipBytes), x(sizeRatio), '<= 4x', sizeRatio <= 4]);

  console.log('browser: start-up, lists, live updates...');
  const web = await runBrowser(dirs, repeats);
  const { startup, live } = web;
  const loginRatio = startup.loginInteractive.median / startup.baselineText.median;
  const balanceRatio = startup.balanceShown.median / startup.baselineText.median;
  const navRatio = startup.navigationField.median / startup.baselineText.median;
  rows.push(['  reference: one navigation screen', ms(startup.navigationField.median), ms(startup.baselineText.median), x(navRatio), 'reported', true]);
  rows.push(['Login interactive (median)', ms(startup.loginInteractive.median), ms(startup.baselineText.median), x(loginRatio), '<= 2x', loginRatio <= 2]);
  rows.push(['Balance shown, remembered sign-in', ms(startup.balanceShown.median), ms(startup.baselineText.median), x(balanceRatio), '<= 3x', balanceRatio <= 3]);
  const liveBar = (s: number) => 5 * live.bareWebSocket.median + FRAME_MS >= s;
  const liveRow = (what: string, median: number): Row => [
    what,
    ms(median),
    ms(live.bareWebSocket.median),
    x(median / live.bareWebSocket.median),
    `<= 5x + 1 frame (${ms(5 * live.bareWebSocket.median + FRAME_MS)})`,
    liveBar(median),
  ];
  rows.push(liveRow('Operator approval -> balance text', live.depositToBalance.median));
  rows.push(liveRow('Chat send -> other member\'s bubble', live.chatToBubble.median));
  for (const list of web.lists) {
    rows.push([`${list.name}: first rows`, ms(list.firstRows.median), '-', '-', 'reported', true]);
    rows.push([
      `${list.name}: scrolling`,
      `longest task ${ms(list.longestTaskMs)}, frames p95 ${ms(list.frameP95)}`,
      ms(FRAME_MS),
      x(list.frameP95 / FRAME_MS),
      'no long task > 50 ms',
      list.longTasksOver50 === 0,
    ]);
    rows.push([`${list.name}: page heap`, `${(list.heapBytes / 1048576).toFixed(1)} MB`, '-', '-', 'reported', true]);
  }

  console.log('live queries at scale...');
  const scale = await runScale();
  rows.push([
    `${scale.listeners} listeners: delivery median`,
    ms(scale.loaded.median),
    ms(scale.single.median),
    x(scale.loaded.median / scale.single.median),
    '< 20 ms',
    scale.loaded.median < 20,
  ]);
  rows.push([`${scale.listeners} listeners: delivery p99`, ms(scale.loaded.p99), ms(scale.single.p99), x(scale.loaded.p99 / scale.single.p99), '< 100 ms', scale.loaded.p99 < 100]);
  rows.push(['Server memory per listener', `${scale.heapPerListener.toFixed(0)} B heap, ${scale.rssPerListener.toFixed(0)} B RSS`, '-', '-', 'reported', true]);

  console.log('money throughput...');
  const money = await runMoney();
  const share = money.httpPerSecond / money.rawPerSecond;
  rows.push([`Transfers/s over HTTP, ${money.callers} callers`, money.httpPerSecond.toFixed(0), `${money.rawPerSecond.toFixed(0)} raw`, `${(share * 100).toFixed(0)}%`, '>= 30%', share >= 0.3]);
  const ledgerOk = money.violations.length === 0 && money.sumKept && money.refused === 0;
  rows.push(['Ledger after the run', ledgerOk ? `${money.transfers} transfers, invariants hold` : money.violations.slice(0, 3).join('; ') || 'sum changed', '-', '-', 'no violation', ledgerOk]);

  print(rows);
  console.log('\nlargest modules in the first script (gzip of their own code):');
  for (const m of app.modules) console.log(`  ${m.name.padEnd(36)} ${kb(m.gzipBytes).padStart(10)}`);
  console.log(`  (loaded after sign-in: ${kb(app.laterGzipBytes)} gzip)`);
  console.log(`\nrepeats: ${repeats} page loads per start-up figure; medians shown.`);
  if (rows.some((r) => !r[5])) process.exitCode = 1;
}

function print(rows: Row[]) {
  const head: Row = ['measure', 'figure', 'baseline', 'ratio', 'bar', true];
  const cells = [head, ...rows].map((r) => [r[0], r[1], r[2], r[3], r[4], r === head ? 'met' : r[5] ? 'yes' : 'NO']);
  const widths = cells[0].map((_, i) => Math.max(...cells.map((c) => c[i].length)));
  const line = (c: string[]) => `| ${c.map((v, i) => v.padEnd(widths[i])).join(' | ')} |`;
  console.log(`\n${line(cells[0])}\n|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const c of cells.slice(1)) console.log(line(c));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
