// The game cycle in the browser against a real local backend: credit into a game and back, the
// games under maintenance, the joker set and the wwbet lobby window.
import { expect, test, type Page } from './support/test';
import { startServerProcess, type ServerProcess } from './support/server';
import { openWalletTab, signIn, walletBalance } from './walletSteps';

const WEB_DIR = process.env.GAMES_WEB_DIR ?? 'dist/zolari';
const AISYAH = { phone: '123456789', password: 'aisyah1234', uid: 'demoAisyah' };

let server: ServerProcess;
test.beforeEach(async () => {
  server = await startServerProcess({ webDir: WEB_DIR });
});
test.afterEach(async () => {
  await server?.stop();
});

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true').first();

async function openGames(page: Page): Promise<void> {
  await visible(page, 'Games').click();
  await visible(page, 'All Games').waitFor();
}

async function startFromTab(page: Page, gameId: string, amount?: string): Promise<void> {
  await openGames(page);
  await page.getByTestId(`game-${gameId}`).locator('visible=true').click();
  if (amount !== undefined) await page.getByLabel('Amount').locator('visible=true').fill(amount);
  await visible(page, 'Start').click();
}

const docOf = async <T>(path: string): Promise<T> => ((await server.operator('get', path)) as { data: T }).data;

const gameTransfers = async () =>
  // The records this test made: the demo data's own have ids of their own.
  ((await server.operator('transactions', '--type', 'transfer')) as { id: string; from: string; to: string; amount: number; game?: boolean }[]).filter(
    (r) => r.game === true && !r.id.startsWith('demo'),
  );

test('an app game: credit in, the login, a reload back into the game, and credit out', async ({ page }) => {
  await signIn(page, server.url, AISYAH.phone, AISYAH.password);
  await startFromTab(page, '918kiss', '250');

  await expect(visible(page, 'Username:')).toBeVisible();
  await expect(visible(page, 'Password:')).toBeVisible();
  await expect(visible(page, 'Quit 918Kiss')).toBeVisible();
  await expect(visible(page, 'Launch 918Kiss')).toBeVisible();
  const account = await docOf<{ username: string; balance: number }>(`users/${AISYAH.uid}/games/918kiss`);
  expect(account.balance).toBe(250);
  await expect(visible(page, account.username)).toBeVisible();

  // The game's screen is all there is: a reload lands on it again.
  await page.reload();
  await expect(visible(page, 'Quit 918Kiss')).toBeVisible();
  await expect(page.getByText('All Games')).toHaveCount(0);

  await visible(page, 'Quit 918Kiss').click();
  await openWalletTab(page);
  await expect(walletBalance(page)).toHaveText('1,250.50');
  expect((await gameTransfers()).map((r) => [r.from, r.to, r.amount])).toEqual([
    ['918kiss', AISYAH.uid, 250],
    [AISYAH.uid, '918kiss', 250],
  ]);
});

test('the balance falls while in a game and two quick presses of Start start it once', async ({ page }) => {
  await signIn(page, server.url, AISYAH.phone, AISYAH.password);
  await openGames(page);
  await page.getByTestId('game-mega888').locator('visible=true').click();
  await page.getByLabel('Amount').locator('visible=true').fill('50.25');
  await visible(page, 'Start').dblclick();
  await expect(visible(page, 'Quit Mega888')).toBeVisible();
  expect(await gameTransfers()).toHaveLength(1);
  // The web build leaves the lobby to the member: the hint, and no Launch button.
  await expect(page.getByText(/^Please go to Mega888 game than paste ID & password/).locator('visible=true')).toBeVisible();
  await expect(page.getByText('Launch Mega888')).toHaveCount(0);
  const wallet = await docOf<{ balance: number }>(`users/${AISYAH.uid}/private/wallet`);
  expect(wallet.balance).toBe(1200.25);
});

test('games under maintenance are half transparent and do not open', async ({ page }) => {
  await signIn(page, server.url, AISYAH.phone, AISYAH.password);
  await openGames(page);
  const xe88 = page.getByTestId('game-xe88').locator('visible=true');
  await expect(xe88).toContainText('MAINTENANCE');
  await expect(xe88).toHaveCSS('opacity', '0.5');
  await expect(page.getByTestId('game-scr2').locator('visible=true')).toContainText('Coming Soon');
  // Marked disabled for assistive technology; a press (forced past that mark) still opens nothing.
  await xe88.click({ force: true });

  // An operator's change shows at once, on the games tab still in view after the press.
  await server.operator('set', 'games/918kiss', JSON.stringify({ maintenance: true }));
  await expect(page.getByTestId('game-918kiss').locator('visible=true')).toContainText('MAINTENANCE');
  await expect(visible(page, 'All Games')).toBeVisible();
  await expect(page.getByText('How much you would like to play?')).toHaveCount(0);
});

test('joker: the games by Order, a game page in the web page screen, and quitting home', async ({ page }) => {
  await signIn(page, server.url, AISYAH.phone, AISYAH.password);
  await startFromTab(page, 'joker', '30');

  const tiles = page.locator('[data-testid^="joker-"]').locator('visible=true');
  await expect(tiles).toHaveCount(6);
  expect(await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).toEqual([
    'joker-roma',
    'joker-fish',
    'joker-dragon',
    'joker-panda',
    'joker-wild',
    'joker-baccarat',
  ]);

  await page.getByTestId('joker-fish').locator('visible=true').click();
  const frame = page.locator('iframe').locator('visible=true');
  await expect(frame).toHaveAttribute('src', /\/games\/joker\/play\/fish\?token=/);
  await expect(page.frameLocator('iframe >> visible=true').getByText('MYR 30.00')).toBeVisible();
  await expect(visible(page, 'Fish Hunter')).toBeVisible();

  await page.goBack();
  await visible(page, 'QUIT GAME').click();
  await openWalletTab(page);
  await expect(walletBalance(page)).toHaveText('1,250.50');
});

test('wwbet: the lobby opens in a window of its own and the game quits home', async ({ page, context }) => {
  await signIn(page, server.url, AISYAH.phone, AISYAH.password);
  await startFromTab(page, 'wwbet', '20');
  await expect(visible(page, 'GO WWBET')).toBeVisible();
  const [lobby] = await Promise.all([context.waitForEvent('page'), visible(page, 'GO WWBET').click()]);
  await expect(lobby.getByText('MYR 20.00')).toBeVisible();
  expect(new URL(lobby.url()).pathname).toBe('/games/wwbet/lobby');
  await lobby.close();

  await page.reload();
  await expect(visible(page, 'GO WWBET')).toBeVisible();
  await visible(page, 'QUIT GAME').click();
  await openWalletTab(page);
  await expect(walletBalance(page)).toHaveText('1,250.50');
  const wallet = await docOf<{ balance: number }>(`users/${AISYAH.uid}/private/wallet`);
  expect(wallet.balance).toBe(1250.5);
});
