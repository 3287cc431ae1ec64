// Steps the wallet's browser tests share.
import { expect, type Locator, type Page } from '@playwright/test';

export async function signIn(page: Page, url: string, phone: string, password: string): Promise<void> {
  await page.goto(url);
  await page.getByPlaceholder('Phone Number').fill(phone);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByText('Login', { exact: true }).last().click();
  await page.getByText('Wallet', { exact: true }).first().waitFor();
}

export async function openWalletTab(page: Page): Promise<void> {
  // Right after a screen closes, the browser's history catches up with the stack a moment later and can
  // put back the tab the member came from: press again until the wallet shows.
  await expect(async () => {
    await page.getByText('Wallet', { exact: true }).locator('visible=true').first().click();
    await page.getByTestId('wallet-balance').locator('visible=true').waitFor({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
}

/** Screens the stack keeps below the current one stay in the page, hidden; only the visible one counts. */
export const walletBalance = (page: Page): Locator => page.getByTestId('wallet-balance').locator('visible=true');
export const topRow = (page: Page): Locator => page.getByTestId('transaction-row').locator('visible=true').first();
/** Opens one of the wallet tab's four rows. */
export async function openRow(page: Page, label: string): Promise<void> {
  await page.getByText(label, { exact: true }).locator('visible=true').first().click();
}
