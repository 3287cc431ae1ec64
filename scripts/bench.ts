// npm run bench: every performance figure in one run on this machine, each beside a baseline measured
// in the same run, as medians over repeats and ratios. Machines are shared and noisy: read the ratios.
// Options: --skip-build reuses the builds of the last run (BENCH_DIR, default /tmp/bench-web);
// --soak-memory[=minutes] (30 by default) runs only the page-memory soak; --no-hosted leaves out the
// hosted engine's figures (they start its emulators); --only=<stages> runs only the stages named,
// comma-separated, of bundles (script and phone bundle sizes), browser (start-up, phone profile, heap,
// lists, live updates), scale, money and hosted.
// BENCH_REPEATS (25) and BENCH_PHONE_REPEATS (5) set the loads behind each start-up figure.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { measureBundle } from '../bench/bundle';
import { runBrowser, FRAME_MS } from '../bench/browser';
import { runMoney } from '../bench/money';
import { buildNative, measureNative, nativeDirs, NATIVE_PLATFORMS } from '../bench/native';
import { PHONE } from '../bench/phone';
import { runScale } from '../bench/scale';
import { runSoak } from '../bench/soakRun';
import { buildWebApps, webDirs } from '../bench/web';

/** A bar fails the run when missed; a goal is only reported, met or not. */
type Row = [what: string, figure: string, baseline: string, ratio: string, bar: string, ok: boolean, kind?: 'goal'];

const ms = (n: number) => `${n.toFixed(1)} ms`;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const mb = (n: number) => `${(n / 1048576).toFixed(2)} MB`;
const x = (n: number) => `${n.toFixed(2)}x`;

async function main() {
  const args = process.argv.slice(2);
  const outRoot = process.env.BENCH_DIR ?? '/tmp/bench-web';
  // Page loads per start-up figure: enough that one slow moment of a shared machine moves no median.
  const repeats = Number(process.env.BENCH_REPEATS ?? 25);
  // Fewer on the phone profile, where one load takes seconds.
  const phoneRepeats = Number(process.env.BENCH_PHONE_REPEATS ?? 5);
  const dirs = webDirs(outRoot);
  const soak = args.find((a) => a === '--soak-memory' || a.startsWith('--soak-memory='));
  const reuse = args.includes('--skip-build');
  const only = args.find((a) => a.startsWith('--only='))?.slice('--only='.length).split(',');
  const runs = (stage: 'bundles' | 'browser' | 'scale' | 'money' | 'hosted') => !only || only.includes(stage);
  if (!reuse || !['app', 'appMaps', 'baseline', 'navref'].every((k) => existsSync(join(dirs[k as keyof typeof dirs], 'index.html')))) {
    console.log('exporting the web builds (app, baseline and navigation reference)...');
    buildWebApps(outRoot);
  }
  if (soak) {
    await runSoak(dirs.app, soak.includes('=') ? Number(soak.split('=')[1]) : 30);
    return;
  }
  const native = nativeDirs(outRoot);
  if (runs('bundles') && (!reuse || !NATIVE_PLATFORMS.every((p) => existsSync(native[p].app) && existsSync(native[p].baseline)))) {
    console.log('exporting the phone bundles (app and bare app, Android and iOS)...');
    buildNative(outRoot);
  }
  const rows: Row[] = [];

  const app = measureBundle(dirs.app, 10);
  const appMapped = measureBundle(dirs.appMaps, 10);
  const appModules = appMapped.modules;
  const base = measureBundle(dirs.baseline, 5);
  const sizeRatio = app.gzipBytes / base.gzipBytes;
  if (runs('bundles')) rows.push(['JS before sign-in screen (gzip)', kb(app.gzipBytes), kb(base.gzipBytes), x(sizeRatio), '<= 4x', sizeRatio <= 4]);

  const phoneBundles = !runs('bundles')
    ? []
    : NATIVE_PLATFORMS.map((platform) => ({
        platform,
        app: measureNative(native[platform].app, platform),
        base: measureNative(native[platform].baseline, platform),
      }));
  for (const { platform, app: a, base: b } of phoneBundles) {
    const ratio = a.bytes / b.bytes;
    rows.push([`${platform === 'ios' ? 'iOS' : 'Android'} bundle (${a.bytecode ? 'Hermes bytecode' : 'JS'})`, kb(a.bytes), kb(b.bytes), x(ratio), '< 2x', ratio < 2, 'goal']);
  }

  if (runs('browser')) await browserRows(rows, dirs, repeats, phoneRepeats);
  if (runs('scale')) await scaleRows(rows);
  if (runs('money')) await moneyRows(rows);
  if (runs('hosted') && !args.includes('--no-hosted')) {
    console.log('hosted engine on its emulators, beside the local engine...');
    rows.push(...(await (await import('../bench/hosted')).hostedRows()));
  }

  print(rows);
  if (runs('bundles')) {
    console.log('\nlargest modules in the first script (gzip of their own code):');
    for (const m of appModules) console.log(`  ${m.name.padEnd(36)} ${kb(m.gzipBytes).padStart(10)}`);
    console.log(`\nscripts loaded later, each when its screens are first wanted (gzip; ${kb(app.laterGzipBytes)} in all):`);
    for (const chunk of appMapped.laterChunks) {
      console.log(`  ${chunk.name.padEnd(36)} ${kb(chunk.gzipBytes).padStart(10)}   ${chunk.mostly.join(', ')}`);
    }
  }
  for (const { platform, app: a, base: b } of phoneBundles) {
    console.log(`\nlargest modules in the ${platform} bundle ${a.file} (${kb(a.bytes)}; bare app ${kb(b.bytes)}):`);
    for (const m of a.modules) console.log(`  ${m.name.padEnd(36)} ${kb(m.bytes).padStart(10)}`);
  }
  console.log(`\nrepeats: ${repeats} page loads per loopback start-up figure; ${phoneRepeats} per phone-profile figure; medians shown.`);
  console.log(
    `phone profile: CPU ${PHONE.cpuSlowdown}x slower, ${PHONE.downKbit} kbit/s down, ${PHONE.upKbit} kbit/s up, ${PHONE.latencyMs} ms latency (the page's own requests).`,
  );
  if (rows.some((r) => !r[5] && r[6] !== 'goal')) process.exitCode = 1;
}

async function browserRows(rows: Row[], dirs: ReturnType<typeof webDirs>, repeats: number, phoneRepeats: number) {
  console.log('browser: start-up on loopback and on the phone profile, memory, lists, live updates...');
  const web = await runBrowser(dirs, { repeats, phoneRepeats });
  const { startup, live, phone } = web;
  const loginRatio = startup.loginInteractive.median / startup.baselineText.median;
  const balanceRatio = startup.balanceShown.median / startup.baselineText.median;
  const navRatio = startup.navigationField.median / startup.baselineText.median;
  rows.push(['  reference: one navigation screen', ms(startup.navigationField.median), ms(startup.baselineText.median), x(navRatio), 'reported', true]);
  rows.push(['Login visible', ms(startup.loginVisible.median), ms(startup.baselineText.median), x(startup.loginVisible.median / startup.baselineText.median), 'reported', true]);
  rows.push(['Login interactive (median)', ms(startup.loginInteractive.median), ms(startup.baselineText.median), x(loginRatio), '<= 2x', loginRatio <= 2]);
  rows.push(['Balance shown, remembered sign-in', ms(startup.balanceShown.median), ms(startup.baselineText.median), x(balanceRatio), '<= 3x', balanceRatio <= 3]);
  if (phone) {
    const bare = phone.baselineText.median;
    const goal = (what: string, figure: number, bar: number | null): Row => [
      `phone: ${what}`,
      ms(figure),
      ms(bare),
      x(figure / bare),
      bar === null ? 'reported' : `<= ${bar.toFixed(1)}x`,
      bar === null || figure / bare <= bar,
      'goal',
    ];
    rows.push([`phone: bare app, first text`, ms(bare), '-', '-', 'reported', true]);
    rows.push(goal('  reference: one navigation screen', phone.navigationField.median, null));
    rows.push(goal('sign-in form visible', phone.first.loginVisible.median, 1));
    rows.push(goal('sign-in form interactive', phone.first.loginInteractive.median, 1.5));
    rows.push(goal('balance shown, remembered sign-in', phone.first.balanceShown.median, 2));
    rows.push(goal('repeat visit: sign-in form visible', phone.repeat.loginVisible.median, null));
    rows.push(goal('repeat visit: sign-in form interactive', phone.repeat.loginInteractive.median, null));
    rows.push(goal('repeat visit: balance shown', phone.repeat.balanceShown.median, null));
    rows.push(['phone: sign-in page over the network, first visit', `${kb(phone.first.bytes)} (scripts ${kb(phone.first.scriptBytes)})`, '-', '-', 'reported', true]);
    rows.push([
      '  the same sent uncompressed (for comparison)',
      `${kb(phone.uncompressed.bytes)}, interactive at ${ms(phone.uncompressed.loginInteractive.median)}`,
      ms(bare),
      x(phone.uncompressed.loginInteractive.median / bare),
      'reported',
      true,
    ]);
    rows.push([
      'phone: sign-in page over the network, repeat visit',
      `${kb(phone.repeat.bytes)} (scripts ${kb(phone.repeat.scriptBytes)})`,
      '-',
      '-',
      'no script over the network',
      phone.repeat.scriptBytes === 0,
      'goal',
    ]);
    rows.push([
      '  the same with the HTTP cache alone (no worker)',
      `${kb(phone.cacheOnly.bytes)} (scripts ${kb(phone.cacheOnly.scriptBytes)}), interactive at ${ms(phone.cacheOnly.loginInteractive.median)}`,
      ms(bare),
      x(phone.cacheOnly.loginInteractive.median / bare),
      'no script over the network',
      phone.cacheOnly.scriptBytes === 0,
      'goal',
    ]);
  }
  rows.push(['Page JS heap, signed in, each tab opened', mb(web.heap.app), mb(web.heap.baseline), x(web.heap.app / web.heap.baseline), 'reported', true]);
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
  if (phone) console.log(`(a repeat visit followed an active service worker in ${phone.workerReady} of ${2 * phoneRepeats} cases)`);
}

async function scaleRows(rows: Row[]) {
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
}

async function moneyRows(rows: Row[]) {
  console.log('money throughput...');
  const money = await runMoney();
  const share = money.httpPerSecond / money.rawPerSecond;
  rows.push([`Transfers/s over HTTP, ${money.callers} callers`, money.httpPerSecond.toFixed(0), `${money.rawPerSecond.toFixed(0)} raw`, `${(share * 100).toFixed(0)}%`, '>= 30%', share >= 0.3]);
  const ledgerOk = money.violations.length === 0 && money.sumKept && money.refused === 0;
  rows.push(['Ledger after the run', ledgerOk ? `${money.transfers} transfers, invariants hold` : money.violations.slice(0, 3).join('; ') || 'sum changed', '-', '-', 'no violation', ledgerOk]);
}

function print(rows: Row[]) {
  const head: Row = ['measure', 'figure', 'baseline', 'ratio', 'bar', true];
  const verdict = (r: Row) => (r === head ? 'met' : r[5] ? 'yes' : r[6] === 'goal' ? 'not met' : 'NO');
  const cells = [head, ...rows].map((r) => [r[0], r[1], r[2], r[3], r[4], verdict(r)]);
  const widths = cells[0].map((_, i) => Math.max(...cells.map((c) => c[i].length)));
  const line = (c: string[]) => `| ${c.map((v, i) => v.padEnd(widths[i])).join(' | ')} |`;
  console.log(`\n${line(cells[0])}\n|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const c of cells.slice(1)) console.log(line(c));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
