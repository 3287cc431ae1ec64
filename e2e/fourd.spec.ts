// A member's whole 4D path in the browser: credit into the 4D game, a bet of two Box numbers, the
// ticket, the ticket history, hiding, quitting; and a settled draw paying out into the history.
import { expect, test, type Page } from './support/test';
import { startServerProcess, type ServerProcess } from './support/server';

const WEB_DIR = process.env.FOURD_WEB_DIR ?? 'dist/zolari';

let server: ServerProcess;
test.beforeEach(async () => {
  server = await startServerProcess({ webDir: WEB_DIR });
});
test.afterEach(async () => {
  await server?.stop();
});

async function signIn(page: Page): Promise<void> {
  await page.goto(server.url);
  await page.getByPlaceholder('Phone Number').fill('123456789');
  await page.getByPlaceholder('Password').fill('aisyah1234');
  await page.getByText('Login', { exact: true }).last().click();
}

async function enterFourD(page: Page, amount: string): Promise<void> {
  await page.getByText('Games', { exact: true }).first().click();
  await page.getByText('4D BOS007', { exact: true }).click();
  await page.getByLabel('Amount').fill(amount);
  await page.getByTestId('start-button').click();
  await expect(page.getByTestId('fourd-balance')).toHaveText(`Balance: MYR ${amount}`);
}

/** Adds each number with the options already chosen; the number cells hold the focus. */
async function addNumbers(page: Page, numbers: string[]): Promise<void> {
  for (const n of numbers) {
    await page.getByTestId('bet-number').focus();
    await page.keyboard.type(n);
    await page.getByText('Add', { exact: true }).click();
  }
}

async function betTwoBoxNumbers(page: Page): Promise<void> {
  await page.getByText('Place Bet', { exact: true }).click();
  await page.getByTestId('operator-M').click();
  await page.getByTestId('operator-P').click();
  await page.getByPlaceholder('B', { exact: true }).fill('1');
  await page.getByText('Box', { exact: true }).click();
  await addNumbers(page, ['1234', '5678']);
  // Box of four different digits: 24 orders x 2 operators x RM1 each.
  await expect(page.getByTestId('bet-totals')).toContainText('Total: MYR 96');
  await page.getByText('PLACE BET', { exact: true }).click();
}

test('a member bets on 4D, sees the ticket and its record, hides it and quits', async ({ page }) => {
  await signIn(page);
  await enterFourD(page, '100');

  await betTwoBoxNumbers(page);
  await expect(page.getByText('For BKH')).toBeVisible();
  await expect(page.getByText(/1\. MP 1234 BOX B:1 = RM 48/)).toBeVisible();
  await expect(page.getByText(/2\. MP 5678 BOX B:1 = RM 48/)).toBeVisible();
  await expect(page.getByText(/^Ticket #\d+$/).first()).toBeVisible();

  // Back from the ticket leads to the betting home, which shows the charged balance.
  await page.goBack();
  await expect(page.getByTestId('fourd-balance')).toHaveText('Balance: MYR 4');

  await page.getByText('Ticket Records', { exact: true }).first().click();
  // The demo member's older tickets are listed below the new one.
  const rows = page.getByTestId(/^ticket-/);
  const row = rows.filter({ hasText: 'RM 96' });
  await expect(row).toHaveCount(1);
  await expect(rows.first()).toContainText('RM 96');
  const before = await rows.count();
  const box = await row.boundingBox();
  if (!box) throw new Error('the ticket row is not drawn');
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  // Held until the long press is recognised, which asks at once.
  await page.mouse.down();
  await expect(page.getByText("Are you sure you wan't to hide this ticket?")).toBeVisible();
  await page.mouse.up();
  await page.getByText('Ok', { exact: true }).click();
  await expect(row).toHaveCount(0);
  await expect(rows).toHaveCount(before - 1);

  await page.goBack();
  await page.getByText('QUIT GAME', { exact: true }).click();
  await page.getByText('Wallet', { exact: true }).first().click();
  // 1250.50 in the wallet, 100 into the game, 96 bet, 4 back.
  await expect(page.getByText('1,154.50').first()).toBeVisible();
});

test('a settled draw pays the winning ticket once and shows the breakdown', async ({ page }) => {
  await signIn(page);
  await enterFourD(page, '100');
  await betTwoBoxNumbers(page);
  const message = await page.getByText(/^Draw Dates: /).textContent();
  const date = /Draw Dates: (\d{4}-\d{2}-\d{2})/.exec(message ?? '')?.[1];
  if (!date) throw new Error(`no draw date in the ticket: ${message}`);

  // 4321 is an ordering of 1234: the Box pays the first prize on M in full.
  const first = [{ p: 1, n: '4321' }, { p: 2, n: '0000' }, { p: 3, n: '0001' }];
  // The demo data may show that draw as running: the operator's results end it.
  await server.operator('set', `fourdResults/${date}`, JSON.stringify({ M: { dn: '1/26', result: first, live: false } }));
  await expect(server.operator('settle4d', date)).resolves.toMatchObject({ winners: 1, paid: 3500 });
  await expect(server.operator('settle4d', date)).resolves.toMatchObject({ winners: 0, paid: 0 });

  await page.goBack();
  await page.getByText('QUIT GAME', { exact: true }).click();
  await page.getByText('Wallet', { exact: true }).first().click();
  // The newest row is this payout, once; the demo history holds an older payout of its own.
  await expect(page.getByText('+RM3,500.00').filter({ visible: true })).toHaveCount(1);
  await page.getByText('Winnings from 4D BOS007').filter({ visible: true }).first().click();
  await expect(page.getByText(/M: 1234 RM3500/)).toBeVisible();
});
