// The early subscriptions against the real local backend: what came before the takeover reaches the
// taker once, later changes follow, and a refusal reaches it too.
import { waitFor } from '@testing-library/react';
import { getDoc, paths, type DocSnapshot } from '../../backend';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { onDocTakingOver, watchEarly } from './earlyDocs';

let backend: TestBackend;

beforeEach(async () => {
  backend = await startTestBackend();
});

afterEach(async () => {
  await backend.stop();
});

/** The socket answers in order: once a read asked after the early subscription is answered, so is it. */
const answeredSoFar = (path: string) => getDoc(path).then(() => undefined, () => undefined);

it('hands the document that already came to the taker once, then each change', async () => {
  const uid = await backend.createMember({ phoneNumber: '123456789', password: 'secret-88', balance: 12 });
  await backend.signIn('123456789', 'secret-88');
  const early: DocSnapshot[] = [];
  watchEarly(paths.wallet(uid));
  // The early subscription has its answer before anyone takes it over.
  const probe = onDocTakingOver(paths.wallet(uid), (snap) => early.push(snap));
  await waitFor(() => expect(early).toHaveLength(1));
  probe();

  watchEarly(paths.wallet(uid));
  await answeredSoFar(paths.wallet(uid));
  const seen: unknown[] = [];
  const stop = onDocTakingOver(paths.wallet(uid), (snap) => seen.push(snap.data()?.balance));
  expect(seen).toEqual([]); // never during the call itself
  await waitFor(() => expect(seen).toHaveLength(1));
  expect(seen).toEqual([12]);
  await backend.admin('credit', ['123456789', '5']);
  await waitFor(() => expect(seen).toHaveLength(2));
  expect(seen).toEqual([12, 17]);
  stop();
});

it('passes a refusal that came early on to the taker', async () => {
  await backend.createMember({ phoneNumber: '123456789', password: 'secret-88' });
  const other = await backend.createMember({ phoneNumber: '129876543', password: 'secret-99' });
  await backend.signIn('123456789', 'secret-88');
  watchEarly(paths.wallet(other));
  await answeredSoFar(paths.wallet(other));
  const errors: unknown[] = [];
  const delivered: unknown[] = [];
  const stop = onDocTakingOver(paths.wallet(other), (snap) => delivered.push(snap), (error) => errors.push(error));
  await waitFor(() => expect(errors).toHaveLength(1));
  expect(delivered).toEqual([]);
  expect(String((errors[0] as { code?: string }).code)).toContain('permission-denied');
  stop();
});
