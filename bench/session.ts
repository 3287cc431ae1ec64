// What the bench's pages share: the demo members it signs in as, the probe each page reports its
// marks through, a remembered sign-in, and the Chromium it runs.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_UIDS } from '@wallet/logic/seed/members';
import { probeScript, type ProbeTarget } from './pageProbe';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the shared Chromium lookup is CommonJS
const { findChromium, CHROMIUM_ARGS } = require('../scripts/chromium.js') as { findChromium: () => string | null; CHROMIUM_ARGS: string[] };

export const AISYAH = { phone: '123456789', password: 'aisyah1234', uid: DEMO_UIDS.aisyah, balance: 1250.5 };
export const BENJAMIN = { phone: '129876543', password: 'benjamin1234', uid: DEMO_UIDS.benjamin };
export const CHAT_ID = 'demoChatAisyahBenjam';
export const quiet = { info: () => undefined, error: (m: string, e?: unknown) => console.error(m, e ?? '') };

/** Marks each probed page has reported, and who waits for which. */
export const reports = new WeakMap<Page, { marks: Map<string, number>; waiting: Map<string, (t: number) => void> }>();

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
export async function mark(page: Page, name: string, timeoutMs = 30_000): Promise<number> {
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
export async function watch(page: Page, name: string, selector: string, text?: string, count?: number): Promise<void> {
  const state = reports.get(page);
  state?.marks.delete(name);
  state?.marks.delete(`${name}:free`);
  await page.evaluate(`window.__watch(${JSON.stringify(name)}, ${JSON.stringify(selector)}, ${JSON.stringify(text)}, ${JSON.stringify(count)})`);
}

export async function probedPage(context: BrowserContext, targets: Record<string, ProbeTarget>): Promise<Page> {
  const page = await context.newPage();
  await addProbe(page, targets);
  return page;
}

export type SignedIn = Awaited<ReturnType<BrowserContext['storageState']>>;

export async function signedInState(browser: Browser, url: string, who: { phone: string; password: string }): Promise<SignedIn> {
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

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS });
}
