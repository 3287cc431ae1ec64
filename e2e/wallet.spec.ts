// Two members and one local backend: a credit transfer seen live on both sides, the funds bar,
// and the winnings breakdown of a payout row.
import { expect, test, type Browser, type Page } from './support/test';
import { startServerProcess, type ServerProcess } from './support/server';
import { brandLooks } from '../config/brands';
import { signIn, openWalletTab, walletBalance, topRow } from './walletSteps';

const WEB_DIR = process.env.WALLET_WEB_DIR ?? 'dist/zolari';
const AISYAH = { phone: '123456789', password: 'aisyah1234', name: 'Aisyah Rahman' };
const BENJAMIN = { phone: '129876543', password: 'benjamin1234', name: 'Benjamin Tan', uid: 'demoBenjamin' };

let server: ServerProcess;
test.beforeEach(async () => {
  server = await startServerProcess({ webDir: WEB_DIR });
});
test.afterEach(async () => {
  await server?.stop();
});

async function member(browser: Browser, who: { phone: string; password: string }): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await signIn(page, server.url, who.phone, who.password);
  await openWalletTab(page);
  return page;
}

test('a transfer moves both balances at once and shows in both histories', async ({ browser }) => {
  const a = await member(browser, AISYAH);
  const b = await member(browser, BENJAMIN);
  await expect(walletBalance(a)).toHaveText('1,250.50');
  await expect(walletBalance(b)).toHaveText('320.00');

  // From Benjamin's profile, reached through Aisyah's contacts.
  await a.getByText('Chat', { exact: true }).locator('visible=true').first().click();
  await a.getByText('Contacts', { exact: true }).locator('visible=true').first().click();
  await a.getByTestId(`friend-${BENJAMIN.uid}`).click();
  await a.getByText('Transfer Credit', { exact: true }).locator('visible=true').first().click();
  await expect(a.getByTestId('transfer-name')).toHaveText(BENJAMIN.name);
  const amount = a.getByPlaceholder('0.00');

  // More than the balance: the bar says so and sends nothing.
  await amount.fill('2000');
  await a.getByText('Insufficient Funds', { exact: true }).click();
  // A transfer that started would have put up the busy spinner with the press.
  await expect(a.getByTestId('busy-spinner')).toHaveCount(0);
  await expect(a.getByTestId('transfer-name')).toBeVisible();

  await amount.fill('10.50');
  await a.getByText('Confirm', { exact: true }).click();
  await expect(a.getByText(`Transfer of RM10.50 to ${BENJAMIN.name} successful.`)).toBeVisible();

  await openWalletTab(a);
  await expect(walletBalance(a)).toHaveText('1,240.00');
  // Benjamin's page was never reloaded.
  await expect(walletBalance(b)).toHaveText('330.50');
  await expect(topRow(a)).toContainText(`Transfer to ${BENJAMIN.name}`);
  await expect(topRow(a)).toContainText('-RM10.50');
  await expect(topRow(b)).toContainText(`Transfer from ${AISYAH.name}`);
  await expect(topRow(b)).toContainText('+RM10.50');

  const records = (await server.operator('transactions', '--type', 'transfer')) as { from: string; to: string; amount: number }[];
  expect(records.filter((r) => r.to === BENJAMIN.uid && r.amount === 10.5)).toHaveLength(1);
});

test('a winnings row opens its breakdown', async ({ browser }) => {
  const a = await member(browser, AISYAH);
  await a.getByText('TRANSACTIONS', { exact: true }).click();
  const row = a.getByText('Winnings from', { exact: false }).locator('visible=true');
  await row.first().click();
  const dialog = a.getByRole('alert');
  await expect(dialog).toContainText('Winnings');
  await expect(dialog).toContainText('BetID: demoWinBos1');
  await expect(dialog).toContainText('M: 1234 RM250,');
  await expect(dialog).toContainText('M: 5678 RM12.5');
  // The brand's own words on the one button, which closes the dialog.
  await dialog.getByText(brandLooks.zolari.successLoveAppText, { exact: true }).click();
  await expect(dialog).toHaveCount(0);
});
