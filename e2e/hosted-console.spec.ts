// The operators' console on the hosted engine: its build served by the hosting emulator at /console/,
// whose rewrite of /staff/** reaches the staff door among the functions, as a deployed brand's hosting
// does. A cashier approves a member's deposit there, the member's open wallet moves, and the audit log
// names the cashier.
import { Timestamp } from '@wallet/contract/timestamp';
import { expect, test, type Browser, type Page } from './support/test';
import { freshMember, hostedSuite, memberOnWallet, newPage, withAdmin } from './support/hostedSuite';
import { walletBalance } from './walletSteps';

const suite = hostedSuite({ hosting: true });

const consoleUrl = () => {
  const url = suite.hosted.emulators.hostingUrl;
  if (!url) throw new Error('the hosting emulator is not running');
  return `${url}/console/`;
};
const sections = (page: Page) => page.getByRole('navigation', { name: 'Sections' }).getByRole('link');

async function staffPage(browser: Browser, username: string, password: string): Promise<Page> {
  const page = await newPage(browser);
  await page.goto(consoleUrl());
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('navigation', { name: 'Sections' })).toBeVisible();
  return page;
}

/**
 * A pending deposit as the member's report leaves it. The report itself uploads the receipt first, and
 * the storage emulator cannot start offline: the record is written through the admin SDK instead.
 */
const pendingDeposit = (uid: string, amount: number) =>
  withAdmin((core) =>
    core.docs.transaction(async (tx) => {
      const id = tx.newId();
      tx.set(`transactions/${id}`, {
        users: [uid],
        type: 'deposit',
        status: 'pending',
        amount,
        to: uid,
        bank: { bankName: 'Maybank', bankAccName: 'Digital Wallet Services Sdn Bhd', bankAcc: '5140' },
        createdAt: Timestamp.fromMillis(Date.now()),
      });
      return id;
    }),
  );

test('a cashier approves a deposit in the console on the hosted engine; the wallet moves and the log names them', async ({ browser }) => {
  const who = await freshMember(20, 'Console Depositor');
  const member = await memberOnWallet(browser, suite.appUrl, who);
  await expect(walletBalance(member)).toHaveText('20.00');

  const cashier = await staffPage(browser, 'cashier', 'cashier1234');
  await expect(cashier.getByRole('heading', { name: 'Deposits' })).toBeVisible();
  const id = await pendingDeposit(who.uid, 50);
  // It reaches the open console by itself.
  const row = cashier.getByRole('row').filter({ hasText: who.displayName });
  await expect(row).toContainText('RM 50.00');

  await row.getByRole('button', { name: 'Approve' }).click();
  await cashier.getByRole('dialog', { name: 'Approve this deposit' }).getByRole('button', { name: 'Approve' }).click();
  await expect(cashier.getByText(`RM 50.00 deposit of ${who.displayName} approved.`)).toBeVisible();
  await expect(row).toHaveCount(0);
  // The member's page was never reloaded.
  await expect(walletBalance(member)).toHaveText('70.00');

  await sections(cashier).filter({ hasText: 'Audit log' }).click();
  const decided = cashier.getByRole('row').filter({ hasText: `approve transactions/${id}` });
  await expect(decided).toHaveCount(1);
  await expect(decided).toContainText('cashier');
});
