// A member on the web build with the keyboard alone, and at phone size: sign-in and its links, a
// second try after a failed one, Add Friend, the chats tab; phone numbers pasted in common forms;
// the chat list's cuts, the picture viewer and a new conversation on a narrow screen.
import type { Locator } from '@playwright/test';
import { expect, test, type Page } from './support/test';
import { startServerProcess, type ServerProcess } from './support/server';
import { signIn } from './walletSteps';

const AMY = { phone: '123480001', password: 'amy-secret-1', name: 'Amy Lee', uid: 'axAmy' };
const BEN = { phone: '123480002', password: 'ben-secret-1', name: 'Benjamin Ong Kah Seng of Kuala Lumpur', uid: 'axBen' };
const CAT = { phone: '123480003', password: 'cat-secret-1', name: 'Cat Tan', uid: 'axCat' };
const at = { $timestamp: '2026-12-01T10:00:00.000Z' };
const LONG_TEXT = 'The beginning of a long message that goes on and on, and whose end is what matters: THE END';
const seed = {
  members: [AMY, BEN, CAT].map((m) => ({ phoneNumber: m.phone, password: m.password, displayName: m.name, uid: m.uid })),
  documents: {
    [`users/${AMY.uid}/friends/${BEN.uid}`]: { status: 'accepted' },
    [`users/${BEN.uid}/friends/${AMY.uid}`]: { status: 'accepted' },
    [`users/${AMY.uid}/friends/${CAT.uid}`]: { status: 'accepted' },
    [`users/${CAT.uid}/friends/${AMY.uid}`]: { status: 'accepted' },
    'chats/axChat': { users: [AMY.uid, BEN.uid], createdAt: at, updatedAt: at },
    'chats/axChat/messages/m0': {
      _id: 'ax-m0',
      image: 'http://127.0.0.1:1/picture.png',
      createdAt: { $timestamp: '2026-12-01T09:00:00.000Z' },
      user: { _id: BEN.uid, name: BEN.name, avatar: false },
    },
    'chats/axChat/messages/m1': { _id: 'ax-m1', text: LONG_TEXT, createdAt: at, user: { _id: BEN.uid, name: BEN.name, avatar: false } },
  },
};
const PHONE = { width: 390, height: 844 };

let server: ServerProcess;
test.beforeEach(async () => {
  server = await startServerProcess({ webDir: 'dist/zolari', env: { BRAND: 'zolari' }, seed });
});
test.afterEach(async () => {
  await server?.stop();
});

/** What is on the screen in front: the web stack keeps the screens below it in the page. */
const shown = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement));

/** Presses Tab (or Shift+Tab) until the target has the focus, as a keyboard user would. */
async function tabTo(page: Page, target: Locator, key = 'Tab'): Promise<void> {
  for (let i = 0; i < 40; i++) {
    if (await isFocused(target)) return;
    await page.keyboard.press(key);
  }
  throw new Error(`${key} never reached ${target.toString()}`);
}

test('signing in by keyboard alone, again after a failed try, with the focus back where it was', async ({ page }) => {
  await page.goto(server.url);
  const login = page.getByRole('button', { name: 'Login', exact: true });
  const error = page.getByText('Invalid phone number or password.', { exact: true });

  // Enter in a field submits.
  await tabTo(page, shown(page, 'Phone Number'));
  await page.keyboard.type(AMY.phone);
  await page.keyboard.press('Tab');
  await page.keyboard.type('wrong-password');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toBeVisible();
  await expect(error).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(error).toHaveCount(0);
  await expect(shown(page, 'Password')).toBeFocused();

  // The Login button by keyboard: after its dialog it is still in the Tab order.
  await tabTo(page, login);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(error).toHaveCount(0);
  await expect(login).toBeFocused();
  await expect(login).not.toHaveAttribute('tabindex', '-1');
  await tabTo(page, shown(page, 'Password'), 'Shift+Tab');
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(AMY.password);
  await tabTo(page, login);
  await page.keyboard.press('Enter');
  await expect(page.getByText('ADD FRIENDS', { exact: true })).toBeVisible();
});

test('the sign-in links open by Enter and by Space', async ({ page }) => {
  await page.goto(server.url);
  await tabTo(page, page.getByRole('link', { name: /Sign Up Here/ }));
  await page.keyboard.press('Enter');
  await expect(page.getByText("Your referral's Phone Number", { exact: true }).last()).toBeVisible();
  await page.goBack();

  await tabTo(page, page.getByRole('link', { name: 'Forgot Password' }));
  await page.keyboard.press(' ');
  await expect(shown(page, 'Verification Code')).toBeVisible();
  await page.goBack();

  // The download is on the brand's site: the test stays on this machine and only sees it opened.
  await page.context().route((url) => url.hostname !== '127.0.0.1', (route) => route.abort());
  await tabTo(page, page.getByRole('link', { name: 'Download Android App' }));
  const popup = page.waitForEvent('popup');
  await page.keyboard.press('Enter');
  await popup;
});

test('Add Friend by keyboard: Enter searches, the dialog closes by Escape, and Submit is there to try again', async ({ page }) => {
  // Signed in as anyone would; what follows is by keyboard.
  await signIn(page, server.url, AMY.phone, AMY.password);
  await tabTo(page, page.getByRole('button', { name: 'ADD FRIENDS' }));
  await page.keyboard.press('Enter');
  const field = shown(page, 'Phone Number');
  await tabTo(page, field);
  await page.keyboard.type('199999999');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(field).toBeFocused();

  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(CAT.phone);
  const submit = page.getByRole('button', { name: 'Submit', exact: true });
  await tabTo(page, submit);
  await page.keyboard.press('Enter');
  await expect(page.getByText(CAT.name, { exact: true }).filter({ visible: true })).toBeVisible();
});

test('Tab on the chats tab stays on the page in view', async ({ page }) => {
  await page.setViewportSize(PHONE);
  // Signed in as anyone would; what follows is by keyboard.
  await signIn(page, server.url, AMY.phone, AMY.password);
  const messagesTab = page.getByRole('tab', { name: 'Messages' });
  const before = await messagesTab.boundingBox();
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    const hidden = await page.evaluate(() => Boolean(document.activeElement?.closest('[aria-hidden="true"]')));
    expect(hidden, `Tab ${i + 1} went into a page out of view`).toBe(false);
  }
  // The screen is as it was: the sub-tabs did not slide away.
  expect(await messagesTab.boundingBox()).toEqual(before);
  await expect(page.getByText('Customer Support', { exact: true })).not.toBeInViewport();
});

test('phone numbers pasted in common forms are read as the local number', async ({ page }) => {
  await page.goto(server.url);
  const phone = shown(page, 'Phone Number');
  for (const [pasted, local] of [
    ['+60 12 345 6789', '123456789'],
    ['+60123456789', '123456789'],
    ['12 345 6789', '123456789'],
    ['012-345 6789', '0123456789'],
  ]) {
    await phone.fill('');
    await phone.focus();
    await page.keyboard.insertText(pasted);
    await expect(phone).toHaveValue(local);
  }
  // And signs in as that member.
  await phone.fill('');
  await phone.focus();
  await page.keyboard.insertText(`+60 ${AMY.phone.slice(0, 2)} ${AMY.phone.slice(2, 5)} ${AMY.phone.slice(5)}`);
  await shown(page, 'Password').fill(AMY.password);
  await shown(page, 'Password').press('Enter');
  await expect(page.getByText('ADD FRIENDS', { exact: true })).toBeVisible();
});

test("Forgot Password's phone field is hidden, yet no password field: the phone keypad, nothing to save", async ({ page }) => {
  await page.goto(server.url);
  await page.getByRole('link', { name: 'Forgot Password' }).click();
  const phone = shown(page, 'Phone Number');
  await phone.fill('123456789');
  expect(await phone.getAttribute('type')).toBe('tel');
  expect(await phone.getAttribute('autocomplete')).toBe('off');
  expect(await phone.evaluate((el) => getComputedStyle(el).getPropertyValue('-webkit-text-security'))).toBe('disc');
});

test("\"Sign Up\" stands clear of the code field's underline", async ({ page }) => {
  await page.setViewportSize(PHONE);
  await page.goto(server.url);
  await page.getByText("Don't have a account? Sign Up Here!").click();
  await page.getByText("Your referral's Phone Number", { exact: true }).last().click();
  await shown(page, 'Your Phone Number').fill(AMY.phone);
  await page.getByText('Next', { exact: true }).filter({ visible: true }).click();
  const code = shown(page, 'Verification Code');
  await expect(code).toBeVisible();
  // The code field's row is the one its underline closes.
  const underline = await code.evaluate((el) => el.parentElement!.getBoundingClientRect().bottom);
  const button = await page.getByRole('button', { name: 'Sign Up' }).boundingBox();
  expect(button!.y - underline).toBeGreaterThanOrEqual(12);
});

/** Whether the first and the last character of an element's text are inside its box. */
function endsShown(target: Locator): Promise<{ first: boolean; last: boolean }> {
  return target.evaluate((el) => {
    // The line's own box, not that of an inline run inside it.
    const line = getComputedStyle(el).display.startsWith('inline') ? el.parentElement! : el;
    const box = line.getBoundingClientRect();
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const node = walker.nextNode() as Text;
    const inside = (at: number) => {
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      const r = range.getBoundingClientRect();
      return r.left >= box.left - 0.5 && r.right <= box.right + 0.5;
    };
    return { first: inside(0), last: inside(node.length - 1) };
  });
}

test('at phone size the chat list cuts at the start, the viewer fits, and a new conversation has a title and no 1970', async ({ page }) => {
  await page.setViewportSize(PHONE);
  await signIn(page, server.url, AMY.phone, AMY.password);

  const last = page.getByText(LONG_TEXT, { exact: true });
  await expect(last).toBeVisible();
  expect(await endsShown(last)).toEqual({ first: false, last: true });
  await page.getByRole('tab', { name: 'Contacts' }).click();
  const name = page.getByTestId(`friend-${BEN.uid}`).getByText(BEN.name, { exact: true });
  await expect(name).toBeVisible();
  expect(await endsShown(name)).toEqual({ first: false, last: true });

  await page.getByRole('tab', { name: 'Messages' }).click();
  await page.getByTestId(/^chat-row-/).first().click();
  await page.getByTestId('chat-picture').click();
  const viewer = page.getByTestId('picture-viewer');
  await expect(viewer).toBeVisible();
  const frame = await viewer.boundingBox();
  expect(frame!.x).toBeGreaterThanOrEqual(0);
  expect(frame!.x + frame!.width).toBeLessThanOrEqual(PHONE.width);
  await expect(viewer.getByLabel('Close')).toBeInViewport({ ratio: 1 });
  await viewer.getByLabel('Close').click();
  await expect(viewer).toHaveCount(0);

  await page.goBack();
  await page.getByRole('tab', { name: 'Contacts' }).click();
  await page.getByText(CAT.name, { exact: true }).filter({ visible: true }).click();
  await page.getByText('Message', { exact: true }).click();
  await expect(page.getByText('Type something to start a conversation!')).toBeVisible();
  await expect(page.getByRole('heading', { name: CAT.name })).toBeVisible();
  await expect(page.getByText(/1970/)).toHaveCount(0);
});
