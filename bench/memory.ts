// The page's JavaScript heap after a collection: once a member has signed in and opened each tab, and
// over a long stream of chat messages and balance changes (the soak), where only a trend matters.
import type { Browser, Page } from 'playwright-core';
import { Timestamp } from '@wallet/contract/timestamp';
import { addTransaction, changeBalance } from '@wallet/logic/wallet/ledger';
import type { RunningServer } from '../server/main';
import { LIST_HOLD_SCRIPT, type ListHold } from './pageProbe';
import { AISYAH, BENJAMIN, CHAT_ID, signedInState } from './session';
import { median, sleep } from './stats';

/** Used JS heap of the page after a full collection, in bytes (CDP's Performance metrics). */
export async function collectedHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    // Twice: what the first collection's finalizers and weak references let go is freed by the second.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
  } finally {
    await cdp.detach();
  }
}

/** The page's heap after a collection, from a heap snapshot: compiled code apart from everything else. */
export interface HeapSplit {
  /** Bytecode, machine code and their tables: grows while the engine compiles and optimises. */
  code: number;
  /** Objects, strings, arrays, closures and the rest: what the page's own data takes. */
  data: number;
}

export async function heapSplit(page: Page): Promise<HeapSplit> {
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    await cdp.detach();
  }
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const [type, size, width] = [fields.indexOf('type'), fields.indexOf('self_size'), fields.length];
  const split: HeapSplit = { code: 0, data: 0 };
  for (let i = 0; i < nodes.length; i += width) {
    // Native (DOM) objects live outside the JavaScript heap the samples measure.
    const kind = typeNames[nodes[i + type]];
    if (kind === 'code') split.code += nodes[i + size];
    else if (kind !== 'native' && kind !== 'synthetic') split.data += nodes[i + size];
  }
  return split;
}

/** What each home tab shows once it is open. */
const TABS: [label: string, shown: string][] = [
  ['Chat', `[data-testid="chat-row-${CHAT_ID}"]`],
  ['Wallet', '[data-testid="wallet-balance"]'],
  ['Games', '[data-testid^="game-"]'],
  ['Account', '[data-testid="profile-name"]'],
];

async function openEachTab(page: Page): Promise<void> {
  for (const [label, shown] of TABS) {
    await page.getByText(label, { exact: true }).locator('visible=true').first().click();
    await page.locator(shown).locator('visible=true').first().waitFor();
  }
}

export async function tabsHeap(browser: Browser, appUrl: string, baselineUrl: string): Promise<{ app: number; baseline: number }> {
  const state = await signedInState(browser, appUrl, AISYAH);
  const context = await browser.newContext({ storageState: state });
  const page = await context.newPage();
  await page.goto(appUrl);
  await openEachTab(page);
  const app = await collectedHeap(page);
  await page.goto(baselineUrl);
  await page.getByTestId('baseline-text').waitFor();
  const baseline = await collectedHeap(page);
  await context.close();
  return { app, baseline };
}

export interface SoakFigures {
  minutes: number;
  messages: number;
  balanceChanges: number;
  /** Minutes since the start, and the collected heap then. */
  samples: [minute: number, bytes: number][];
  /** Slope over the second half of the samples, bytes per minute: the median of the slopes between pairs of samples. */
  slopePerMinute: number;
  /** The least-squares slope over the same samples, for comparison. */
  leastSquaresPerMinute: number;
  /** The slope projected over an hour, as a share of the second half's median heap. */
  hourlyGrowth: number;
  growing: boolean;
  /** The room's list when the second half began and at the end: its rows and the row sizes it remembers. */
  held: { half: ListHold | null; end: ListHold | null };
  /** The heap split into compiled code and data when the second half began and at the end. */
  split: { half: HeapSplit | null; end: HeapSplit | null };
}

/** Least-squares slope of y over x. */
export function slope(points: readonly [number, number][]): number {
  const n = points.length;
  if (n < 2) return Number.NaN;
  const mx = points.reduce((s, p) => s + p[0], 0) / n;
  const my = points.reduce((s, p) => s + p[1], 0) / n;
  const sxy = points.reduce((s, p) => s + (p[0] - mx) * (p[1] - my), 0);
  const sxx = points.reduce((s, p) => s + (p[0] - mx) ** 2, 0);
  return sxx === 0 ? Number.NaN : sxy / sxx;
}

/**
 * The median of the slopes between every two samples (Theil and Sen): samples that catch the page
 * holding something for a while (code compiled and dropped again a minute later) move it no more
 * than any others.
 */
export function medianSlope(points: readonly [number, number][]): number {
  const slopes: number[] = [];
  for (let i = 0; i < points.length; i++) {
    for (let j = i + 1; j < points.length; j++) {
      const dx = points[j][0] - points[i][0];
      if (dx !== 0) slopes.push((points[j][1] - points[i][1]) / dx);
    }
  }
  return slopes.length === 0 ? Number.NaN : median(slopes);
}

/** The list on the page with the most rows: in the soak, the room's messages. */
async function roomList(page: Page): Promise<ListHold | null> {
  const lists = (await page.evaluate(LIST_HOLD_SCRIPT)) as ListHold[];
  return lists[0] ?? null;
}

/**
 * Aisyah's page sits in her chat room while Benjamin's messages arrive twice a second and her balance
 * changes every second, both written by the backend as its functions would; the wallet tab below the
 * room keeps following the balance. The heap is sampled after a collection every 15 seconds (at
 * least 40 times); the first half, where the page's code is still being compiled and optimised, only
 * leads in.
 */
export async function soakMemory(browser: Browser, server: RunningServer, minutes: number, log: (line: string) => void): Promise<SoakFigures> {
  const state = await signedInState(browser, server.url, AISYAH);
  const context = await browser.newContext({ storageState: state });
  const page = await context.newPage();
  await page.goto(`${server.url}/home/wallet`);
  await page.getByTestId('wallet-balance').locator('visible=true').waitFor();
  await page.goto(server.url);
  await page.getByTestId(`chat-row-${CHAT_ID}`).click();
  await page.getByPlaceholder('Type a message...').waitFor();

  const { core } = server;
  let messages = 0;
  let balanceChanges = 0;
  let running = true;
  const streamStart = Date.now();
  const stream = (async () => {
    for (let tick = 0; running; tick++) {
      await core.docs.transaction(async (tx) => {
        const now = core.now();
        tx.set(`chats/${CHAT_ID}/messages/soak${String(messages).padStart(8, '0')}`, {
          _id: `soak-${messages}`,
          text: `Soak message ${messages}: ${'the stream goes on '.repeat(1 + (messages % 3))}`,
          createdAt: Timestamp.fromMillis(now),
          user: { _id: BENJAMIN.uid, name: 'Benjamin Tan', avatar: false },
        });
        tx.update(`chats/${CHAT_ID}`, { updatedAt: Timestamp.fromMillis(now) });
        if (tick % 2 === 0) {
          // Up and down by turns, so the balance stays near the demo one.
          const cents = balanceChanges % 2 ? -100 : 100;
          await changeBalance(tx, AISYAH.uid, cents);
          addTransaction(tx, { users: [AISYAH.uid], type: 'bonus', status: 'approved', cents: Math.abs(cents), to: AISYAH.uid }, now);
        }
      });
      messages++;
      if (tick % 2 === 0) balanceChanges++;
      // A steady rate, whatever each write took.
      await sleep(Math.max(0, streamStart + (tick + 1) * 500 - Date.now()));
    }
  })();

  const samples: [number, number][] = [];
  const held: SoakFigures['held'] = { half: null, end: null };
  const split: SoakFigures['split'] = { half: null, end: null };
  const start = Date.now();
  const every = Math.max(5_000, Math.min(15_000, (minutes * 60_000) / 40));
  try {
    while (Date.now() - start < minutes * 60_000) {
      const minute = (Date.now() - start) / 60_000;
      const bytes = await collectedHeap(page);
      samples.push([minute, bytes]);
      const list = await roomList(page);
      if (!held.half && minute >= minutes / 2) {
        held.half = list;
        split.half = await heapSplit(page);
      }
      held.end = list;
      const shown = list ? `; the room's list: ${list.rows} messages, ${list.measured} row sizes` : '';
      log(`  ${minute.toFixed(1).padStart(6)} min  ${(bytes / 1048576).toFixed(2).padStart(8)} MB  (${messages} messages, ${balanceChanges} balance changes${shown})`);
      await sleep(Math.max(0, start + samples.length * every - Date.now()));
    }
    split.end = await heapSplit(page);
  } finally {
    running = false;
    await stream;
    await context.close();
  }
  const late = samples.filter(([minute]) => minute >= minutes / 2);
  const perMinute = medianSlope(late);
  const hourlyGrowth = (perMinute * 60) / median(late.map((p) => p[1]));
  return { minutes, messages, balanceChanges, samples, slopePerMinute: perMinute, leastSquaresPerMinute: slope(late), hourlyGrowth, growing: hourlyGrowth > 0.1, held, split };
}
