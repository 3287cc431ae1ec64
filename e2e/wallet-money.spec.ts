// Deposit with a receipt chosen in the browser, bank accounts with one primary, and a withdrawal
// held and given back: one member, one local backend, the operator settling by command line.
import { resolve } from 'node:path';
import { expect, test, type Page } from './support/test';
import { startServerProcess, type ServerProcess } from './support/server';
import { openRow, openWalletTab, signIn, topRow, walletBalance } from './walletSteps';

const WEB_DIR = process.env.WALLET_WEB_DIR ?? 'dist/zolari';
const RECEIPT = resolve(__dirname, '..', 'assets', 'images', 'default-avatar.png');

let server: ServerProcess;
test.beforeEach(async () => {
  server = await startServerProcess({ webDir: WEB_DIR });
});
test.afterEach(async () => {
  await server?.stop();
});

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true').first();

async function depositUpToBar(page: Page, amount: string): Promise<void> {
  await openRow(page, 'Deposit');
  await page.getByPlaceholder('0.00').fill(amount);
  await visible(page, 'Next').click();
  await expect(visible(page, 'Please select a bank account to deposit')).toBeVisible();
  await page.locator('select').locator('visible=true').selectOption({ label: 'Maybank - Digital Wallet Services Sdn Bhd' });
  const chooser = page.waitForEvent('filechooser');
  await visible(page, 'Upload Receipt Picture').click();
  await (await chooser).setFiles(RECEIPT);
}

interface Tx {
  id: string;
  type: string;
  status: string;
  amount: number;
  receipt?: { downloadURL: string; metadata: { fullPath: string; contentType: string } };
}

test('a deposit waits as pending, and the balance rises live when the operator approves it', async ({ page }) => {
  await signIn(page, server.url, '123456789', 'aisyah1234');
  await openWalletTab(page);
  await depositUpToBar(page, '50');
  await visible(page, 'Deposit RM 50.00').click();
  await expect(page.getByText('Deposit request of RM50.00 submitted. It will be credited after verification.')).toBeVisible();
  await expect(walletBalance(page)).toHaveText('1,250.50');
  await expect(topRow(page)).toContainText('Deposit');
  await expect(topRow(page)).toContainText('(Pending)');

  const pending = (await server.operator('transactions', '--status', 'pending', '--type', 'deposit')) as Tx[];
  const mine = pending.filter((t) => t.receipt);
  expect(mine).toHaveLength(1);
  // The receipt was shrunk to a JPEG and stored in the member's own folder.
  expect(mine[0].receipt?.metadata).toMatchObject({ contentType: 'image/jpeg', fullPath: expect.stringMatching(/^uploads\/demoAisyah\/[^/]+$/) });

  await server.operator('approve', mine[0].id);
  await expect(walletBalance(page)).toHaveText('1,300.50');
  await expect(topRow(page)).not.toContainText('(Pending)');
  await expect(server.operator('approve', mine[0].id)).rejects.toThrow();
  await expect(walletBalance(page)).toHaveText('1,300.50');
});

test('the second account saved as primary is the only primary one and is listed first', async ({ page }) => {
  // Darren has no bank account yet.
  await signIn(page, server.url, '167778888', 'darren1234');
  await openWalletTab(page);
  await openRow(page, 'Bank Accounts');
  await expect(visible(page, 'No bank accounts added yet')).toBeVisible();

  const add = async (bank: string, holder: string, number: string, primary: boolean) => {
    await visible(page, 'Add Account').click();
    const picker = page.locator('select').locator('visible=true');
    await expect(picker.locator('option')).not.toHaveCount(1);
    await picker.selectOption({ label: bank });
    await page.getByPlaceholder('Enter the name of your bank account').locator('visible=true').fill(holder);
    await page.getByPlaceholder('Enter the bank account number').locator('visible=true').fill(number);
    if (primary) await page.getByRole('switch').locator('visible=true').click();
    await visible(page, 'Add Bank Account').click();
    await expect(visible(page, number)).toBeVisible();
  };
  await add('Maybank', 'Darren Lim', '1111', true);
  await add('CIMB Bank', 'Darren Lim', '2222', true);

  const rows = page.getByTestId('bank-account-row').locator('visible=true');
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('2222');
  await expect(rows.first()).toContainText('Primary');
  await expect(rows.nth(1)).not.toContainText('Primary');
});

test('a withdrawal holds the balance at once and a rejection gives it back', async ({ page }) => {
  await signIn(page, server.url, '123456789', 'aisyah1234');
  await openWalletTab(page);
  await openRow(page, 'Withdraw');
  const amount = page.getByPlaceholder('0.00');
  await amount.fill('30');
  await expect(visible(page, 'Minimum Withdraw RM50')).toBeVisible();
  await amount.fill('60');
  await visible(page, 'Next').click();
  const picker = page.locator('select').locator('visible=true');
  // The primary account comes first.
  await expect(picker.locator('option').nth(1)).toHaveText('Maybank - 164022334455');
  await picker.selectOption({ index: 1 });
  await visible(page, 'Withdraw RM 60.00').click();
  const notice = page.getByText('Withdrawal request of RM60.00 submitted.');
  await expect(notice).toBeVisible();
  // Once it has slid in, the notice stands clear of the tab bar, border included.
  const tabBox = await page.getByRole('tab', { name: /Wallet/ }).locator('visible=true').first().boundingBox();
  const noticeBottom = async () => {
    const box = await notice.boundingBox();
    return box ? box.y + box.height : Infinity;
  };
  await expect.poll(noticeBottom).toBeLessThan(tabBox!.y);
  await expect(walletBalance(page)).toHaveText('1,190.50');
  await expect(topRow(page)).toContainText('(Pending)');

  const [held] = (await server.operator('transactions', '--status', 'pending', '--type', 'withdraw')) as Tx[];
  expect(held).toMatchObject({ amount: 60 });
  await server.operator('reject', held.id);
  await expect(walletBalance(page)).toHaveText('1,250.50');
  await expect(topRow(page)).toContainText('(Rejected)');
});

test('without a bank account the withdrawal asks to add one, and "Ok" opens the account list', async ({ page }) => {
  await signIn(page, server.url, '167778888', 'darren1234');
  await openWalletTab(page);
  await openRow(page, 'Withdraw');
  const dialog = page.getByRole('alert');
  await expect(dialog).toContainText('Bank account are not found');
  await expect(dialog).toContainText("You haven't add your bank account, would you like to add now?");
  await expect(dialog.getByText('Cancel', { exact: true })).toBeVisible();
  await dialog.getByText('Ok', { exact: true }).click();
  await expect(visible(page, 'No bank accounts added yet')).toBeVisible();
});

test('the web build has no scanner: "Scan QR Transfer" explains, and "Ok" closes it', async ({ page }) => {
  await signIn(page, server.url, '123456789', 'aisyah1234');
  await openWalletTab(page);
  await openRow(page, 'Scan QR Transfer');
  const dialog = page.getByRole('alert');
  await expect(dialog).toContainText('QR Code is not support in web version');
  await dialog.getByText('Ok', { exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(walletBalance(page)).toHaveText('1,250.50');
});
