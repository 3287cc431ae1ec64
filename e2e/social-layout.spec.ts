// The chat room on a phone-sized page: a long message wraps inside the screen, and a long name in the
// header gives way to the delete button instead of running into it, in English and in Malay.
import { expect, test, type Page } from './support/test';
import { startServerProcess, type ServerProcess } from './support/server';
import { signIn } from './walletSteps';
import { en } from '../ui/i18n/catalogues/en';
import { ms } from '../ui/i18n/catalogues/ms';

const AMY = { phone: '123480001', password: 'amy-secret-1', name: 'Amy Lee', uid: 'lyAmy' };
const BEN = { phone: '123480002', password: 'ben-secret-1', name: 'Benedict Alexander Ong Wei Liang Bin Ali', uid: 'lyBen' };
const at = { $timestamp: '2026-12-01T10:00:00.000Z' };
const later = { $timestamp: '2026-12-01T10:01:00.000Z' };
const LONG = 'This message goes on and on, word after word, well past the width of a phone screen. '.repeat(6).trim();
const REPLY = 'A reply that is also far too long to fit on one line of a small phone screen. '.repeat(4).trim();
const WIDTH = 390;

const seed = {
  members: [AMY, BEN].map((m) => ({ phoneNumber: m.phone, password: m.password, displayName: m.name, uid: m.uid })),
  documents: {
    [`users/${AMY.uid}/friends/${BEN.uid}`]: { status: 'accepted' },
    [`users/${BEN.uid}/friends/${AMY.uid}`]: { status: 'accepted' },
    'chats/lyChat': { users: [AMY.uid, BEN.uid], createdAt: at, updatedAt: later },
    'chats/lyChat/messages/m1': { _id: 'ly-m1', text: LONG, createdAt: at, user: { _id: AMY.uid, name: AMY.name, avatar: false } },
    'chats/lyChat/messages/m2': { _id: 'ly-m2', text: REPLY, createdAt: later, user: { _id: BEN.uid, name: BEN.name, avatar: false } },
  },
};

let server: ServerProcess;
test.beforeAll(async () => {
  server = await startServerProcess({ webDir: 'dist/zolari', env: { BRAND: 'zolari' }, seed });
});
test.afterAll(async () => {
  await server?.stop();
});

async function box(page: Page, locator: ReturnType<Page['locator']>) {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${await locator.textContent()} has no box on ${page.url()}`);
  return found;
}

for (const [language, deleteText] of [
  ['en', en.social.chatRoom.delete],
  ['ms', ms.social.chatRoom.delete],
] as const) {
  test(`in "${language}", bubbles wrap inside a ${WIDTH} px screen and the title stops before "${deleteText}"`, async ({ browser }) => {
    const context = await browser.newContext({ viewport: { width: WIDTH, height: 844 } });
    const page = await context.newPage();
    await signIn(page, server.url, AMY.phone, AMY.password);
    // The kept choice applies from the next start; the session outlives the reload.
    await page.evaluate((lang) => window.localStorage.setItem('language', lang), language);
    await page.reload();
    await page.getByTestId(/^chat-row-/).filter({ hasText: BEN.name }).click();

    const room = page.getByTestId('GC_WRAPPER');
    for (const text of [LONG, REPLY]) {
      const bubble = room.getByText(text, { exact: true });
      await expect(bubble).toBeVisible();
      const { x, width } = await box(page, bubble);
      expect(x, `"${text.slice(0, 20)}…" starts on the screen`).toBeGreaterThanOrEqual(0);
      expect(x + width, `"${text.slice(0, 20)}…" ends on the screen`).toBeLessThanOrEqual(WIDTH);
    }

    const remove = await box(page, page.getByText(deleteText, { exact: true }).locator('visible=true'));
    expect(remove.x + remove.width).toBeLessThanOrEqual(WIDTH);
    const title = await box(page, page.getByText(BEN.name, { exact: true }).locator('visible=true'));
    expect(title.x + title.width, 'the title ends before the delete button').toBeLessThanOrEqual(remove.x);
    await context.close();
  });
}
