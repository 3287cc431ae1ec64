// What members feel in Chromium: start-up against the one-text baseline, live updates against a bare
// WebSocket round trip, and long lists (first rows, long tasks and frames while scrolling, page memory).
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { WebSocketServer } from 'ws';
import { Timestamp } from '@wallet/contract/timestamp';
import { startServer, type RunningServer } from '../server/main';
import { DEMO_UIDS } from '@wallet/logic/seed/members';
import { addTransaction, changeBalance } from '@wallet/logic/wallet/ledger';
import { formatMoney } from '../ui/money';
import { probeScript, type ProbeState, type ProbeTarget } from './pageProbe';
import { summarize, type Summary } from './stats';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the shared Chromium lookup is CommonJS
const { findChromium, CHROMIUM_ARGS } = require('../scripts/chromium.js') as { findChromium: () => string | null; CHROMIUM_ARGS: string[] };

const AISYAH = { phone: '123456789', password: 'aisyah1234', uid: DEMO_UIDS.aisyah, balance: 1250.5 };
const BENJAMIN = { phone: '129876543', password: 'benjamin1234', uid: DEMO_UIDS.benjamin };
const CHAT_ID = 'demoChatAisyahBenjam';
const FRAME_MS = 1000 / 60;
const quiet = { info: () => undefined, error: (m: string, e?: unknown) => console.error(m, e ?? '') };

export interface StartupFigures {
  baselineText: Summary;
  /** The one-screen navigation stack's text field, shown and the page free. */
  navigationField: Summary;
  loginInteractive: Summary;
  balanceShown: Summary;
}
export interface LiveFigures {
  bareWebSocket: Summary;
  depositToBalance: Summary;
  chatToBubble: Summary;
}
export interface ListFigures {
  name: string;
  firstRows: Summary;
  longestTaskMs: number;
  longTasksOver50: number;
  frameP95: number;
  frameMax: number;
  heapBytes: number;
}
export interface BrowserFigures {
  startup: StartupFigures;
  live: LiveFigures;
  lists: ListFigures[];
}

/** Marks each probed page has reported, and who waits for which. */
const reports = new WeakMap<Page, { marks: Map<string, number>; waiting: Map<string, (t: number) => void> }>();

async function addProbe(page: Page, targets: Record<string, ProbeTarget>): Promise<void> {
  const state = { marks: new Map<string, number>(), waiting: new Map<string, (t: number) => void>() };
  reports.set(page, state);
  await page.exposeBinding('__reportMark', (_source, name: string, t: number) => {
    state.marks.set(name, t);
    state.waiting.get(name)?.(t);
  });
  await page.addInitScript({ content: probeScript(targets) });
}

/** The page time of a mark, as the page reports it: nothing of the harness runs in the page meanwhile. */
async function mark(page: Page, name: string, timeoutMs = 30_000): Promise<number> {
  const state = reports.get(page);
  if (!state) throw new Error('the page has no probe');
  const seen = state.marks.get(name);
  if (seen !== undefined) return seen;
  try {
    return await new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no mark "${name}" within ${timeoutMs} ms`)), timeoutMs);
      state.waiting.set(name, (t) => {
        clearTimeout(timer);
        state.waiting.delete(name);
        resolve(t);
      });
    });
  } catch (error) {
    await page.screenshot({ path: join(tmpdir(), `bench-timeout-${name}.png`) });
    throw error;
  }
}

/** Starts watching for a selector again under `name`, forgetting an earlier mark of that name. */
async function watch(page: Page, name: string, selector: string, text?: string, count?: number): Promise<void> {
  const state = reports.get(page);
  state?.marks.delete(name);
  state?.marks.delete(`${name}:free`);
  await page.evaluate(`window.__watch(${JSON.stringify(name)}, ${JSON.stringify(selector)}, ${JSON.stringify(text)}, ${JSON.stringify(count)})`);
}

async function probedPage(context: BrowserContext, targets: Record<string, ProbeTarget>): Promise<Page> {
  const page = await context.newPage();
  await addProbe(page, targets);
  return page;
}

/** Extra data: a long history and a long conversation for Aisyah, and deposits waiting for approval. */
async function arrange(server: RunningServer, deposits: number): Promise<string[]> {
  const { core } = server;
  const now = core.now();
  return core.docs.transaction(async (tx) => {
    for (let i = 0; i < 1000; i++) {
      // Bonuses that the balance already holds, so the shown balance stays the demo one.
      addTransaction(tx, { users: [AISYAH.uid], type: 'bonus', status: 'approved', cents: 100 + i, to: AISYAH.uid }, now - (i + 10) * 60_000);
      await changeBalance(tx, AISYAH.uid, 0);
    }
    for (let i = 0; i < 95; i++) {
      const uid = i % 2 ? AISYAH.uid : BENJAMIN.uid;
      tx.set(`chats/${CHAT_ID}/messages/benchMessage${String(i).padStart(5, '0')}`, {
        _id: `bench-old-${i}`,
        text: `Earlier message ${i}: ${'so much to say '.repeat(1 + (i % 4))}`,
        createdAt: Timestamp.fromMillis(now - 24 * 3600_000 + i * 60_000),
        user: { _id: uid, name: uid === AISYAH.uid ? 'Aisyah Rahman' : 'Benjamin Tan', avatar: false },
      });
    }
    const ids: string[] = [];
    for (let i = 0; i < deposits; i++) {
      ids.push(addTransaction(tx, { users: [AISYAH.uid], type: 'deposit', status: 'pending', cents: 100, to: AISYAH.uid }, now - 5_000));
    }
    return ids;
  });
}

async function signedInState(browser: Browser, url: string, who: { phone: string; password: string }) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(url);
  await page.getByPlaceholder('Phone Number').fill(who.phone);
  await page.getByPlaceholder('Password').fill(who.password);
  await page.getByText('Login', { exact: true }).last().click();
  await page.getByText('Wallet', { exact: true }).first().waitFor();
  const state = await context.storageState();
  await context.close();
  return state;
}

async function startup(browser: Browser, baseUrl: string, navUrl: string, appUrl: string, repeats: number): Promise<StartupFigures> {
  const state = await signedInState(browser, appUrl, AISYAH);
  const baseline: number[] = [];
  const navigation: number[] = [];
  const login: number[] = [];
  const balance: number[] = [];
  // Each load in a fresh context: nothing cached, as on a first visit.
  const once = async (url: string, name: string, targets: Record<string, ProbeTarget>, signedIn: boolean) => {
    const context = await browser.newContext(signedIn ? { storageState: state } : {});
    const page = await probedPage(context, targets);
    await page.goto(url);
    const t = await mark(page, name);
    await context.close();
    return t;
  };
  for (let i = 0; i < repeats; i++) {
    baseline.push(await once(baseUrl, 'text', { text: { selector: '[data-testid="baseline-text"]' } }, false));
    navigation.push(await once(navUrl, 'field:free', { field: { selector: 'input[placeholder="Phone Number"]' } }, false));
    login.push(await once(appUrl, 'login:free', { login: { selector: 'input[placeholder="Phone Number"]' } }, false));
    const shown = { selector: '[data-testid="wallet-balance"]', text: formatMoney(AISYAH.balance) };
    balance.push(await once(`${appUrl}/home/wallet`, 'balance', { balance: shown }, true));
  }
  return {
    baselineText: summarize(baseline),
    navigationField: summarize(navigation),
    loginInteractive: summarize(login),
    balanceShown: summarize(balance),
  };
}

async function bareWebSocket(page: Page, rounds: number): Promise<number[]> {
  const http = createServer();
  const wss = new WebSocketServer({ server: http });
  wss.on('connection', (ws) => ws.on('message', (data) => ws.send(String(data))));
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
  const port = (http.address() as AddressInfo).port;
  try {
    return (await page.evaluate(`(async () => {
      const ws = new WebSocket('ws://127.0.0.1:${port}');
      await new Promise((r) => ws.addEventListener('open', r, { once: true }));
      const times = [];
      for (let i = 0; i < ${rounds + 20}; i++) {
        const t0 = performance.now();
        await new Promise((r) => { ws.addEventListener('message', r, { once: true }); ws.send(JSON.stringify({ t: 'ping', id: i })); });
        if (i >= 20) times.push(performance.now() - t0);
      }
      ws.close();
      return times;
    })()`)) as number[];
  } finally {
    wss.close();
    http.close();
  }
}

async function live(browser: Browser, server: RunningServer, deposits: string[], rounds: number): Promise<LiveFigures> {
  const a = await probedPage(await browser.newContext({ storageState: await signedInState(browser, server.url, AISYAH) }), {});
  const bare = await (async () => {
    await a.goto(`${server.url}/home/wallet`);
    return bareWebSocket(a, 200);
  })();

  // The operator approves a deposit; the page waits for the balance text it must then show.
  await a.locator('[data-testid="wallet-balance"]', { hasText: formatMoney(AISYAH.balance) }).first().waitFor();
  const deposit: number[] = [];
  let balance = AISYAH.balance;
  for (const id of deposits) {
    balance += 1;
    const elapsed = (await a.evaluate(`(async () => {
      const expected = ${JSON.stringify(formatMoney(balance))};
      const seen = () => Array.from(document.querySelectorAll('[data-testid="wallet-balance"]')).some((el) => el.textContent === expected);
      const shown = new Promise((resolve) => {
        const observer = new MutationObserver(() => { if (seen()) { observer.disconnect(); resolve(performance.now()); } });
        observer.observe(document, { subtree: true, childList: true, characterData: true });
      });
      const t0 = performance.now();
      const res = await fetch('/admin/approve', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + ${JSON.stringify(server.operatorKey)} },
        body: JSON.stringify({ positional: [${JSON.stringify(id)}], flags: {} }),
      });
      if (!res.ok) throw new Error('approve failed: ' + res.status);
      return (await shown) - t0;
    })()`)) as number;
    deposit.push(elapsed);
  }

  // Aisyah writes, Benjamin's open room shows the bubble.
  const b = await probedPage(await browser.newContext({ storageState: await signedInState(browser, server.url, BENJAMIN) }), {});
  const openRoom = async (page: Page) => {
    await page.goto(server.url);
    await page.getByTestId(`chat-row-${CHAT_ID}`).click();
    await page.getByPlaceholder('Type a message...').waitFor();
  };
  await openRoom(a);
  await openRoom(b);
  await a.evaluate(`window.addEventListener('keydown', (e) => { if (e.key === 'Enter') window.__sentAt = performance.timeOrigin + performance.now(); }, true)`);
  const chat: number[] = [];
  const input = a.getByPlaceholder('Type a message...');
  for (let i = 0; i < rounds + 2; i++) {
    const text = `bench line ${i}`;
    await watch(b, `m${i}`, '[data-testid="GC_WRAPPER"] [dir="auto"]', text);
    await input.fill(text);
    await input.press('Enter');
    const seenAt = await mark(b, `m${i}`);
    const [origin, sentAt] = await Promise.all([b.evaluate('performance.timeOrigin') as Promise<number>, a.evaluate('window.__sentAt') as Promise<number>]);
    if (i >= 2) chat.push(origin + seenAt - sentAt);
  }
  await a.context().close();
  await b.context().close();
  return { bareWebSocket: summarize(bare), depositToBalance: summarize(deposit), chatToBubble: summarize(chat) };
}

/** Wheels through the list under `anchor` for a while, counting long tasks and frame intervals. */
async function scrollFigures(page: Page, anchor: string, deltaY: number) {
  const box = await page.locator(anchor).first().boundingBox();
  if (!box) throw new Error(`nothing to scroll at ${anchor}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const from = (await page.evaluate('performance.now()')) as number;
  const frames = page.evaluate('window.__frames(3000)');
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, deltaY);
    await page.waitForTimeout(60);
  }
  await frames;
  const state = (await page.evaluate('window.__probe')) as ProbeState;
  const tasks = state.longTasks.filter((t) => t.start >= from);
  const frameTimes = summarize(state.frames);
  return {
    longestTaskMs: Math.max(0, ...tasks.map((t) => t.duration)),
    longTasksOver50: tasks.filter((t) => t.duration > 50).length,
    frameP95: percentile95(state.frames.slice(1)),
    frameMax: frameTimes.max,
  };
}

function percentile95(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.min(sorted.length - 1, Math.ceil(0.95 * sorted.length) - 1)] ?? Number.NaN;
}

async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

async function lists(browser: Browser, server: RunningServer, repeats: number): Promise<ListFigures[]> {
  const state = await signedInState(browser, server.url, AISYAH);
  const row = '[data-testid="transaction-row"]';
  const bubble = '[data-testid="GC_WRAPPER"] [dir="auto"]';
  const history: number[] = [];
  const room: number[] = [];
  let historyScroll = { longestTaskMs: 0, longTasksOver50: 0, frameP95: 0, frameMax: 0 };
  let roomScroll = historyScroll;
  let historyHeap = 0;
  let roomHeap = 0;
  for (let i = 0; i < repeats; i++) {
    const context = await browser.newContext({ storageState: state });
    const page = await probedPage(context, {});
    // The wallet tab shows the first ten; the history screen's own rows are the ones after them.
    await page.goto(`${server.url}/home/wallet`);
    await page.locator(row).first().waitFor();
    reports.get(page)?.marks.delete('open');
    await page.evaluate(`window.addEventListener('pointerdown', () => { window.__probe.mark('open', performance.now()); }, { capture: true, once: true })`);
    await watch(page, 'rows', row, undefined, 11);
    await page.getByText('TRANSACTIONS', { exact: true }).click();
    const clicked = await mark(page, 'open');
    history.push((await mark(page, 'rows')) - clicked);
    if (i === repeats - 1) {
      await page.waitForTimeout(500);
      historyScroll = await scrollFigures(page, `${row} >> nth=11`, 400);
      historyHeap = await heapBytes(page);
    }
    await page.goto(server.url);
    await page.getByTestId(`chat-row-${CHAT_ID}`).waitFor();
    reports.get(page)?.marks.delete('open');
    await page.evaluate(`window.addEventListener('pointerdown', () => { window.__probe.mark('open', performance.now()); }, { capture: true, once: true })`);
    await watch(page, 'bubble', bubble);
    await page.getByTestId(`chat-row-${CHAT_ID}`).click();
    const opened = await mark(page, 'open');
    room.push((await mark(page, 'bubble')) - opened);
    await page.evaluate('window.__probe.longTasks.length = 0');
    if (i === repeats - 1) {
      await page.waitForTimeout(500);
      roomScroll = await scrollFigures(page, '[data-testid="GC_WRAPPER"]', -400);
      roomHeap = await heapBytes(page);
    }
    await context.close();
  }
  return [
    { name: 'history of 1000', firstRows: summarize(history), ...historyScroll, heapBytes: historyHeap },
    { name: 'chat of 100', firstRows: summarize(room), ...roomScroll, heapBytes: roomHeap },
  ];
}

export async function runBrowser(dirs: { app: string; baseline: string; navref: string }, repeats = 7): Promise<BrowserFigures> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-web-'));
  const baseFiles = mkdtempSync(join(tmpdir(), 'bench-base-'));
  const server = await startServer({ dataDir, webDir: dirs.app, seed: 'demo', port: 0, host: '127.0.0.1', log: quiet });
  const baseServer = await startServer({ dataDir: null, filesDir: baseFiles, webDir: dirs.baseline, seed: null, port: 0, host: '127.0.0.1', log: quiet });
  const navFiles = mkdtempSync(join(tmpdir(), 'bench-nav-'));
  const navServer = await startServer({ dataDir: null, filesDir: navFiles, webDir: dirs.navref, seed: null, port: 0, host: '127.0.0.1', log: quiet });
  const deposits = await arrange(server, 15);
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS });
  try {
    const startupFigures = await startup(browser, baseServer.url, navServer.url, server.url, repeats);
    const listFigures = await lists(browser, server, Math.max(3, Math.ceil(repeats / 2)));
    const liveFigures = await live(browser, server, deposits, 15);
    return { startup: startupFigures, live: liveFigures, lists: listFigures };
  } finally {
    await browser.close();
    await server.close();
    await baseServer.close();
    await navServer.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(baseFiles, { recursive: true, force: true });
    rmSync(navFiles, { recursive: true, force: true });
  }
}

export { FRAME_MS };
