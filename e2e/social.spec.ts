// Two members on two browsers: finding each other, a friend request, a live conversation with text
// and a picture, and deleting it.
import { resolve } from 'node:path';
import { expect, test, type Browser, type Page } from './support/test';
import { startServerProcess, type ServerProcess } from './support/server';

const AMY = { phone: '123450001', password: 'amy-secret-1', name: 'Amy Lee', uid: 'e2eAmy' };
const BEN = { phone: '123450002', password: 'ben-secret-1', name: 'Ben Ong', uid: 'e2eBen' };
const PICTURE = resolve(__dirname, '..', 'assets', 'images', 'default-avatar.png');

const seed = {
  members: [AMY, BEN].map((m) => ({ phoneNumber: m.phone, password: m.password, displayName: m.name, uid: m.uid })),
  documents: {},
};

let server: ServerProcess;

test.afterEach(async () => {
  await server?.stop();
});

async function signedIn(browser: Browser, member: typeof AMY): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto(server.url);
  await page.getByPlaceholder('Phone Number').fill(member.phone);
  await page.getByPlaceholder('Password').fill(member.password);
  await page.getByText('Login', { exact: true }).last().click();
  await expect(page.getByText('ADD FRIENDS', { exact: true })).toBeVisible();
  return page;
}

const room = (page: Page) => page.getByTestId('GC_WRAPPER');
const row = (page: Page, name: string) => page.getByTestId(/^chat-row-/).filter({ hasText: name });

test('two members become friends, chat live with text and a picture, and delete the conversation', async ({ browser }) => {
  server = await startServerProcess({ webDir: 'dist/zolari', env: { BRAND: 'zolari' }, seed });
  const amy = await signedIn(browser, AMY);
  const ben = await signedIn(browser, BEN);

  // Ben finds Amy by her phone number and asks.
  await ben.getByText('ADD FRIENDS', { exact: true }).click();
  await ben.getByPlaceholder('Phone Number').fill(AMY.phone);
  await ben.getByText('Submit', { exact: true }).click();
  await expect(ben.getByText(AMY.name)).toBeVisible();
  await ben.getByText('Send Friend Request', { exact: true }).click();
  await expect(ben.getByText('Waiting for Approval', { exact: true })).toBeVisible();

  // Amy sees the request on "Contacts" and accepts.
  await expect(amy.getByTestId('contacts-badge')).toHaveText('1');
  await amy.getByText('Contacts', { exact: true }).click();
  await expect(amy.getByText('1 Friend Request', { exact: true })).toBeVisible();
  await amy.getByText('Accept', { exact: true }).click();
  await expect(amy.getByText('1 Friend Request', { exact: true })).toHaveCount(0);
  await expect(amy.getByText('B', { exact: true })).toBeVisible();
  await expect(amy.getByTestId('contacts-badge')).toHaveCount(0);

  // Ben's profile of Amy turns into a friend's on its own; he sees her under "A".
  await expect(ben.getByText('Message', { exact: true })).toBeVisible();
  await expect(ben.getByText('Transfer Credit', { exact: true })).toBeVisible();
  await ben.goBack();
  await ben.goBack();
  await ben.getByText('Contacts', { exact: true }).click();
  await expect(ben.getByText('A', { exact: true })).toBeVisible();
  await expect(ben.getByTestId(`friend-${AMY.uid}`)).toBeVisible();

  // Amy opens the conversation from Ben's profile; Enter sends the first text.
  await amy.getByTestId(`friend-${BEN.uid}`).click();
  await amy.getByText('Message', { exact: true }).click();
  await expect(room(amy).getByText('Type something to start a conversation!')).toBeVisible();
  const amyInput = amy.getByPlaceholder('Type a message...');
  await amyInput.fill('  Hi Ben <b>!</b>  ');
  await amyInput.press('Enter');
  await expect(room(amy).getByText('Hi Ben <b>!</b>', { exact: true })).toBeVisible();
  await expect(amyInput).toHaveValue('');
  await expect(amyInput).not.toBeFocused();

  // Ben sees the conversation with the text and one unread message, opens it, and replies.
  await ben.getByText('Messages', { exact: true }).click();
  await expect(row(ben, AMY.name)).toContainText('Hi Ben <b>!</b>');
  await expect(row(ben, AMY.name).getByText('1', { exact: true })).toBeVisible();
  await row(ben, AMY.name).click();
  await expect(room(ben).getByText('Hi Ben <b>!</b>', { exact: true })).toBeVisible();
  const benInput = ben.getByPlaceholder('Type a message...');
  await benInput.fill('Hello Amy');
  await benInput.press('Enter');
  await expect(room(amy).getByText('Hello Amy', { exact: true })).toBeVisible();
  await ben.goBack();
  await expect(row(ben, AMY.name)).toContainText('Hello Amy');
  await expect(row(ben, AMY.name).getByText('1', { exact: true })).toHaveCount(0);
  await expect(row(ben, AMY.name)).toContainText('ago');

  // A picture from the file chooser shows as a thumbnail on both sides and opens the viewer.
  const [chooser] = await Promise.all([amy.waitForEvent('filechooser'), amy.getByLabel('Send a picture').click()]);
  await chooser.setFiles(PICTURE);
  await expect(room(amy).getByTestId('chat-picture')).toBeVisible();
  await row(ben, AMY.name).click();
  await expect(room(ben).getByTestId('chat-picture')).toBeVisible();
  await room(ben).getByTestId('chat-picture').click();
  await expect(ben.getByTestId('picture-viewer')).toBeVisible();
  await ben.getByTestId('picture-viewer').getByLabel('Close').click();
  await expect(ben.getByTestId('picture-viewer')).toHaveCount(0);
  await ben.goBack();
  await expect(row(ben, AMY.name)).toBeVisible();

  // Amy deletes the conversation: it leaves both lists.
  const confirm = "Are you sure you wan't to delete this chat? You won't be able to reverse this action.";
  await amy.getByText('DELETE', { exact: true }).click();
  await expect(amy.getByText(confirm)).toBeVisible();
  await amy.getByText('Cancel', { exact: true }).click();
  await expect(amy.getByText(confirm)).toHaveCount(0);
  await expect(room(amy).getByText('Hello Amy', { exact: true })).toBeVisible();
  await amy.getByText('DELETE', { exact: true }).click();
  await expect(amy.getByText('Confirmation', { exact: true })).toBeVisible();
  await amy.getByText('Ok', { exact: true }).click();
  // Back on Ben's profile, where the room was opened from.
  await expect(amy.getByText('Transfer Credit', { exact: true })).toBeVisible();
  await amy.goBack();
  await amy.getByText('Messages', { exact: true }).click();
  await expect(amy.getByText('No new messages.')).toBeVisible();
  await expect(ben.getByText('No new messages.')).toBeVisible();
});
