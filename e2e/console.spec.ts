// The operators' console beside the app, on one local backend: a member's deposit reaches the
// cashier's queue without a reload, is approved there and moves the balance in the app at once; the
// audit log names the cashier; each role sees its own sections.
import { resolve } from 'node:path';
import { expect, test, type Browser, type Page } from './support/test';
import { startServerProcess, type ServerProcess } from './support/server';
import { openRow, openWalletTab, signIn, walletBalance } from './walletSteps';

const WEB_DIR = process.env.WALLET_WEB_DIR ?? 'dist/zolari';
const RECEIPT = resolve(__dirname, '..', 'assets', 'images', 'default-avatar.png');
const CASHIER_SECTIONS = ['Deposits', 'Withdrawals', 'Audit log'];
const ALL_SECTIONS = ['Deposits', 'Withdrawals', 'Members', '4D', 'Games', 'Announcements', 'Bank accounts', 'Reports', 'Audit log', 'Staff'];

let server: ServerProcess;
test.beforeEach(async () => {
  server = await startServerProcess({ webDir: WEB_DIR });
});
test.afterEach(async () => {
  await server?.stop();
});

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true').first();

async function reportDeposit(page: Page, amount: string): Promise<void> {
  await openRow(page, 'Deposit');
  await page.getByPlaceholder('0.00').fill(amount);
  await visible(page, 'Next').click();
  await page.locator('select').locator('visible=true').selectOption({ label: 'Maybank - Digital Wallet Services Sdn Bhd' });
  const chooser = page.waitForEvent('filechooser');
  await visible(page, 'Upload Receipt Picture').click();
  await (await chooser).setFiles(RECEIPT);
  await visible(page, `Deposit RM ${amount}.00`).click();
  await expect(page.getByText(`Deposit request of RM${amount}.00 submitted. It will be credited after verification.`)).toBeVisible();
}

/** A staff member signed in to the console in a browser context of their own. */
async function staffPage(browser: Browser, username: string, password: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto(`${server.url}/console/`);
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('navigation', { name: 'Sections' })).toBeVisible();
  return page;
}

const sections = (page: Page) => page.getByRole('navigation', { name: 'Sections' }).getByRole('link');
/** The sections' names, without the count of waiting reports beside them. */
const sectionNames = (page: Page) => page.getByRole('navigation', { name: 'Sections' }).locator('.nav-label');

test('a deposit reported in the app is approved in the console, and the balance moves at once', async ({ browser }) => {
  const cashier = await staffPage(browser, 'cashier', 'cashier1234');
  await expect(cashier.getByRole('heading', { name: 'Deposits' })).toBeVisible();
  // The demo data's one pending deposit, without a receipt.
  await expect(cashier).toHaveTitle('(1) Deposits — Zolari console');

  const member = await (await browser.newContext()).newPage();
  await signIn(member, server.url, '123456789', 'aisyah1234');
  await openWalletTab(member);
  await reportDeposit(member, '50');
  await expect(walletBalance(member)).toHaveText('1,250.50');

  // It reaches the open console by itself, newest last.
  await expect(cashier).toHaveTitle('(2) Deposits — Zolari console');
  // The demo deposit is Aisyah's RM 50.00 too, without a picture: the new one is the row with the receipt.
  const row = cashier.getByRole('row').filter({ has: cashier.getByRole('img', { name: 'Receipt of Aisyah Rahman' }) });
  await expect(row).toContainText('RM 50.00');
  await expect(cashier.getByRole('table', { name: 'Deposits' }).getByRole('row').last().getByRole('img', { name: 'Receipt of Aisyah Rahman' })).toBeVisible();
  // The member's picture, as the engine serves it, enlarged on a click.
  await row.getByRole('button', { name: 'Enlarge the receipt of Aisyah Rahman' }).click();
  const picture = cashier.getByRole('dialog', { name: /Receipt of Aisyah Rahman/ }).getByRole('img');
  await expect(picture).toBeVisible();
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await cashier.keyboard.press('Escape');

  await row.getByRole('button', { name: 'Approve' }).click();
  await cashier.getByRole('dialog', { name: 'Approve this deposit' }).getByRole('button', { name: 'Approve' }).click();
  await expect(cashier.getByText('RM 50.00 deposit of Aisyah Rahman approved.')).toBeVisible();
  await expect(row).toHaveCount(0);
  await expect(cashier).toHaveTitle('(1) Deposits — Zolari console');
  await expect(walletBalance(member)).toHaveText('1,300.50');

  // Decided by someone else (the command line): it leaves the queue without a reload.
  await server.operator('approve', 'demoTx01');
  await expect(cashier).toHaveTitle('Deposits — Zolari console');
  await expect(cashier.getByText('No deposits are waiting.')).toBeVisible();

  // The cashier's own log, and the manager's whole one, name the cashier.
  await sections(cashier).filter({ hasText: 'Audit log' }).click();
  const decided = cashier.getByRole('row').filter({ hasText: 'decide' });
  await expect(decided).toHaveCount(1);
  await expect(decided).toContainText('cashier');
  await expect(decided).toContainText('approve transactions/');

  const manager = await staffPage(browser, 'manager', 'manager1234');
  await sections(manager).filter({ hasText: 'Audit log' }).click();
  const entry = manager.getByRole('row').filter({ hasText: 'decide' });
  await expect(entry).toContainText('cashier');
  await entry.getByRole('button', { name: /documents?/ }).click();
  await expect(manager.getByText('users/demoAisyah/private/wallet', { exact: true })).toBeVisible();
  await expect(manager.locator('tr[data-row]').filter({ hasText: 'operator' })).toContainText('approve demoTx01');
});

test('a cashier sees the queues and their own log; a manager sees every section, Staff included', async ({ browser }) => {
  const cashier = await staffPage(browser, 'cashier', 'cashier1234');
  await expect(sectionNames(cashier)).toHaveText(CASHIER_SECTIONS);
  await expect(cashier.getByText('Staff', { exact: true })).toHaveCount(0);

  const manager = await staffPage(browser, 'manager', 'manager1234');
  await expect(sectionNames(manager)).toHaveText(ALL_SECTIONS);
  for (const name of ALL_SECTIONS) {
    await sections(manager).filter({ hasText: name }).click();
    await expect(manager.getByRole('heading', { level: 1, name, exact: true })).toBeVisible();
    await expect(manager.locator('.notice-error')).toHaveCount(0);
  }
  // Signed out, the session opens nothing more.
  await manager.getByRole('button', { name: 'Sign out' }).click();
  await expect(manager.getByRole('button', { name: 'Sign in' })).toBeVisible();
});

test('a wrong password is refused and the console stays closed', async ({ page }) => {
  await page.goto(`${server.url}/console/`);
  await page.getByLabel('Username').fill('cashier');
  await page.getByLabel('Password').fill('not-the-password');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('alert')).toHaveText('Wrong username or password.');
  await expect(page.getByRole('navigation', { name: 'Sections' })).toHaveCount(0);
});
