// What the web build does its own way in 4D: the date picker without a latest day and with a today
// button, the card window closed by its backdrop, and the bet refusal in the common dialog.
import { expect, test, type Page } from './support/test';
import { addDays } from 'date-fns/addDays';
import { dateText, defaultDrawDate } from '../screens/games/fourd/drawDate';
import { startServerProcess, type ServerProcess } from './support/server';

const WEB_DIR = process.env.FOURD_WEB_DIR ?? 'dist/zolari';
const draw = (first: string) => ({ dn: '1/26', result: [{ p: 1, n: first }, { p: 2, n: '0002' }, { p: 3, n: '0003' }] });

// Dates around the real today, as the member's device sees them.
const now = new Date();
const TODAY = dateText(now);
const OPENING = defaultDrawDate(now);
const FUTURE = dateText(addDays(now, 40));

let server: ServerProcess;
test.beforeEach(async () => {
  server = await startServerProcess({
    webDir: WEB_DIR,
    seed: {
      members: [{ uid: 'aina', phoneNumber: '123456789', password: 'secret123', displayName: 'Aina', balance: 50 }],
      documents: {
        'games/bos007': { active: true, order: 1, name: '4D', subtitle: 'Bet 4D', type: '4d' },
        [`fourdResults/${OPENING}`]: { M: draw('1111') },
        [`fourdResults/${FUTURE}`]: { T: draw('3333') },
      },
    },
  });
});
test.afterEach(async () => {
  await server?.stop();
});

async function signIn(page: Page): Promise<void> {
  await page.goto(server.url);
  await page.getByPlaceholder('Phone Number').fill('123456789');
  await page.getByPlaceholder('Password').fill('secret123');
  await page.getByText('Login', { exact: true }).last().click();
  await page.getByText('Games', { exact: true }).first().click();
}

const field = (page: Page) => page.getByTestId('date-field');

test('the date picker closes on a pick, reaches future days and has a today button', async ({ page }) => {
  await signIn(page);
  await expect(field(page)).toHaveText(OPENING);
  await expect(page.getByTestId('tile-M')).toBeVisible();

  await field(page).click();
  for (let i = 0; i < 2 && (await page.getByLabel(FUTURE).count()) === 0; i += 1) await page.getByLabel('Next month').click();
  await page.getByLabel(FUTURE).click();
  await expect(page.getByTestId('web-calendar')).toHaveCount(0);
  await expect(field(page)).toHaveText(FUTURE);
  await expect(page.getByTestId('tile-T')).toBeVisible();

  await field(page).click();
  await page.getByText('Today', { exact: true }).click();
  // A Tuesday opens on itself here, since the opening date holds results: today is always shown.
  await expect(field(page)).toHaveText(TODAY);
  await expect(page.getByTestId('tile-T')).toHaveCount(0);
});

test('the card window closes by its backdrop as well as its close sign', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('tile-M').click();
  await expect(page.getByTestId('card-M')).toContainText('1111');
  await page.getByTestId('modal-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId('card-M')).toHaveCount(0);
  await page.getByTestId('tile-M').click();
  await page.getByTestId('card-M').getByLabel('Close').click();
  await expect(page.getByTestId('card-M')).toHaveCount(0);
});

test('a refused bet shows the Error dialog, and Ok closes it with the bet list kept', async ({ page }) => {
  await signIn(page);
  await page.getByText('4D', { exact: true }).first().click();
  await page.getByLabel('Amount').fill('10');
  await page.getByTestId('start-button').click();
  await page.getByText('Place Bet', { exact: true }).click();
  await expect(page.getByTestId('bet-number')).toBeFocused();
  await page.getByTestId('operator-M').click();
  await page.getByPlaceholder('B', { exact: true }).fill('1');
  await page.getByText('Box', { exact: true }).click();
  await page.getByTestId('bet-number').focus();
  await page.keyboard.type('1234');
  await page.getByText('Add', { exact: true }).click();
  await page.getByText('PLACE BET', { exact: true }).click();
  await expect(page.getByText('Insufficient balance: this bet costs RM 24.')).toBeVisible();
  await expect(page.getByText('Error', { exact: true })).toBeVisible();
  await page.getByText('Ok', { exact: true }).click();
  await expect(page.getByText('Insufficient balance: this bet costs RM 24.')).toHaveCount(0);
  await expect(page.getByTestId('bet-row-1')).toBeVisible();
});
