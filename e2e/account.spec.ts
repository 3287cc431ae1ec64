// The account screens in the browser against a real local backend: the profile seen by a friend,
// the picture through the file chooser, two levels of referrals live, the password change and sign-out.
import { resolve } from 'node:path';
import { expect, test, type Browser, type Page } from './support/test';
import { startServerProcess, type ServerProcess } from './support/server';

/**
 * The phone is stored without a leading zero or country code, and this same form is seeded, typed
 * at sign-in and used to name a referrer. The uid is fixed here so that a test can write document
 * paths such as users/accAmy before the server exists.
 */
const AMY = { phone: '123460001', password: 'amy-secret-1', name: 'Amy Lee', uid: 'accAmy' };
const BEN = { phone: '123460002', password: 'ben-secret-1', name: 'Ben Ong', uid: 'accBen' };
const PICTURE = resolve(__dirname, '..', 'assets', 'images', 'default-avatar.png');

/**
 * The helpers below read this shared variable, so start() has to run before signedIn(), doc() or
 * call().
 */
let server: ServerProcess;

test.afterEach(async () => {
  // The optional call covers a test that failed before any server was assigned.
  await server?.stop();
});

/**
 * The referredBy key is left out altogether when there is no referrer, not sent as undefined. Its
 * value is the referrer's phone, not the uid.
 */
const seedMember = (m: typeof AMY, referredBy?: string) => ({
  phoneNumber: m.phone,
  password: m.password,
  displayName: m.name,
  uid: m.uid,
  ...(referredBy ? { referredBy } : {}),
});

/**
 * The keys of documents are full document paths, and the values are the fields stored there.
 */
async function start(members: ReturnType<typeof seedMember>[], documents: Record<string, Record<string, unknown>> = {}) {
  server = await startServerProcess({ webDir: 'dist/zolari', env: { BRAND: 'zolari' }, seed: { members, documents } });
}

/** The control on the screen in front: the web stack keeps the screens below it in the page. */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * Returns right after the click without waiting for an outcome, so a caller can expect either the
 * home screen or the error dialog.
 */
async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await page.getByPlaceholder('Phone Number', { exact: true }).filter({ visible: true }).fill(phone);
  await page.getByPlaceholder('Password', { exact: true }).filter({ visible: true }).fill(password);
  await page.getByText('Login', { exact: true }).last().click();
}

/**
 * A new browser context has its own cookies and storage, which lets two members be signed in side
 * by side. The wait for the home screen means callers get a page that is ready to use.
 */
async function signedIn(browser: Browser, member: typeof AMY): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto(server.url);
  await signIn(page, member.phone, member.password);
  await expect(page.getByText('ADD FRIENDS', { exact: true })).toBeVisible();
  return page;
}

/**
 * The text can match more than one element, so the last one in page order is clicked. Waiting for
 * "Sign Out" confirms that the tab is in front before the caller goes on.
 */
async function accountTab(page: Page): Promise<void> {
  await page.getByText('Account', { exact: true }).last().click();
  await expect(visible(page, 'Sign Out')).toBeVisible();
}

/**
 * Gives null both when there is no answer and when the answer has no data, so callers can poll
 * with an optional field read until the document appears.
 */
async function doc(path: string): Promise<Record<string, unknown> | null> {
  const answer = (await server.operator('get', path)) as { data?: Record<string, unknown> } | null;
  return answer?.data ?? null;
}

/**
 * Calls a backend function directly, without a page. The arguments travel wrapped in a data field,
 * and the answer holds either result or error.
 */
async function call(name: string, data: unknown): Promise<unknown> {
  const res = await fetch(`${server.url}/functions/asia-east2/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ data }),
  });
  const json = (await res.json()) as { result?: unknown; error?: { message: string } };
  // The body is parsed before the status is checked because the error message is inside it.
  // Throwing here stops the test at the failed step and not at a later, unrelated expectation.
  if (!res.ok) throw new Error(json.error?.message);
  return json.result;
}

test('a new display name shows on the account tab and on a friend\'s contact row', async ({ browser }) => {
  // A friendship is two documents, one under each member, and both are seeded as accepted.
  await start([seedMember(AMY), seedMember(BEN)], {
    [`users/${AMY.uid}/friends/${BEN.uid}`]: { status: 'accepted' },
    [`users/${BEN.uid}/friends/${AMY.uid}`]: { status: 'accepted' },
  });
  const amy = await signedIn(browser, AMY);
  // Ben signs in before the change, so his page has started with the old name and needs the reload
  // further down.
  const ben = await signedIn(browser, BEN);

  await accountTab(amy);
  await expect(amy.getByTestId('profile-name').filter({ visible: true })).toHaveText(AMY.name);
  await amy.getByTestId('profile-details').filter({ visible: true }).click();
  await expect(visible(amy, 'Scan this QR Code for referral, add friend and credit transfer.')).toBeVisible();
  const name = amy.getByLabel('Display Name').filter({ visible: true });
  // Waiting for the stored name first makes sure the field has been loaded before the new text
  // replaces it.
  await expect(name).toHaveValue(AMY.name);
  await name.fill('Amy Tan');
  await visible(amy, 'Save').click();
  await expect(amy.getByTestId('profile-name').filter({ visible: true })).toHaveText('Amy Tan');

  // The contact row reads the profile when the list is drawn: Ben opens the app afresh.
  await ben.reload();
  await ben.getByText('Contacts', { exact: true }).click();
  await expect(ben.getByTestId(`friend-${AMY.uid}`)).toContainText('Amy Tan');
});

test('a new profile picture through the file chooser', async ({ browser }) => {
  await start([seedMember(AMY)]);
  const amy = await signedIn(browser, AMY);
  await accountTab(amy);
  await amy.getByTestId('profile-picture').filter({ visible: true }).click();
  await expect(visible(amy, 'Update Profile Picture')).toBeVisible();
  // The wait is set up before the click and awaited after it. Started later, it could miss an
  // event that the click had already fired.
  const chooser = amy.waitForEvent('filechooser');
  await visible(amy, 'Pick from Gallery').click();
  await (await chooser).setFiles(PICTURE);

  // The upload and the write go on after setFiles returns, so the document is polled until its
  // address points into this member's upload folder.
  await expect.poll(async () => (await doc(`users/${AMY.uid}`))?.photoURL).toMatch(new RegExp(`/files/uploads/${AMY.uid}/`));
  const photoURL = String((await doc(`users/${AMY.uid}`))?.photoURL);
  // This copy is read once without polling, so it must already be in place when the member's own
  // document has the new address.
  expect((await doc(`users/${AMY.uid}/public/profile`))?.photoURL).toBe(photoURL);
  await expect(amy.getByTestId('profile-picture-image').filter({ visible: true }).locator('img')).toHaveAttribute('src', photoURL);
  // The stored picture is the shrunk 640 × 480 JPEG.
  const size = await amy.evaluate(async (url) => {
    // Decoding the bytes gives the true pixel size, whatever size the page draws the image at. The
    // address is passed in as an argument because code run in the page can't see the test's
    // variables.
    const bitmap = await createImageBitmap(await (await fetch(url)).blob());
    return [bitmap.width, bitmap.height];
  }, photoURL);
  expect(size).toEqual([640, 480]);
  // The visible filter lets this pass whether the dialog is removed or just hidden.
  await expect(visible(amy, 'Update Profile Picture')).toHaveCount(0);
});

test('two levels of referrals, with a new sign-up showing up live', async ({ browser }) => {
  // Padding to four digits keeps the phone at nine: n = 1 gives 123470001 and n = 7 gives
  // 123470007.
  const m = (n: number, name: string) => ({ phone: `12347${String(n).padStart(4, '0')}`, password: 'secret-1234', name, uid: `acc${name}` });
  const [cal, dee, eli, fay, gus, hal, ivy] = ['Cal', 'Dee', 'Eli', 'Fay', 'Gus', 'Hal', 'Ivy'].map((name, i) => m(i + 1, name));
  // Cal, Dee and Eli under Amy make the 3 of level 1. Fay and Gus under Cal plus Hal and Ivy under
  // Dee make the 4 of level 2, while Eli brings nobody.
  await start([
    seedMember(AMY),
    ...[cal, dee, eli].map((r) => seedMember(r, AMY.phone)),
    ...[fay, gus].map((r) => seedMember(r, cal.phone)),
    ...[hal, ivy].map((r) => seedMember(r, dee.phone)),
  ]);
  const amy = await signedIn(browser, AMY);
  await accountTab(amy);
  await visible(amy, 'My Referrals').click();
  await expect(visible(amy, 'Level 1: 3')).toBeVisible();
  await expect(visible(amy, 'Level 2: 4')).toBeVisible();
  for (const text of ['Referred by Cal', 'Referred by Dee', 'Name: Fay', 'Name: Ivy']) await expect(visible(amy, text)).toBeVisible();

  // A newcomer signs up with Amy as referrer while her list stays open.
  const phone = '0123479999';
  await call('getVerificationCode', { phoneNumber: phone });
  // The code is looked up without the leading zero, so 0123479999 becomes 123479999. It has to be
  // requested first, as there is nothing to read before that.
  const { code } = (await server.operator('code', phone.slice(1))) as { code: string };
  // Here the referrer is named by uid, and referredByType says so, unlike the seeded members who
  // name theirs by phone.
  await call('signUp', { phoneNumber: phone, password: 'newcomer-1', referredBy: AMY.uid, verificationCode: code, referredByType: 'uid' });
  await expect(visible(amy, 'Level 1: 4')).toBeVisible();
  // The sign-up gave no name, so the row shows the phone in its +60 form.
  await expect(visible(amy, 'Name: +60123479999')).toBeVisible();
  // The newcomer is directly under Amy, so level 1 goes from 3 to 4 and level 2 must stay as it
  // was.
  await expect(visible(amy, 'Level 2: 4')).toBeVisible();
});

test('a password change signs the member out; only the new password signs in', async ({ browser }) => {
  await start([seedMember(AMY)]);
  const amy = await signedIn(browser, AMY);
  await accountTab(amy);
  await visible(amy, 'Settings').click();
  await visible(amy, 'Change Password').click();
  const field = (placeholder: string) => amy.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
  await field('Enter your current password').fill(AMY.password);
  await field('Enter your new password').fill('amy-new-pass-2');
  await field('Enter your new password again').fill('amy-new-pass-2');
  await visible(amy, 'Confirm').click();
  // The pattern fixes the start of the message and leaves the wording after the comma open.
  await expect(amy.getByText(/^Password successfully changed, .+/)).toBeVisible();
  await expect(amy.getByText('Forgot Password')).toBeVisible();

  // The old password goes first, and its error dialog has to be closed before the form can be used
  // again.
  await signIn(amy, AMY.phone, AMY.password);
  await expect(amy.getByText('Invalid phone number or password.')).toBeVisible();
  await visible(amy, 'Ok').click();
  await signIn(amy, AMY.phone, 'amy-new-pass-2');
  await expect(amy.getByText('ADD FRIENDS', { exact: true })).toBeVisible();
});

test('sign-out shows the sign-in screen and leaves this browser\'s push fields false', async ({ browser }) => {
  // An entry for another device is seeded to show that signing out here leaves it alone.
  await start([seedMember(AMY)], { [`users/${AMY.uid}/private/fcm`]: { otherPhone: 'token-there' } });
  const amy = await signedIn(browser, AMY);
  await accountTab(amy);
  await expect(visible(amy, 'Download Android App')).toBeVisible();
  await visible(amy, 'Sign Out').click();
  await expect(amy.getByText('Forgot Password')).toBeVisible();
  // The write may land after the sign-in screen appears, so the field is polled.
  await expect.poll(async () => (await doc(`users/${AMY.uid}/private/fcm`))?.webToken).toBe(false);
  const fcm = (await doc(`users/${AMY.uid}/private/fcm`)) ?? {};
  // The test doesn't know the key this browser stored its entry under, so it finds it by
  // exclusion: without otherPhone and webToken exactly one entry must remain, and it must be
  // false.
  const mine = Object.entries(fcm).filter(([key]) => key !== 'otherPhone' && key !== 'webToken');
  expect(mine).toHaveLength(1);
  expect(mine[0][1]).toBe(false);
  expect(fcm.otherPhone).toBe('token-there');
});
