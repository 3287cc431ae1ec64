// A password change on the hosted adapter and the emulators: the member signed in on two browsers
// changes the password on one; the other's calls are refused and, opened again, it is at the sign-in
// screen, as on the local engine; only the new password signs in.
import { afterSecond } from '../hosted/testing/wire';
import { expect, test, type Page } from './support/test';
import { freshMember, hostedSuite, memberOnWallet, withAdmin } from './support/hostedSuite';
import { REVOCATIONS } from '../hosted/engine/signIn';
import { walletBalance } from './walletSteps';

const suite = hostedSuite();

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

async function changePassword(page: Page, from: string, to: string): Promise<void> {
  await page.getByText('Account', { exact: true }).last().click();
  await visible(page, 'Settings').click();
  await visible(page, 'Change Password').click();
  const field = (placeholder: string) => page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
  await field('Enter your current password').fill(from);
  await field('Enter your new password').fill(to);
  await field('Enter your new password again').fill(to);
  await visible(page, 'Confirm').click();
}

async function login(page: Page, phone: string, password: string): Promise<void> {
  await page.getByPlaceholder('Phone Number', { exact: true }).filter({ visible: true }).fill(phone);
  await page.getByPlaceholder('Password', { exact: true }).filter({ visible: true }).fill(password);
  await page.getByText('Login', { exact: true }).last().click();
}

test('a password change ends the member\'s other session; only the new password signs in', async ({ browser }) => {
  const who = await freshMember(80, 'Two Browsers');
  const newPassword = 'two-browsers-new-2';
  const here = await memberOnWallet(browser, suite.appUrl, who);
  const there = await memberOnWallet(browser, suite.appUrl, who);
  await expect(walletBalance(there)).toHaveText('80.00');
  // Sessions end by the second: the change comes in a second after the last sign-in.
  await afterSecond(Math.floor(Date.now() / 1000));

  await changePassword(here, who.password, newPassword);
  // The sign-in emulator renews even a revoked refresh token (its token grant never checks when the
  // sessions were ended), so this page's own sign-out, which the platform makes, cannot show here.
  await expect.poll(() => withAdmin(async (core) => (await core.docs.get(`${REVOCATIONS}/${who.uid}`)) !== null)).toBe(true);

  // The other browser's next call is refused: it cannot even change the password back.
  await changePassword(there, who.password, 'two-browsers-back-3');
  await expect(visible(there, 'Unauthenticated')).toBeVisible();
  // Opened again, it is signed out.
  await there.reload();
  await expect(there.getByText('Forgot Password')).toBeVisible();

  await login(there, who.phone, who.password);
  await expect(there.getByText('Invalid phone number or password.')).toBeVisible();
  await visible(there, 'Ok').click();
  await login(there, who.phone, newPassword);
  await expect(there.getByText('ADD FRIENDS', { exact: true })).toBeVisible();
});
