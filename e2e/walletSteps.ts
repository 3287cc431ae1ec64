// Steps the wallet's browser tests share.
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import type { Locator, Page } from '@playwright/test';
import type { ServerProcess } from './support/server';

const ROOT = resolve(__dirname, '..');

/** An operator command through the command line, as a brand's operator runs it. */
export async function operator(server: ServerProcess, command: string, ...args: string[]): Promise<unknown> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [require.resolve('tsx/cli', { paths: [ROOT] }), resolve(ROOT, 'server/cli/operator.ts'), command, ...args],
    { cwd: ROOT, env: { ...process.env, PORT: new URL(server.url).port, HOST: '127.0.0.1', DATA_DIR: server.dataDir } },
  );
  return JSON.parse(stdout) as unknown;
}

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
