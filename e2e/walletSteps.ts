// Steps the wallet's browser tests share.
import type { Locator, Page } from '@playwright/test';

export async function signIn(page: Page, url: string, phone: string, password: string): Promise<void> {
  await page.goto(url);
  await page.getByPlaceholder('Phone Number').fill(phone);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByText('Login', { exact: true }).last().click();
  await page.getByText('Wallet', { exact: true }).first().waitFor();
}

export async function openWalletTab(page: Page): Promise<void> {
  await page.getByText('Wallet', { exact: true }).locator('visible=true').first().click();
  await page.getByTestId('wallet-balance').locator('visible=true').waitFor();
}

/** Screens the stack keeps below the current one stay in the page, hidden; only the visible one counts. */
export const walletBalance = (page: Page): Locator => page.getByTestId('wallet-balance').locator('visible=true');
export const topRow = (page: Page): Locator => page.getByTestId('transaction-row').locator('visible=true').first();
/** Opens one of the wallet tab's four rows. */
export async function openRow(page: Page, label: string): Promise<void> {
  await page.getByText(label, { exact: true }).locator('visible=true').first().click();
}
