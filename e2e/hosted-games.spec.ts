// Games on the hosted adapter and the emulators: credit into an app game and back, and a 4D bet whose
// draw the operator's commands settle on the hosted engine while the member watches the wallet.
import { expect, test, type Page } from './support/test';
import { freshMember, hostedOperator, hostedSuite, memberOnWallet, shown, withAdmin } from './support/hostedSuite';
import { openWalletTab, topRow, walletBalance } from './walletSteps';

const suite = hostedSuite();

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true').first();
const balanceOf = (uid: string) => withAdmin(async (core) => (await core.docs.get(`users/${uid}/private/wallet`))?.balance);

async function openGame(page: Page, testId: string, amount: string): Promise<void> {
  await visible(page, 'Games').click();
  await visible(page, 'All Games').waitFor();
  await page.getByTestId(testId).locator('visible=true').click();
  await page.getByLabel('Amount').locator('visible=true').fill(amount);
}

test('an app game: credit in, the game screen, quit, and every ringgit back in the wallet', async ({ browser }) => {
  const who = await freshMember(300.4, 'Game Player');
  const page = await memberOnWallet(browser, suite.appUrl, who);
  await expect(walletBalance(page)).toHaveText('300.40');

  await openGame(page, 'game-918kiss', '250');
  await visible(page, 'Start').click();
  await expect(visible(page, 'Quit 918Kiss')).toBeVisible();
  await expect(visible(page, 'Username:')).toBeVisible();
  const account = await withAdmin(async (core) => (await core.docs.get(`users/${who.uid}/games/918kiss`)) as { username: string; balance: number });
  expect(account.balance).toBe(250);
  await expect(visible(page, account.username)).toBeVisible();
  expect(await balanceOf(who.uid)).toBe(50.4);

  await visible(page, 'Quit 918Kiss').click();
  await openWalletTab(page);
  await expect(walletBalance(page)).toHaveText('300.40');
  expect(await balanceOf(who.uid)).toBe(300.4);
});

test('a 4D bet is charged, and the settled draw pays into the open wallet at once', async ({ browser }) => {
  const who = await freshMember(200, 'Four D Player');
  const page = await memberOnWallet(browser, suite.appUrl, who);

  await openGame(page, 'game-bos007', '100');
  await page.getByTestId('start-button').locator('visible=true').click();
  await expect(page.getByTestId('fourd-balance').locator('visible=true')).toHaveText('Balance: MYR 100');
  await visible(page, 'Place Bet').click();
  await page.getByTestId('operator-M').locator('visible=true').click();
  await page.getByPlaceholder('B', { exact: true }).locator('visible=true').fill('1');
  await visible(page, 'Box').click();
  await page.getByTestId('bet-number').locator('visible=true').focus();
  await page.keyboard.type('1234');
  await visible(page, 'Add').click();
  // Box of four different digits: 24 orders at RM1 on one operator.
  await expect(page.getByTestId('bet-totals').locator('visible=true')).toContainText('Total: MYR 24');
  await visible(page, 'PLACE BET').click();
  await expect(page.getByText(/1\. M 1234 BOX B:1 = RM 24/)).toBeVisible();
  const drawText = await page.getByText(/^Draw Dates: /).textContent();
  const date = /Draw Dates: (\d{4}-\d{2}-\d{2})/.exec(drawText ?? '')?.[1];
  if (!date) throw new Error(`no draw date in the ticket: ${drawText}`);

  await page.goBack();
  await expect(page.getByTestId('fourd-balance').locator('visible=true')).toHaveText('Balance: MYR 76');
  await visible(page, 'QUIT GAME').click();
  await openWalletTab(page);
  await expect(walletBalance(page)).toHaveText('176.00');

  // 4321 is an ordering of 1234: the Box wins the first prize on M. The results end a running draw.
  const results = { M: { dn: '1/26', result: [{ p: 1, n: '4321' }, { p: 2, n: '0000' }, { p: 3, n: '0001' }], live: false } };
  await hostedOperator('set', `fourdResults/${date}`, JSON.stringify(results));
  expect(await hostedOperator('settle4d', date)).toMatchObject({ date, winners: 1, paid: 3500 });
  expect(await hostedOperator('settle4d', date)).toMatchObject({ winners: 0, paid: 0 });

  // The page was never reloaded.
  await expect(walletBalance(page)).toHaveText(shown(3676));
  await expect(topRow(page)).toContainText('Winnings from 4D BOS007');
  await expect(topRow(page)).toContainText('+RM3,500.00');
  expect(await balanceOf(who.uid)).toBe(3676);
});
