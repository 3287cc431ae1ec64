// One browser test file's hosted set-up: the emulator web build served on 127.0.0.1 and the emulators with the
// demo data, started before the file's tests and stopped after them; the file's tests run in order in
// one worker. Also the steps its tests share: members signed in in contexts of their own, and the
// backend's and the operator's work through the admin SDK on the emulators.
import type { BrowserContext } from '@playwright/test';
import { runHostedOperator } from '../../hosted/operator';
import { emulatorCore } from '../../hosted/emulators/core';
import type { HostedCore } from '../../hosted/engine/core';
import { createMembers, type TestMember } from '../../hosted/testing/members';
import { openWalletTab, signIn, walletBalance } from '../walletSteps';
import { buildEmulatorWeb, hostedEmulators, hostedUnavailable, serveFolder, type HostedEmulators, type StaticSite } from './hosted';
import { test, type Browser, type Page } from './test';

export const BRAND = 'zolari';

export interface HostedSuite {
  /** The member app's address. */
  readonly appUrl: string;
  readonly hosted: HostedEmulators;
}

export function hostedSuite(options: { hosting?: boolean } = {}): HostedSuite {
  const unavailable = hostedUnavailable();
  test.skip(!!unavailable, `hosted journeys skipped: ${unavailable}`);
  test.describe.configure({ mode: 'default' });
  let site: StaticSite | undefined;
  let hosted: HostedEmulators | undefined;

  test.beforeAll(async () => {
    // The functions build, the emulators' start and the web build together take minutes on a cold machine.
    test.setTimeout(300_000);
    const dir = buildEmulatorWeb(BRAND);
    hosted = await hostedEmulators((message) => console.log(`[emulators] ${message}`), options);
    site = await serveFolder(dir);
  });
  test.afterAll(async () => {
    await site?.close();
    await hosted?.stop();
  });
  test.afterEach(async () => {
    for (const context of opened.splice(0)) await context.close();
  });

  return {
    get appUrl() {
      if (!site) throw new Error('the hosted suite has not started');
      return site.url;
    },
    get hosted() {
      if (!hosted) throw new Error('the hosted suite has not started');
      return hosted;
    },
  };
}

const opened: BrowserContext[] = [];

/** A page in a browser context of its own, closed after the test. */
export async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  opened.push(context);
  return context.newPage();
}

/** The member signed in, on the wallet tab. */
export async function memberOnWallet(browser: Browser, url: string, who: { phone: string; password: string }): Promise<Page> {
  const page = await newPage(browser);
  await signIn(page, url, who.phone, who.password);
  await openWalletTab(page);
  return page;
}

/** Runs work with the hosted core the functions run, through the admin SDK on the emulators. */
export async function withAdmin<T>(work: (core: HostedCore) => Promise<T>): Promise<T> {
  const { core, close } = emulatorCore({ brand: BRAND, log: { info: () => undefined, error: (message, error) => console.error(message, error ?? '') } });
  try {
    return await work(core);
  } finally {
    await close();
  }
}

/** A member made for one test, with this balance: a fresh phone number, so tests never share one. */
export const freshMember = async (balance: number, name = 'Hosted Member'): Promise<TestMember & { phone: string }> => {
  const [member] = await withAdmin((core) => createMembers(core, [balance], name));
  return { ...member, phone: member.phoneNumber };
};

/** An operator command on the emulators, as `npm run operator -- --engine hosted` runs it; its JSON answer. */
export async function hostedOperator(...words: string[]): Promise<unknown> {
  const { code, out } = await runHostedOperator(words, process.env, BRAND);
  if (code !== 0) throw new Error(`operator ${words.join(' ')}: ${out}`);
  return JSON.parse(out) as unknown;
}

/** A money amount as the wallet shows it. */
export const shown = (n: number): string => n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
export const amountOf = async (page: Page): Promise<number> => Number((await walletBalance(page).innerText()).replace(/,/g, ''));
