// The member journeys on the hosted adapter: the web build made for the emulators, in Chromium, against
// the auth, document and functions emulators with the demo data. One set of emulators serves the whole
// file, so its tests run in order in one worker and read balances before they change them.
import { codeSentTo } from '../hosted/testing/smsStandIn';
import { newPhone } from '../hosted/testing/members';
import { expect, test, type Browser, type Page } from './support/test';
import { amountOf, hostedSuite, memberOnWallet, newPage, shown, withAdmin } from './support/hostedSuite';
import { openWalletTab, signIn, topRow, walletBalance } from './walletSteps';

const AISYAH = { phone: '123456789', password: 'aisyah1234', name: 'Aisyah Rahman', uid: 'demoAisyah' };
const BENJAMIN = { phone: '129876543', password: 'benjamin1234', name: 'Benjamin Tan', uid: 'demoBenjamin' };
const GOPAL = { phone: '193334444', password: 'gopal1234', uid: 'demoGopal' };

const suite = hostedSuite();
const member = (browser: Browser, who: { phone: string; password: string }) => memberOnWallet(browser, suite.appUrl, who);

/** Writes a document as the backend would, through the admin SDK on the emulators. */
const adminUpdate = (path: string, data: Record<string, unknown>) =>
  withAdmin((core) =>
    core.docs.transaction(async (tx) => {
      tx.update(path, data);
    }),
  );

test('a demo member signs in and the wallet follows the balance as it changes', async ({ browser }) => {
  const page = await member(browser, GOPAL);
  await expect(walletBalance(page)).toHaveText(/^[\d,]+\.\d{2}$/);
  await adminUpdate(`users/${GOPAL.uid}/private/wallet`, { balance: 4321.5 });
  await expect(walletBalance(page)).toHaveText('4,321.50');
});

test('a transfer is seen at once by both members', async ({ browser }) => {
  const a = await member(browser, AISYAH);
  const b = await member(browser, BENJAMIN);
  const before = { a: await amountOf(a), b: await amountOf(b) };

  await a.getByText('Chat', { exact: true }).locator('visible=true').first().click();
  await a.getByText('Contacts', { exact: true }).locator('visible=true').first().click();
  await a.getByTestId(`friend-${BENJAMIN.uid}`).click();
  await a.getByText('Transfer Credit', { exact: true }).locator('visible=true').first().click();
  await expect(a.getByTestId('transfer-name')).toHaveText(BENJAMIN.name);
  await a.getByPlaceholder('0.00').fill('10.50');
  await a.getByText('Confirm', { exact: true }).click();
  await expect(a.getByText(`Transfer of RM10.50 to ${BENJAMIN.name} successful.`)).toBeVisible();

  await openWalletTab(a);
  await expect(walletBalance(a)).toHaveText(shown(before.a - 10.5));
  // Benjamin's page was never reloaded.
  await expect(walletBalance(b)).toHaveText(shown(before.b + 10.5));
  await expect(topRow(a)).toContainText(`Transfer to ${BENJAMIN.name}`);
  await expect(topRow(b)).toContainText(`Transfer from ${AISYAH.name}`);
  await expect(topRow(b)).toContainText('+RM10.50');
});

test('a new member signs up with the code sent to the phone and is signed in', async ({ page }) => {
  test.skip(!suite.hosted.emulators.smsStandIn, 'the emulators of this run send their codes to no stand-in this test can ask');
  const phone = newPhone();
  const field = (placeholder: string) => page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
  await page.goto(suite.appUrl);
  await page.getByText("Don't have a account? Sign Up Here!").click();
  await page.getByText("Your referral's Phone Number", { exact: true }).click();
  await field('Your Phone Number').fill(AISYAH.phone);
  await page.getByText('Next', { exact: true }).click();

  // The referrer is looked up on the backend first; the form comes after its answer.
  await expect(field('Confirm Password')).toBeVisible();
  await field('Your Phone Number').fill(phone);
  await page.getByText('GET CODE', { exact: true }).click();
  await expect(page.getByText(`Verification code has been sent to +60${phone}.`)).toBeVisible();
  await page.getByText('Ok', { exact: true }).click();
  await field('Password').fill('new-member-1');
  await field('Confirm Password').fill('new-member-1');
  const code = await codeSentTo(suite.hosted.emulators.smsStandIn!, `+60${phone}`);
  expect(code).toMatch(/^\d{6}$/);
  await field('Verification Code').fill(code!);
  await page.getByText('Sign Up', { exact: true }).last().click();
  await expect(page.getByText('ADD FRIENDS', { exact: true })).toBeVisible();
});

test('two friends chat both ways, each seeing the other live', async ({ browser }) => {
  const room = (page: Page) => page.getByTestId('GC_WRAPPER').locator('visible=true');
  const row = (page: Page, name: string) => page.getByTestId(/^chat-row-/).filter({ hasText: name }).locator('visible=true');
  const open = async (who: { phone: string; password: string }) => {
    const page = await newPage(browser);
    await signIn(page, suite.appUrl, who.phone, who.password);
    return page;
  };
  const a = await open(AISYAH);
  const b = await open(BENJAMIN);
  const hello = `Hi Ben ${newPhone()}`;
  const reply = `Hello Aisyah ${newPhone()}`;

  await a.getByText('Contacts', { exact: true }).locator('visible=true').first().click();
  await a.getByTestId(`friend-${BENJAMIN.uid}`).click();
  await a.getByText('Message', { exact: true }).locator('visible=true').first().click();
  const aInput = a.getByPlaceholder('Type a message...').locator('visible=true');
  await aInput.fill(hello);
  await aInput.press('Enter');
  await expect(room(a).getByText(hello, { exact: true })).toBeVisible();

  await b.getByText('Messages', { exact: true }).locator('visible=true').first().click();
  await expect(row(b, AISYAH.name)).toContainText(hello);
  await row(b, AISYAH.name).click();
  await expect(room(b).getByText(hello, { exact: true })).toBeVisible();
  const bInput = b.getByPlaceholder('Type a message...').locator('visible=true');
  await bInput.fill(reply);
  await bInput.press('Enter');
  await expect(room(a).getByText(reply, { exact: true })).toBeVisible();
});
