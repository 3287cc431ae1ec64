// The chat room's two figures alone, for work on the room: one member's send -> the other member's
// bubble (against a bare WebSocket round trip), and the longest task while wheeling through 100 messages.
// Usage: npx tsx bench/chatRoom.ts [--skip-build]  (web build in BENCH_DIR/app, default /tmp/bench-chat)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { WebSocketServer } from 'ws';
import { Timestamp } from '../common/timestamp';
import { startServer, type RunningServer } from '../server/main';
import { DEMO_UIDS } from '../server/seed/members';
import { probeScript, type ProbeState } from './pageProbe';
import { summarize } from './stats';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the shared Chromium lookup is CommonJS
const { findChromium, CHROMIUM_ARGS } = require('../scripts/chromium.js') as { findChromium: () => string | null; CHROMIUM_ARGS: string[] };

const AISYAH = { phone: '123456789', password: 'aisyah1234', uid: DEMO_UIDS.aisyah };
const BENJAMIN = { phone: '129876543', password: 'benjamin1234', uid: DEMO_UIDS.benjamin };
const CHAT_ID = 'demoChatAisyahBenjam';
const FRAME_MS = 1000 / 60;
const BUBBLE = '[data-testid="GC_WRAPPER"] [dir="auto"]';
const quiet = { info: () => undefined, error: (m: string, e?: unknown) => console.error(m, e ?? '') };

function arrange(server: RunningServer): void {
  const now = server.core.now();
  server.docs.transaction((tx) => {
    for (let i = 0; i < 95; i++) {
      const uid = i % 2 ? AISYAH.uid : BENJAMIN.uid;
      tx.set(`chats/${CHAT_ID}/messages/benchMessage${String(i).padStart(5, '0')}`, {
        _id: `bench-old-${i}`,
        text: `Earlier message ${i}: ${'so much to say '.repeat(1 + (i % 4))}`,
        createdAt: Timestamp.fromMillis(now - 24 * 3600_000 + i * 60_000),
        user: { _id: uid, name: uid === AISYAH.uid ? 'Aisyah Rahman' : 'Benjamin Tan', avatar: false },
      });
    }
  });
}

async function mark(page: Page, name: string): Promise<number> {
  await page.waitForFunction(`window.__probe && window.__probe.marks[${JSON.stringify(name)}] !== undefined`, undefined, { timeout: 30_000, polling: 5 });
  return page.evaluate(`window.__probe.marks[${JSON.stringify(name)}]`) as Promise<number>;
}

async function signedInPage(browser: Browser, url: string, who: { phone: string; password: string }): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript({ content: probeScript({}) });
  await page.goto(url);
  await page.getByPlaceholder('Phone Number').fill(who.phone);
  await page.getByPlaceholder('Password').fill(who.password);
  await page.getByText('Login', { exact: true }).last().click();
  await page.getByText('Wallet', { exact: true }).first().waitFor();
  return page;
}

async function bareRoundTrip(page: Page): Promise<number> {
  const http = createServer();
  const wss = new WebSocketServer({ server: http });
  wss.on('connection', (ws) => ws.on('message', (data) => ws.send(String(data))));
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
  const port = (http.address() as AddressInfo).port;
  try {
    const times = (await page.evaluate(`(async () => {
      const ws = new WebSocket('ws://127.0.0.1:${port}');
      await new Promise((r) => ws.addEventListener('open', r, { once: true }));
      const times = [];
      for (let i = 0; i < 120; i++) {
        const t0 = performance.now();
        await new Promise((r) => { ws.addEventListener('message', r, { once: true }); ws.send('ping'); });
        if (i >= 20) times.push(performance.now() - t0);
      }
      ws.close();
      return times;
    })()`)) as number[];
    return summarize(times).median;
  } finally {
    wss.close();
    http.close();
  }
}

async function openRoom(page: Page, url: string) {
  await page.goto(url);
  await page.getByTestId(`chat-row-${CHAT_ID}`).click();
  await page.getByPlaceholder('Type a message...').waitFor();
}

async function scrollRoom(page: Page) {
  await page.waitForTimeout(500);
  await page.evaluate('window.__probe.longTasks.length = 0');
  const box = await page.locator('[data-testid="GC_WRAPPER"]').first().boundingBox();
  if (!box) throw new Error('no chat room to scroll');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const frames = page.evaluate('window.__frames(3000)');
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, -400);
    await page.waitForTimeout(60);
  }
  await frames;
  const state = (await page.evaluate('window.__probe')) as ProbeState;
  return { longestTaskMs: Math.max(0, ...state.longTasks.map((t) => t.duration)), over50: state.longTasks.filter((t) => t.duration > 50).length };
}

async function main() {
  const outRoot = process.env.BENCH_DIR ?? '/tmp/bench-chat';
  const webDir = join(outRoot, 'app');
  if (!process.argv.includes('--skip-build') || !existsSync(join(webDir, 'index.html'))) {
    rmSync(webDir, { recursive: true, force: true });
    const cli = require.resolve('expo/bin/cli', { paths: [join(__dirname, '..')] });
    const built = spawnSync(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', webDir], { cwd: join(__dirname, '..'), stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } });
    if (built.status !== 0) throw new Error('web export failed');
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-chat-'));
  const server = await startServer({ dataDir, webDir, seed: 'demo', port: 0, host: '127.0.0.1', log: quiet });
  arrange(server);
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS });
  try {
    const a = await signedInPage(browser, server.url, AISYAH);
    const b = await signedInPage(browser, server.url, BENJAMIN);
    await openRoom(b, server.url);
    const scroll = await scrollRoom(b);
    await openRoom(b, server.url);
    await openRoom(a, server.url);
    const bare = await bareRoundTrip(a);
    await a.evaluate(`window.addEventListener('keydown', (e) => { if (e.key === 'Enter') window.__sentAt = performance.timeOrigin + performance.now(); }, true)`);
    const input = a.getByPlaceholder('Type a message...');
    const sends: number[] = [];
    for (let i = 0; i < 17; i++) {
      const text = `bench line ${i}`;
      await b.evaluate(`window.__watch(${JSON.stringify(`m${i}`)}, ${JSON.stringify(BUBBLE)}, ${JSON.stringify(text)})`);
      await input.fill(text);
      await input.press('Enter');
      const seenAt = await mark(b, `m${i}`);
      const [origin, sentAt] = (await Promise.all([b.evaluate('performance.timeOrigin'), a.evaluate('window.__sentAt')])) as [number, number];
      if (i >= 2) sends.push(origin + seenAt - sentAt);
    }
    const send = summarize(sends);
    console.log(`bare WebSocket round trip: ${bare.toFixed(1)} ms; bar ${(5 * bare + FRAME_MS).toFixed(1)} ms`);
    console.log(`send -> bubble: median ${send.median.toFixed(1)} ms, p90 ${send.p90.toFixed(1)} ms, max ${send.max.toFixed(1)} ms`);
    console.log(`scrolling 100 messages: longest task ${scroll.longestTaskMs.toFixed(1)} ms, ${scroll.over50} over 50 ms`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
