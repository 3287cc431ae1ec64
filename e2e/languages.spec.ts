// A member picks Bahasa Melayu or Chinese in Settings and walks the app in it, in a phone-sized
// window: signing out and in again, the wallet and its history, and a transfer to a friend. Each step
// leaves a full-page picture in test-results/languages/ for a look at cut or overlapping texts.
import { join } from 'node:path';
import { expect, test, type Page } from './support/test';
import { startServerProcess, type ServerProcess } from './support/server';
import { ms } from '../ui/i18n/catalogues/ms';
import { zh } from '../ui/i18n/catalogues/zh';
import { LANGUAGE_NAMES } from '../ui/i18n/languages';

const AISYAH = { phone: '123456789', password: 'aisyah1234' };
const BENJAMIN = { name: 'Benjamin Tan', uid: 'demoBenjamin' };
const SHOTS = join('test-results', 'languages');

let server: ServerProcess;

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async () => {
  server = await startServerProcess({ webDir: 'dist/zolari', env: { BRAND: 'zolari' } });
});
test.afterEach(async () => {
  await server?.stop();
});

/** A catalogue text with its blanks filled, as the app shows it. */
const fill = (text: string, values: Record<string, string> = {}) =>
  text.replace(/\{\{\s*(\w+)\s*\}\}/g, (_all, name: string) => values[name] ?? '');

/** The control on the screen in front: the web stack keeps the screens below it in the page. */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });

async function signIn(page: Page, texts: { phone: string; password: string; login: string }): Promise<void> {
  await field(page, texts.phone).fill(AISYAH.phone);
  await field(page, texts.password).fill(AISYAH.password);
  await page.getByText(texts.login, { exact: true }).last().click();
}

for (const [language, texts] of [['ms', ms], ['zh', zh]] as const) {
  test(`a member walks the app in ${LANGUAGE_NAMES[language]}`, async ({ page }) => {
    let step = 0;
    const shot = (name: string) => page.screenshot({ path: join(SHOTS, `${language}-${++step}-${name}.png`), fullPage: true });
    const signInTexts = { phone: texts.common.phoneNumber, password: texts.common.password, login: texts.auth.login.title };

    // In English until the member chooses otherwise.
    await page.goto(server.url);
    await signIn(page, { phone: 'Phone Number', password: 'Password', login: 'Login' });
    await visible(page, 'Account').click();
    await visible(page, 'Settings').click();
    await page.getByRole('radio', { name: LANGUAGE_NAMES[language] }).click();

    await expect(page.getByRole('radio', { name: LANGUAGE_NAMES[language], checked: true })).toBeVisible();
    await expect(page.getByRole('radiogroup', { name: texts.account.settings.language })).toBeVisible();
    await expect(visible(page, texts.account.settings.changePassword)).toBeVisible();
    await expect(visible(page, texts.account.settings.referredBy)).toBeVisible();
    await expect(visible(page, texts.main.titles.settings)).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', language);
    await shot('settings');

    await page.goBack();
    for (const row of [texts.account.tab.news, texts.account.tab.getReferrals, texts.account.tab.myReferrals, texts.account.tab.settings]) {
      await expect(visible(page, row)).toBeVisible();
    }
    for (const tab of [texts.main.tabs.chat, texts.main.tabs.wallet, texts.main.tabs.games, texts.main.tabs.account]) {
      await expect(visible(page, tab)).toBeVisible();
    }
    await shot('account');

    // Signed out, the sign-in screen speaks the chosen language; a reload keeps it.
    await visible(page, texts.account.tab.signOut).click();
    await expect(field(page, texts.common.phoneNumber)).toBeVisible();
    await page.reload();
    await expect(field(page, texts.common.phoneNumber)).toBeVisible();
    await expect(field(page, texts.common.password)).toBeVisible();
    await expect(page.getByText(texts.auth.login.title, { exact: true }).last()).toBeVisible();
    await shot('sign-in');

    await signIn(page, signInTexts);
    await expect(visible(page, texts.main.header.addFriends)).toBeVisible();
    await visible(page, texts.main.tabs.wallet).click();
    // Money keeps its one format in every language.
    await expect(page.getByTestId('wallet-balance').filter({ visible: true })).toHaveText('1,250.50');
    await expect(visible(page, 'MYR')).toBeVisible();
    for (const row of Object.values(texts.wallet.tab)) await expect(visible(page, row)).toBeVisible();
    await expect(visible(page, texts.wallet.transactions.latest)).toBeVisible();
    await expect(visible(page, texts.main.header.transactions)).toBeVisible();
    await shot('wallet');

    await visible(page, texts.main.header.transactions).click();
    await expect(page.getByTestId('transaction-row').filter({ visible: true }).first()).toBeVisible();
    await shot('transactions');
    await page.goBack();

    // A transfer to a friend, from his profile among the contacts.
    await visible(page, texts.main.tabs.chat).click();
    await visible(page, texts.social.chats.contacts).click();
    await page.getByTestId(`friend-${BENJAMIN.uid}`).filter({ visible: true }).click();
    await expect(visible(page, texts.main.titles.profile)).toBeVisible();
    await shot('profile');
    await visible(page, texts.social.profile.transferCredit).click();
    await expect(page.getByTestId('transfer-name')).toHaveText(BENJAMIN.name);
    await expect(visible(page, texts.main.titles.transferCredit)).toBeVisible();
    await expect(visible(page, texts.wallet.transfer.question)).toBeVisible();
    await page.getByPlaceholder('0.00').filter({ visible: true }).fill('10.50');
    await shot('transfer');
    await visible(page, texts.common.confirm).click();
    await expect(page.getByText(fill(texts.notices.transferDone, { amount: '10.50', name: BENJAMIN.name }))).toBeVisible();
    await shot('transfer-done');

    await visible(page, texts.main.tabs.wallet).click();
    await expect(page.getByTestId('wallet-balance').filter({ visible: true })).toHaveText('1,240.00');
    const top = page.getByTestId('transaction-row').filter({ visible: true }).first();
    await expect(top).toContainText(fill(texts.wallet.transactions.toParty, { type: texts.wallet.transactions.types.transfer, name: BENJAMIN.name }));
    await expect(top).toContainText('-RM10.50');
    await shot('wallet-after');
  });
}
