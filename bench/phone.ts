// Start-up on a budget Android phone on a mobile network: Chromium's main thread slowed 4x and the
// page's network held to about 1.6 Mbit/s down, 750 kbit/s up and 150 ms latency, on a first visit
// (nothing cached) and on a repeat visit of the same browser (service worker and HTTP cache in place).
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { formatMoney } from '../ui/money';
import { AISYAH, mark, probedPage, type SignedIn } from './session';
import type { ProbeTarget } from './pageProbe';
import { summarize, type Summary } from './stats';

export const PHONE = { cpuSlowdown: 4, downKbit: 1600, upKbit: 750, latencyMs: 150 };
const MARK_TIMEOUT_MS = 120_000;

/** What a page fetched over the network (not from its caches or its service worker). */
export interface Traffic {
  bytes: number;
  scriptBytes: number;
}

/** Puts a page on the phone profile before it loads anything, and counts what it fetches. */
export async function emulatePhone(page: Page): Promise<{ traffic: () => Traffic; cdp: CDPSession }> {
  const cdp = await page.context().newCDPSession(page);
  const kinds = new Map<string, string>();
  const local = new Set<string>();
  const sizes = new Map<string, number>();
  cdp.on('Network.requestWillBeSent', (e) => kinds.set(e.requestId, e.type ?? 'Other'));
  cdp.on('Network.requestServedFromCache', (e) => local.add(e.requestId));
  cdp.on('Network.responseReceived', (e) => {
    if (e.response.fromDiskCache || e.response.fromServiceWorker || e.response.fromPrefetchCache) local.add(e.requestId);
  });
  cdp.on('Network.loadingFinished', (e) => sizes.set(e.requestId, e.encodedDataLength));
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.latencyMs,
    downloadThroughput: (PHONE.downKbit * 1000) / 8,
    uploadThroughput: (PHONE.upKbit * 1000) / 8,
  });
  const traffic = (): Traffic => {
    let bytes = 0;
    let scriptBytes = 0;
    for (const [id, size] of sizes) {
      if (local.has(id)) continue;
      bytes += size;
      if (kinds.get(id) === 'Script') scriptBytes += size;
    }
    return { bytes, scriptBytes };
  };
  return { traffic, cdp };
}

/** One load on the phone profile: the page time of each mark asked for, and what went over the network. */
async function phoneLoad(context: BrowserContext, url: string, targets: Record<string, ProbeTarget>, marks: string[]) {
  const page = await probedPage(context, targets);
  const { traffic } = await emulatePhone(page);
  await page.goto(url, { timeout: MARK_TIMEOUT_MS });
  const times: number[] = [];
  for (const name of marks) times.push(await mark(page, name, MARK_TIMEOUT_MS));
  return { page, times, traffic: traffic() };
}

/** Waits until the page's service worker is active (its shell kept), as it is by a member's next visit. */
async function workerReady(page: Page): Promise<boolean> {
  return (await page.evaluate(`Promise.race([
    'serviceWorker' in navigator ? navigator.serviceWorker.ready.then(() => true) : Promise.resolve(false),
    new Promise((resolve) => setTimeout(() => resolve(false), 60000)),
  ])`)) as boolean;
}

const SIGN_IN: Record<string, ProbeTarget> = {
  visible: { selector: 'input[placeholder="Phone Number"]' },
  login: { selector: 'input[placeholder="Phone Number"]', owned: true },
};
const BALANCE = (): Record<string, ProbeTarget> => ({ balance: { selector: '[data-testid="wallet-balance"]', text: formatMoney(AISYAH.balance) } });

export interface VisitFigures {
  loginVisible: Summary;
  loginInteractive: Summary;
  balanceShown: Summary;
  /** Median bytes over the network for the sign-in page, all and scripts only. */
  bytes: number;
  scriptBytes: number;
}

export interface PhoneFigures {
  n: number;
  baselineText: Summary;
  navigationField: Summary;
  first: VisitFigures;
  repeat: VisitFigures;
  /** What the serving buys: the sign-in page sent uncompressed, on a first visit. */
  uncompressed: { loginInteractive: Summary; bytes: number };
  /** A repeat visit with the browser's HTTP cache alone (no service worker). */
  cacheOnly: { loginInteractive: Summary; bytes: number; scriptBytes: number };
  /** First visits after which the service worker was active for the repeat visit (of 2n). */
  workerReady: number;
}

export async function phoneStartup(
  browser: Browser,
  urls: { baseline: string; navref: string; app: string },
  signedIn: SignedIn,
  repeats: number,
): Promise<PhoneFigures> {
  const baseline: number[] = [];
  const navigation: number[] = [];
  const visits = [0, 1].map(() => ({ visible: [] as number[], interactive: [] as number[], balance: [] as number[], bytes: [] as number[], scripts: [] as number[] }));
  const [first, repeat] = visits;
  let ready = 0;
  const uncompressed = { interactive: [] as number[], bytes: [] as number[] };
  const cacheOnly = { interactive: [] as number[], bytes: [] as number[], scripts: [] as number[] };
  for (let i = 0; i < repeats; i++) {
    for (const [url, name, target, into] of [
      [urls.baseline, 'text', { text: { selector: '[data-testid="baseline-text"]' } }, baseline],
      [urls.navref, 'field:free', { field: { selector: 'input[placeholder="Phone Number"]' } }, navigation],
    ] as const) {
      const context = await browser.newContext();
      into.push((await phoneLoad(context, url, target, [name])).times[0]);
      await context.close();
    }

    // The sign-in page, then the same browser coming back to it.
    const fresh = await browser.newContext();
    for (const visit of visits) {
      const load = await phoneLoad(fresh, urls.app, SIGN_IN, ['visible', 'login:free']);
      visit.visible.push(load.times[0]);
      visit.interactive.push(load.times[1]);
      visit.bytes.push(load.traffic.bytes);
      visit.scripts.push(load.traffic.scriptBytes);
      if (visit === first && (await workerReady(load.page))) ready++;
      await load.page.close();
    }
    await fresh.close();

    // A remembered member opening the wallet, then again later.
    const member = await browser.newContext({ storageState: signedIn });
    for (const visit of visits) {
      const load = await phoneLoad(member, `${urls.app}/home/wallet`, BALANCE(), ['balance']);
      visit.balance.push(load.times[0]);
      if (visit === first && (await workerReady(load.page))) ready++;
      await load.page.close();
    }
    await member.close();

    const plain = await browser.newContext({ extraHTTPHeaders: { 'Accept-Encoding': 'identity' }, serviceWorkers: 'block' });
    const load = await phoneLoad(plain, urls.app, SIGN_IN, ['login:free']);
    uncompressed.interactive.push(load.times[0]);
    uncompressed.bytes.push(load.traffic.bytes);
    await plain.close();

    const cached = await browser.newContext({ serviceWorkers: 'block' });
    await (await phoneLoad(cached, urls.app, SIGN_IN, ['login:free'])).page.close();
    const again = await phoneLoad(cached, urls.app, SIGN_IN, ['login:free']);
    cacheOnly.interactive.push(again.times[0]);
    cacheOnly.bytes.push(again.traffic.bytes);
    cacheOnly.scripts.push(again.traffic.scriptBytes);
    await cached.close();
  }
  const figures = (v: (typeof visits)[number]): VisitFigures => ({
    loginVisible: summarize(v.visible),
    loginInteractive: summarize(v.interactive),
    balanceShown: summarize(v.balance),
    bytes: summarize(v.bytes).median,
    scriptBytes: summarize(v.scripts).median,
  });
  return {
    n: repeats,
    baselineText: summarize(baseline),
    navigationField: summarize(navigation),
    first: figures(first),
    repeat: figures(repeat),
    uncompressed: { loginInteractive: summarize(uncompressed.interactive), bytes: summarize(uncompressed.bytes).median },
    cacheOnly: { loginInteractive: summarize(cacheOnly.interactive), bytes: summarize(cacheOnly.bytes).median, scriptBytes: summarize(cacheOnly.scripts).median },
    workerReady: ready,
  };
}
