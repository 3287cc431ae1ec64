// What members feel in Chromium: start-up against the one-text baseline, live updates against a bare
// WebSocket round trip, and long lists (first rows, long tasks and frames while scrolling, page memory).
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { WebSocketServer } from 'ws';
import { Timestamp } from '@wallet/contract/timestamp';
import { startServer, type RunningServer } from '../server/main';
import { addTransaction, changeBalance } from '@wallet/logic/wallet/ledger';
import { formatMoney } from '../ui/money';
import { tabsHeap } from './memory';
import type { ProbeState, ProbeTarget } from './pageProbe';
import { phoneStartup, type PhoneFigures } from './phone';
import { AISYAH, BENJAMIN, CHAT_ID, launchChromium, mark, probedPage, quiet, reports, signedInState, watch, type SignedIn } from './session';
import { summarize, type Summary } from './stats';

const FRAME_MS = 1000 / 60;

export interface StartupFigures {
  baselineText: Summary;
  /** The one-screen navigation stack's text field, shown and the page free. */
  navigationField: Summary;
  /** The sign-in form shown, whether by the page's own markup or by the app. */
  loginVisible: Summary;
  /** The app's own sign-in form shown and the page free. */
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
  phone: PhoneFigures | null;
  live: LiveFigures;
  lists: ListFigures[];
  heap: { app: number; baseline: number };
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


async function startup(browser: Browser, baseUrl: string, navUrl: string, appUrl: string, state: SignedIn, repeats: number): Promise<StartupFigures> {
  const baseline: number[] = [];
  const navigation: number[] = [];
  const visible: number[] = [];
  const login: number[] = [];
  const balance: number[] = [];
  // Each load in a fresh context: nothing cached, as on a first visit.
  const once = async (url: string, names: string[], targets: Record<string, ProbeTarget>, signedIn: boolean) => {
    const context = await browser.newContext(signedIn ? { storageState: state } : {});
    const page = await probedPage(context, targets);
    await page.goto(url);
    const times: number[] = [];
    for (const name of names) times.push(await mark(page, name));
    await context.close();
    return times;
  };
  const signIn = { visible: { selector: 'input[placeholder="Phone Number"]' }, login: { selector: 'input[placeholder="Phone Number"]', owned: true } };
  for (let i = 0; i < repeats; i++) {
    baseline.push(...(await once(baseUrl, ['text'], { text: { selector: '[data-testid="baseline-text"]' } }, false)));
    navigation.push(...(await once(navUrl, ['field:free'], { field: { selector: 'input[placeholder="Phone Number"]' } }, false)));
    const [shown, free] = await once(appUrl, ['visible', 'login:free'], signIn, false);
    visible.push(shown);
    login.push(free);
    const wallet = { selector: '[data-testid="wallet-balance"]', text: formatMoney(AISYAH.balance) };
    balance.push(...(await once(`${appUrl}/home/wallet`, ['balance'], { balance: wallet }, true)));
  }
  return {
    baselineText: summarize(baseline),
    navigationField: summarize(navigation),
    loginVisible: summarize(visible),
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
  await a.goto(`${server.url}/home/wallet`);
  // From a blank page of the same browser: the app's content policy lets its pages reach their own
  // origin only, and the bare echo server is another.
  const blank = await a.context().newPage();
  const bare = await bareWebSocket(blank, 200);
  await blank.close();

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

/** One load of each page, untimed: files compressed on demand are kept from then on, as for members. */
async function warmUp(browser: Browser, urls: string[]): Promise<void> {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  for (const url of urls) await page.goto(url, { waitUntil: 'load' });
  await context.close();
}

export interface BrowserOptions {
  repeats: number;
  /** Loads per figure on the phone profile; 0 leaves it out. */
  phoneRepeats: number;
}

/** The three web builds served by the local engine, as `npm start` serves them, each from a server of its own. */
export async function serveBuilds(dirs: { app: string; baseline: string; navref: string }) {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-web-'));
  const baseFiles = mkdtempSync(join(tmpdir(), 'bench-base-'));
  const navFiles = mkdtempSync(join(tmpdir(), 'bench-nav-'));
  const server = await startServer({ dataDir, webDir: dirs.app, seed: 'demo', port: 0, host: '127.0.0.1', log: quiet });
  const baseServer = await startServer({ dataDir: null, filesDir: baseFiles, webDir: dirs.baseline, seed: null, port: 0, host: '127.0.0.1', log: quiet });
  const navServer = await startServer({ dataDir: null, filesDir: navFiles, webDir: dirs.navref, seed: null, port: 0, host: '127.0.0.1', log: quiet });
  return {
    server,
    baseServer,
    navServer,
    async close() {
      await server.close();
      await baseServer.close();
      await navServer.close();
      for (const dir of [dataDir, baseFiles, navFiles]) rmSync(dir, { recursive: true, force: true });
    },
  };
}


export async function runBrowser(dirs: { app: string; baseline: string; navref: string }, options: BrowserOptions): Promise<BrowserFigures> {
  const served = await serveBuilds(dirs);
  const { server, baseServer, navServer } = served;
  const deposits = await arrange(server, 15);
  const browser = await launchChromium();
  try {
    await warmUp(browser, [baseServer.url, navServer.url, server.url]);
    const state = await signedInState(browser, server.url, AISYAH);
    const step = (what: string) => console.log(`  ${what}...`);
    step('start-up on loopback');
    const startupFigures = await startup(browser, baseServer.url, navServer.url, server.url, state, options.repeats);
    step('start-up on the phone profile');
    const phone = options.phoneRepeats > 0 ? await phoneStartup(browser, { baseline: baseServer.url, navref: navServer.url, app: server.url }, state, options.phoneRepeats) : null;
    step('page heap');
    const heap = await tabsHeap(browser, server.url, baseServer.url);
    step('long lists');
    const listFigures = await lists(browser, server, Math.max(3, Math.ceil(options.repeats / 2)));
    step('live updates');
    const liveFigures = await live(browser, server, deposits, 15);
    return { startup: startupFigures, phone, live: liveFigures, lists: listFigures, heap };
  } finally {
    await browser.close();
    await served.close();
  }
}

export { FRAME_MS };
