// Money and game screens as a member reaches them in the browser: opened by their address (a reload),
// sent once and left for the wallet; a quit game leaves nothing behind; amounts the backend would
// refuse are named before anything is sent.
import { resolve } from 'node:path';
import { expect, test, type Page } from './support/test';
import { startServerProcess, type ServerProcess } from './support/server';
import { openRow, openWalletTab, signIn, walletBalance } from './walletSteps';

const WEB_DIR = process.env.WALLET_WEB_DIR ?? 'dist/zolari';
const RECEIPT = resolve(__dirname, '..', 'assets', 'images', 'default-avatar.png');
const AISYAH = { phone: '123456789', password: 'aisyah1234', uid: 'demoAisyah' };

let server: ServerProcess;
test.beforeEach(async ({ page }) => {
  server = await startServerProcess({ webDir: WEB_DIR });
  await page.setViewportSize({ width: 390, height: 844 });
});
test.afterEach(async () => {
  await server?.stop();
});

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true').first();
const bar = (page: Page) => page.getByTestId('bottom-bar').locator('visible=true');

interface Tx {
  id: string;
  type: string;
  amount: number;
}
const mine = async (type: string) =>
  ((await server.operator('transactions', '--type', type)) as Tx[]).filter((t) => !t.id.startsWith('demo'));

test('a deposit and a withdrawal opened by their address are sent once and leave the member on the wallet tab', async ({ page }) => {
  await signIn(page, server.url, AISYAH.phone, AISYAH.password);
  await page.goto(`${server.url}/deposit`);
  await page.getByPlaceholder('0.00').fill('6');
  await visible(page, 'Next').click();
  await page.locator('select').locator('visible=true').selectOption({ label: 'Maybank - Digital Wallet Services Sdn Bhd' });
  const chooser = page.waitForEvent('filechooser');
  await visible(page, 'Upload Receipt Picture').click();
  await (await chooser).setFiles(RECEIPT);
  await visible(page, 'Deposit RM 6.00').click();
  await expect(page.getByText('Deposit request of RM6.00 submitted. It will be credited after verification.')).toBeVisible();
  await expect(walletBalance(page)).toHaveText('1,250.50');
  await expect(page.getByText('Deposit RM 6.00')).toHaveCount(0);
  expect((await mine('deposit')).map((t) => t.amount)).toEqual([6]);

  await page.goto(`${server.url}/withdraw`);
  await page.getByPlaceholder('0.00').fill('50');
  await visible(page, 'Next').click();
  await page.locator('select').locator('visible=true').selectOption({ index: 1 });
  await visible(page, 'Withdraw RM 50.00').click();
  await expect(walletBalance(page)).toHaveText('1,200.50');
  await expect(page.getByText('Withdraw RM 50.00')).toHaveCount(0);
  expect((await mine('withdraw')).map((t) => t.amount)).toEqual([50]);
});

test('a game already quit leaves no screen behind: not under the next game, not in the browser history', async ({ page }) => {
  await signIn(page, server.url, AISYAH.phone, AISYAH.password);
  const start = async (id: string, name: string) => {
    await visible(page, 'Games').click();
    await page.getByTestId(`game-${id}`).locator('visible=true').click();
    await page.getByLabel('Amount').locator('visible=true').fill('10');
    await visible(page, 'Start').click();
    await expect(visible(page, `Quit ${name}`)).toBeVisible();
  };
  await start('918kiss', '918Kiss');
  // The press guard lets one press through in 300 ms: wait for the button to take the next.
  await expect(async () => {
    await visible(page, 'Quit 918Kiss').click({ timeout: 1000 });
    await expect(visible(page, 'All Games')).toBeVisible({ timeout: 1000 });
  }).toPass();
  await page.goBack();
  await expect(page.getByText('Quit 918Kiss')).toHaveCount(0);
  await expect(page.getByText('Username:')).toHaveCount(0);
  await page.goto(server.url);

  await start('mega888', 'Mega888');
  // The game's screen is the only one: no back arrow, and nothing of 918Kiss in the page.
  await expect(page.getByLabel('Back').locator('visible=true')).toHaveCount(0);
  await expect(page.getByText('918Kiss', { exact: true })).toHaveCount(0);
});

test('inner screens opened by their address keep their data and a way back', async ({ page }) => {
  await signIn(page, server.url, AISYAH.phone, AISYAH.password);
  await openWalletTab(page);
  await openRow(page, 'Bank Accounts');
  await page.getByTestId('bank-account-row').locator('visible=true').first().click();
  await expect(visible(page, 'Edit Bank Account')).toBeVisible();
  await page.reload();
  await expect(visible(page, 'Edit Bank Account')).toBeVisible();
  await expect(page.getByPlaceholder('Enter the bank account number').locator('visible=true')).toHaveValue('164022334455');
  await page.getByLabel('Back').locator('visible=true').click();
  await expect(page.getByTestId('bank-account-row').locator('visible=true').first()).toBeVisible();

  await page.goto(`${server.url}/qrcodescanner`);
  await page.getByRole('alert').getByText('Ok', { exact: true }).click();
  await expect(walletBalance(page)).toHaveText('1,250.50');

  await page.goto(`${server.url}/transactiondetail`);
  await expect(page).toHaveURL(/\/transactions$/);
  await expect(page.getByText('sss')).toHaveCount(0);
  await expect(page.getByTestId('transaction-row').locator('visible=true').first()).toBeVisible();
});

test('amounts the backend would refuse are named at once and never sent', async ({ page }) => {
  await signIn(page, server.url, AISYAH.phone, AISYAH.password);
  const cases: [string, string, string][] = [
    ['/deposit', '1e3', 'Invalid amount.'],
    ['/withdraw', '5e1', 'Invalid amount.'],
    ['/transfer?uid=demoBenjamin', '-5', 'Invalid amount.'],
    ['/deposit', '12.345', 'Invalid amount. Use at most two decimals.'],
  ];
  for (const [address, text, refusal] of cases) {
    await page.goto(`${server.url}${address}`);
    await page.getByPlaceholder('0.00').locator('visible=true').fill(text);
    await expect(bar(page)).toHaveText(refusal);
    await bar(page).click();
    await expect(bar(page)).toHaveText(refusal);
  }
  await page.goto(server.url);
  await visible(page, 'Games').click();
  await page.getByTestId('game-918kiss').locator('visible=true').click();
  await expect(visible(page, '1,250.50')).toBeVisible();
  await page.getByLabel('Amount').locator('visible=true').fill('12.345');
  await expect(visible(page, 'Invalid amount. Use at most two decimals.')).toBeVisible();
  await visible(page, 'Start').click();
  await expect(visible(page, 'How much you would like to play?')).toBeVisible();
  expect(await mine('transfer')).toEqual([]);
  expect(await mine('deposit')).toEqual([]);
  expect(await mine('withdraw')).toEqual([]);
});

test('customer service opens the demo support page of the local engine', async ({ page }) => {
  await signIn(page, server.url, AISYAH.phone, AISYAH.password);
  await visible(page, 'Account').click();
  await visible(page, 'Customer Service').click();
  const frame = page.frameLocator('iframe').first();
  await expect(frame.getByRole('heading', { name: 'Customer Service' })).toBeVisible();
});
