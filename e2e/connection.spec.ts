// A member whose backend goes away: the signed-in screens say so, a message sent meanwhile shows in
// the room at once as on its way and is marked sent once delivered (and delivered once), and a
// backend call says there is no connection in plain words.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Browser, type Page } from './support/test';
import { startBackendProcess, type BackendProcess } from '../server/testing/process';
import { signIn } from './walletSteps';

const AMY = { phone: '123470001', password: 'amy-secret-1', name: 'Amy Lee', uid: 'cnAmy' };
const BEN = { phone: '123470002', password: 'ben-secret-1', name: 'Ben Ong', uid: 'cnBen' };
const at = { $timestamp: '2026-12-01T10:00:00.000Z' };
const seed = {
  members: [AMY, BEN].map((m) => ({ phoneNumber: m.phone, password: m.password, displayName: m.name, uid: m.uid })),
  documents: {
    [`users/${AMY.uid}/friends/${BEN.uid}`]: { status: 'accepted' },
    [`users/${BEN.uid}/friends/${AMY.uid}`]: { status: 'accepted' },
    'chats/cnChat': { users: [AMY.uid, BEN.uid], createdAt: at, updatedAt: at },
    'chats/cnChat/messages/m1': { _id: 'cn-m1', text: 'Before the outage', createdAt: at, user: { _id: AMY.uid, name: AMY.name, avatar: false } },
  },
};
const NO_CONNECTION = 'No connection. Please check your internet connection and try again.';

let dir: string;
let server: BackendProcess | null = null;
test.beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'e2e-connection-'));
});
test.afterEach(async () => {
  await server?.kill();
  rmSync(dir, { recursive: true, force: true });
});

async function page(browser: Browser): Promise<Page> {
  return (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
}
const room = (p: Page) => p.getByTestId('GC_WRAPPER');
const band = (p: Page) => p.getByTestId('connection-band');

async function openRoom(p: Page, name: string): Promise<void> {
  await p.getByTestId(/^chat-row-/).filter({ hasText: name }).click();
  await expect(room(p).getByText('Before the outage', { exact: true })).toBeVisible();
}

test('the band, a message on its way and a plain message for a call while the backend is away', async ({ browser }) => {
  const data = join(dir, 'data');
  const options = { webDir: 'dist/zolari', seed, env: { BRAND: 'zolari' } };
  server = await startBackendProcess(data, options);
  const port = Number(new URL(server.url).port);

  const amy = await page(browser);
  await signIn(amy, server.url, AMY.phone, AMY.password);
  await openRoom(amy, BEN.name);
  const ben = await page(browser);
  await signIn(ben, server.url, BEN.phone, BEN.password);
  await openRoom(ben, AMY.name);
  await expect(band(ben)).toHaveCount(0);

  await server.kill();
  await expect(band(ben)).toHaveText('No connection');
  await expect(band(amy)).toHaveText('No connection');

  // Sent while down: in the room at once, waiting, and out of the input line.
  const input = ben.getByPlaceholder('Type a message...');
  await input.fill('Sent while the backend is away');
  await input.press('Enter');
  const sent = room(ben).getByText('Sent while the backend is away', { exact: true });
  await expect(sent).toBeVisible();
  await expect(room(ben).getByTestId('message-sending')).toBeVisible();
  await expect(input).toHaveValue('');

  server = await startBackendProcess(data, { ...options, port });
  await expect(band(ben)).toHaveCount(0, { timeout: 30_000 });
  await expect(room(ben).getByTestId('message-sent')).toBeVisible({ timeout: 30_000 });
  await expect(room(ben).getByTestId('message-sending')).toHaveCount(0);
  await expect(sent).toHaveCount(1);
  // Amy gets it once.
  await expect(room(amy).getByText('Sent while the backend is away', { exact: true })).toHaveCount(1, { timeout: 30_000 });
  await expect(band(amy)).toHaveCount(0);

  // A backend call while down says so plainly, not in the browser's words.
  await ben.goBack();
  await ben.getByText('ADD FRIENDS', { exact: true }).click();
  await ben.getByPlaceholder('Phone Number').filter({ visible: true }).fill(AMY.phone);
  await server.kill();
  await expect(band(ben)).toBeVisible();
  await ben.getByText('Submit', { exact: true }).click();
  await expect(ben.getByText(NO_CONNECTION, { exact: true })).toBeVisible();
  await expect(ben.getByText('Failed to fetch')).toHaveCount(0);
});
