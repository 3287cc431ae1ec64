// The early subscriptions against the real local backend: what came before the takeover reaches the
// taker once, later changes follow, and a refusal reaches it too.
import { paths, type DocSnapshot } from '../../backend';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { onDocTakingOver, watchEarly } from './earlyDocs';

let backend: TestBackend;

beforeEach(async () => {
  backend = await startTestBackend();
});

afterEach(async () => {
  await backend.stop();
});

const until = async (check: () => boolean, ms = 5000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
};

it('hands the document that already came to the taker once, then each change', async () => {
  const uid = await backend.createMember({ phoneNumber: '123456789', password: 'secret-88', balance: 12 });
  await backend.signIn('123456789', 'secret-88');
  const early: DocSnapshot[] = [];
  watchEarly(paths.wallet(uid));
  // The early subscription has its answer before anyone takes it over.
  const probe = onDocTakingOver(paths.wallet(uid), (snap) => early.push(snap));
  await until(() => early.length === 1);
  probe();

  watchEarly(paths.wallet(uid));
  await new Promise((r) => setTimeout(r, 300));
  const seen: unknown[] = [];
  const stop = onDocTakingOver(paths.wallet(uid), (snap) => seen.push(snap.data()?.balance));
  expect(seen).toEqual([]); // never during the call itself
  await until(() => seen.length === 1);
  expect(seen).toEqual([12]);
  await backend.admin('credit', ['123456789', '5']);
  await until(() => seen.length === 2);
  expect(seen).toEqual([12, 17]);
  stop();
});

it('passes a refusal that came early on to the taker', async () => {
  await backend.createMember({ phoneNumber: '123456789', password: 'secret-88' });
  const other = await backend.createMember({ phoneNumber: '129876543', password: 'secret-99' });
  await backend.signIn('123456789', 'secret-88');
  watchEarly(paths.wallet(other));
  await new Promise((r) => setTimeout(r, 300));
  const errors: unknown[] = [];
  const delivered: unknown[] = [];
  const stop = onDocTakingOver(paths.wallet(other), (snap) => delivered.push(snap), (error) => errors.push(error));
  await until(() => errors.length === 1);
  expect(delivered).toEqual([]);
  expect(String((errors[0] as { code?: string }).code)).toContain('permission-denied');
  stop();
});
