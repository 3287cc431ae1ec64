// Signing up, in and out, and recovering a password in the browser, against a real local backend.
import { expect, test, type Page } from './support/test';
import { startServerProcess, type ServerProcess } from './support/server';

// A folder holding one web build per brand (<root>/<brand>); the run's own builds by default.
const WEB_ROOT = process.env.AUTH_WEB_ROOT ?? 'dist';
/**
 * start() passes no seed, so this member has to be in the data the backend starts with. The tests
 * rely on the phone, password and uid matching it.
 */
const AISYAH = { phone: '123456789', password: 'aisyah1234', uid: 'demoAisyah' };

let server: ServerProcess;

/**
 * One value picks both the web build and the backend's brand, so the two can't drift apart:
 * start('dravon') serves dist/dravon by default with BRAND set to dravon.
 */
async function start(brand = 'zolari'): Promise<void> {
  server = await startServerProcess({ webDir: `${WEB_ROOT}/${brand}`, env: { BRAND: brand } });
}

test.afterEach(async () => {
  await server?.stop();
});

/**
 * Uses field, which is declared further down. That works because the function is first called when
 * a test runs, after the whole module has been evaluated. It doesn't wait for the result of the
 * sign-in.
 */
async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await field(page, 'Phone Number').fill(phone);
  await field(page, 'Password').fill(password);
  await page.getByText('Login', { exact: true }).last().click();
}

/** The field on the screen in front: the web stack keeps the screens below it in the page. */
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });

/**
 * This shortcut stands for being signed in with the Chat tab in front. Other tabs don't show it,
 * as the last test checks.
 */
const home = (page: Page) => page.getByText('ADD FRIENDS', { exact: true });

/**
 * Takes the phone without its leading zero: a code requested for 0112345678 is read under
 * 112345678. Call it after the app has confirmed the sending, or there may be no code yet.
 */
async function codeSentTo(phone: string): Promise<string> {
  const answer = (await server.operator('code', phone)) as { code: string };
  return answer.code;
}

test('a new member signs up under a referrer named by phone and signs in again on another browser', async ({ page, browser }) => {
  await start();
  await page.goto(server.url);
  await page.getByText("Don't have a account? Sign Up Here!").click();
  await page.getByText("Your referral's Phone Number", { exact: true }).click();
  // This is the referrer's phone. The next screen has a field with the same placeholder for the
  // newcomer's own, so what is typed depends on which screen is in front.
  await field(page, 'Your Phone Number').fill(AISYAH.phone);
  await page.getByText('Next', { exact: true }).click();

  await field(page, 'Your Phone Number').fill('0112345678');
  await page.getByText('GET CODE', { exact: true }).click();
  // The dialog shows that the leading zero was turned into +60, and waiting for it means the code
  // exists before codeSentTo() asks for it.
  await expect(page.getByText('Verification code has been sent to +60112345678.')).toBeVisible();
  await page.getByText('Ok', { exact: true }).click();
  await field(page, 'Password').fill('new-member-1');
  await field(page, 'Confirm Password').fill('new-member-1');
  await field(page, 'Verification Code').fill(await codeSentTo('112345678'));
  await page.getByText('Sign Up', { exact: true }).last().click();
  await expect(home(page)).toBeVisible();

  // The new member's uid isn't known in advance, so it is looked up by phone. The form asks for no
  // name, which is why displayName is expected to equal the phone.
  const user = (await server.operator('get', 'users/' + (await memberUid('112345678')))) as { data: Record<string, unknown> };
  expect(user.data).toMatchObject({ referredBy: AISYAH.uid, phoneNumber: '+60112345678', displayName: '+60112345678' });

  // A page opened from the browser object gets its own context, so no session carries over and the
  // sign-in has to work from the password alone.
  const other = await browser.newPage();
  await other.goto(server.url);
  await signIn(other, '0112345678', 'new-member-1');
  await expect(home(other)).toBeVisible();
  await other.close();
});

test("a sign-up link opens Sign Up with the referrer taken from it, as a scanned code would be", async ({ page }) => {
  await start();
  // The last part of the address is the referrer's uid, and the final check expects to find it as
  // referredBy.
  await page.goto(`${server.url}/referral/${AISYAH.uid}`);
  await expect(page.getByRole('heading', { name: 'Sign Up' })).toBeVisible();
  await expect(field(page, 'Confirm Password')).toBeVisible();
  // The button for naming a referrer by phone must be absent, which shows that the choice of
  // referrer was skipped. The form was awaited first, so a page still loading can't satisfy this.
  await expect(page.getByText("Your referral's Phone Number", { exact: true })).toHaveCount(0);

  await field(page, 'Your Phone Number').fill('0112345679');
  await page.getByText('GET CODE', { exact: true }).click();
  // Clicking "Ok" waits for the dialog to appear, so this also holds the test back until the
  // sending has been answered.
  await page.getByText('Ok', { exact: true }).click();
  await field(page, 'Password').fill('new-member-2');
  await field(page, 'Confirm Password').fill('new-member-2');
  await field(page, 'Verification Code').fill(await codeSentTo('112345679'));
  await page.getByText('Sign Up', { exact: true }).last().click();
  await expect(home(page)).toBeVisible();
  const user = (await server.operator('get', 'users/' + (await memberUid('112345679')))) as { data: Record<string, unknown> };
  expect(user.data).toMatchObject({ referredBy: AISYAH.uid });
});

test('a member signs out from the account tab and signs in again', async ({ page }) => {
  await start();
  await page.goto(server.url);
  await signIn(page, AISYAH.phone, AISYAH.password);
  await expect(home(page)).toBeVisible();
  await page.getByText('Account', { exact: true }).last().click();
  await page.getByText('Sign Out', { exact: true }).click();
  // The sign-in screen has to be back before the second signIn() fills its fields.
  await expect(page.getByText('Forgot Password')).toBeVisible();
  await signIn(page, AISYAH.phone, AISYAH.password);
  await expect(home(page)).toBeVisible();
});

/**
 * Despite the function's name its result is used as a uid, not as a yes or no: callers append it
 * to users/ to read the member's document.
 */
async function memberUid(phone: string): Promise<string> {
  const res = await fetch(`${server.url}/functions/asia-east2/checkUserExist`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ data: { phoneNumber: phone } }),
  });
  return ((await res.json()) as { result: string }).result;
}

test('a wrong password shows the "Error" dialog, which "Ok" closes', async ({ page }) => {
  await start();
  await page.goto(server.url);
  await signIn(page, AISYAH.phone, 'not-the-password');
  await expect(page.getByText('Invalid phone number or password.')).toBeVisible();
  await expect(page.getByText('Error', { exact: true })).toBeVisible();
  await page.getByText('Ok', { exact: true }).click();
  await expect(page.getByText('Invalid phone number or password.')).toHaveCount(0);
  // Closing the dialog must leave the typed password in place, so the member can correct it.
  await expect(field(page, 'Password')).toHaveValue('not-the-password');
});

test('a remembered sign-in shows "Loading..." after a reload and then the home tabs, never the sign-in screen', async ({ page }) => {
  await start();
  await page.goto(server.url);
  await signIn(page, AISYAH.phone, AISYAH.password);
  await expect(home(page)).toBeVisible();

  // Record, from the first script on, whether the sign-in screen ever shows after the reload.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    new MutationObserver(() => {
      // Early in a load the body may not exist yet, hence the fallback to an empty text. For the
      // same reason the observer watches the document and not the body.
      const text = document.body?.innerText ?? '';
      // A label is pushed again on further changes while its text is showing, so the list can hold
      // repeats. The checks below look at membership, not at counts.
      if (text.includes('Loading...')) seen.push('loading');
      if (text.includes('Forgot Password')) seen.push('login');
      if (text.includes('ADD FRIENDS')) seen.push('home');
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.reload();
  await expect(home(page)).toBeVisible();
  const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
  // Finding "loading" also proves that the observer was running, which gives the absence of
  // "login" its meaning.
  expect(seen).toContain('loading');
  expect(seen).not.toContain('login');
});

test('a recovered password replaces the old one', async ({ page }) => {
  await start();
  await page.goto(server.url);
  await page.getByText('Forgot Password', { exact: true }).click();
  await field(page, 'Phone Number').fill(AISYAH.phone);
  await page.getByText('GET CODE', { exact: true }).click();
  // Waiting for this message makes sure a code has been issued before it is read from the server.
  await expect(page.getByText('Verification code has been sent to your phone number.')).toBeVisible();
  await field(page, 'Verification Code').fill(await codeSentTo(AISYAH.phone));
  await page.getByText('Next', { exact: true }).click();
  await field(page, 'Enter your new password').fill('brand-new-pass');
  await field(page, 'Enter your new password again').fill('brand-new-pass');
  await page.getByText('Submit', { exact: true }).click();
  await expect(page.getByText('Password successfully changed.')).toBeVisible();

  // The old password must be refused before the new one is tried. A sign-in with the new one alone
  // wouldn't show that the old one had stopped working.
  await signIn(page, AISYAH.phone, AISYAH.password);
  await expect(page.getByText('Invalid phone number or password.')).toBeVisible();
  await page.getByText('Ok', { exact: true }).click();
  await signIn(page, AISYAH.phone, 'brand-new-pass');
  await expect(home(page)).toBeVisible();
});

test('a member who is in the 4D game lands on its screens', async ({ page }) => {
  await start();
  // Written before the sign-in, so the member already counts as being in the game when the app
  // first reads the profile. The fields are passed as JSON text.
  await server.operator('set', `users/${AISYAH.uid}`, JSON.stringify({ startGame: 'bos007' }));
  await page.goto(server.url);
  await signIn(page, AISYAH.phone, AISYAH.password);
  await expect(page.getByText('Place Bet', { exact: true })).toBeVisible();
  // Checked after the game screen is visible, since on a page still loading the home shortcut
  // would be missing anyway.
  await expect(home(page)).toHaveCount(0);
});

// dravon lets members join without a referrer; the run's setup builds it with the others.
test.describe('without a referrer', () => {
  // Each pair becomes a test of its own, with the brand and the expected outcome in its title. The
  // const assertion keeps the outcome to the two literal values compared below.
  for (const [brand, shows] of [
    ['dravon', 'form'],
    ['zolari', 'support'],
  ] as const) {
    test(`the ${brand} brand shows the ${shows} for "I don't have a referral"`, async ({ page }) => {
      await start(brand);
      await page.goto(server.url);
      await page.getByText("Don't have a account? Sign Up Here!").click();
      await page.getByText("I don't have a referral", { exact: true }).click();
      if (shows === 'form') {
        // The backend of this brand takes the sign-up without a referrer.
        await field(page, 'Your Phone Number').fill('112345678');
        await page.getByText('GET CODE', { exact: true }).click();
        await page.getByText('Ok', { exact: true }).click();
        await field(page, 'Password').fill('new-member-1');
        await field(page, 'Confirm Password').fill('new-member-1');
        await field(page, 'Verification Code').fill(await codeSentTo('112345678'));
        await page.getByText('Sign Up', { exact: true }).last().click();
        await expect(home(page)).toBeVisible();
      } else {
        // In this brand the same button leads to a message and on to customer service, with no
        // form to fill in.
        await expect(page.getByText("You have to contact the customer support if you don't have a referral.")).toBeVisible();
        await page.getByText('Contact Support', { exact: true }).click();
        await expect(page.getByText('Customer Service', { exact: true })).toBeVisible();
      }
    });
  }
});

test('the QR button only shows the web dialog', async ({ page }) => {
  await start();
  await page.goto(server.url);
  await page.getByText("Don't have a account? Sign Up Here!").click();
  await page.getByText("Scan or import your referral's QR Code", { exact: true }).click();
  await expect(page.getByText('QR Code is not support in web version')).toBeVisible();
  await page.getByText('Ok', { exact: true }).click();
  await expect(page.getByText('QR Code is not support in web version')).toHaveCount(0);
  // The browser's back button leaves the sign-up screen.
  await page.goBack();
  await expect(page.getByText('Forgot Password')).toBeVisible();
});

test('the home tabs drive the shortcut, and the address keeps the tab', async ({ page }) => {
  await start();
  await page.goto(server.url);
  await signIn(page, AISYAH.phone, AISYAH.password);
  await expect(home(page)).toBeVisible();
  const tab = (name: string) => page.getByRole('tab', { name });
  await tab('Games').click();
  // Games shows neither shortcut: ADD FRIENDS belongs to Chat and TRANSACTIONS to Wallet.
  await expect(page.getByText('ADD FRIENDS', { exact: true })).toHaveCount(0);
  await expect(page.getByText('TRANSACTIONS', { exact: true })).toHaveCount(0);
  await tab('Chat').click();
  await expect(home(page)).toBeVisible();
  await tab('Wallet').click();
  // The address must name the tab before the reload, because the reload starts again from that
  // address.
  await expect(page).toHaveURL(/\/home\/wallet$/);
  await page.reload();
  // Seeing this after the reload shows that Wallet was reopened, and not the Chat tab that a
  // sign-in lands on.
  await expect(page.getByText('TRANSACTIONS', { exact: true })).toBeVisible();
  await page.getByText('TRANSACTIONS', { exact: true }).click();
  await expect(page).toHaveURL(/\/transactions$/);
  // Going back from the transactions screen must return to the Wallet tab, where the shortcut is
  // visible again.
  await page.goBack();
  await expect(page.getByText('TRANSACTIONS', { exact: true })).toBeVisible();
});
