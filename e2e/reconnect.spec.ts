// A member's page stays live across a restart of the backend: the socket comes back by itself, its
// listeners resume, and the balance and the conversation follow new data without a reload.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Browser, type Page } from './support/test';
import { operator } from '../server/testing/http';
import { startBackendProcess, type BackendProcess } from '../server/testing/process';
import { openWalletTab, signIn, walletBalance } from './walletSteps';

const AMY = { phone: '123460001', password: 'amy-secret-1', name: 'Amy Lee', uid: 'rcAmy' };
const BEN = { phone: '123460002', password: 'ben-secret-1', name: 'Ben Ong', uid: 'rcBen' };
const at = { $timestamp: '2026-12-01T10:00:00.000Z' };
const seed = {
  members: [
    { phoneNumber: AMY.phone, password: AMY.password, displayName: AMY.name, uid: AMY.uid, balance: 100 },
    { phoneNumber: BEN.phone, password: BEN.password, displayName: BEN.name, uid: BEN.uid, balance: 100 },
  ],
  documents: {
    [`users/${AMY.uid}/friends/${BEN.uid}`]: { status: 'accepted' },
    [`users/${BEN.uid}/friends/${AMY.uid}`]: { status: 'accepted' },
    'chats/rcChat': { users: [AMY.uid, BEN.uid], createdAt: at, updatedAt: at },
    'chats/rcChat/messages/m1': { _id: 'rc-m1', text: 'Before the restart', createdAt: at, user: { _id: AMY.uid, name: AMY.name, avatar: false } },
  },
};

let dir: string;
let server: BackendProcess | null = null;
test.beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'e2e-reconnect-'));
});
test.afterEach(async () => {
  await server?.kill();
  rmSync(dir, { recursive: true, force: true });
});

async function page(browser: Browser): Promise<Page> {
  return (await browser.newContext()).newPage();
}
const room = (p: Page) => p.getByTestId('GC_WRAPPER');
/** A mark in the page's own memory: it is gone if the page was ever loaded again. */
const mark = (p: Page) => p.evaluate(() => ((window as unknown as { liveMark: number }).liveMark = 42));
const marked = (p: Page) => p.evaluate(() => (window as unknown as { liveMark?: number }).liveMark);

test('balance and chat stay live across a backend restart, without a reload', async ({ browser }) => {
  const data = join(dir, 'data');
  const options = { webDir: 'dist/zolari', seed, env: { BRAND: 'zolari' } };
  server = await startBackendProcess(data, options);
  const port = Number(new URL(server.url).port);

  const amy = await page(browser);
  await signIn(amy, server.url, AMY.phone, AMY.password);
  await openWalletTab(amy);
  await expect(walletBalance(amy)).toContainText('100.00');

  const ben = await page(browser);
  await signIn(ben, server.url, BEN.phone, BEN.password);
  await ben.getByText('Messages', { exact: true }).click();
  await ben.getByTestId(/^chat-row-/).filter({ hasText: AMY.name }).click();
  await expect(room(ben).getByText('Before the restart', { exact: true })).toBeVisible();
  await mark(amy);
  await mark(ben);

  // Killed outright, then started again on the same data folder and address.
  await server.kill();
  server = await startBackendProcess(data, { ...options, port });
  const op = (command: string, ...positional: string[]) => operator(server!.url, server!.operatorKey, command, positional);

  expect((await op('credit', AMY.phone, '25.50')).ok).toBe(true);
  await expect(walletBalance(amy)).toContainText('125.50', { timeout: 30_000 });

  const message = { _id: 'rc-m2', text: 'After the restart', createdAt: { $timestamp: new Date().toISOString() }, user: { _id: AMY.uid, name: AMY.name, avatar: false } };
  expect((await op('set', 'chats/rcChat/messages/m2', JSON.stringify(message))).ok).toBe(true);
  await expect(room(ben).getByText('After the restart', { exact: true })).toBeVisible({ timeout: 30_000 });

  // Writing works again too: Ben's reply is stored and comes back to his own room.
  const input = ben.getByPlaceholder('Type a message...');
  await input.fill('Reply after the restart');
  await input.press('Enter');
  await expect(room(ben).getByText('Reply after the restart', { exact: true })).toBeVisible();
  expect(await marked(amy)).toBe(42);
  expect(await marked(ben)).toBe(42);
});
