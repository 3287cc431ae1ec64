import { startTestBackend, type TestBackend } from '../../test/backend';
import { defaultAuthStorage } from './authStorage';

let backend: TestBackend;
afterEach(() => backend.stop());

it("remembers the sign-in in the browser's localStorage, so a reload finds the member signed in", async () => {
  backend = await startTestBackend();
  const uid = await backend.createMember({ phoneNumber: '123456789', password: 'pass1234' });
  const page = backend.connectAnother(defaultAuthStorage);
  await page.auth.signInWithCustomToken(await backend.core.accounts.createCustomToken(uid));
  expect(window.localStorage.getItem('localBackend.session')).toContain('"refreshToken"');
  page.close();

  const reloaded = backend.connectAnother(defaultAuthStorage);
  const first = await new Promise((resolve) => reloaded.auth.onAuthStateChanged((user) => resolve(user?.uid ?? null)));
  expect(first).toBe(uid);
  await reloaded.auth.signOut();
  expect(window.localStorage.getItem('localBackend.session')).toBeNull();
});
