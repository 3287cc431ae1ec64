// A screen that follows one query and then another (one chat's messages, then another's) must never
// draw the first query's result as the second's, not even for one render.
import { renderHook, waitFor } from '@testing-library/react-native';
import { startTestBackend, type TestBackend } from '../test/backend';
import { useQuery } from './hooks';

let backend: TestBackend;
beforeEach(async () => {
  backend = await startTestBackend();
  await backend.createMember({ phoneNumber: '123456789', password: 'secret123', displayName: 'Amy' });
  await backend.signIn('123456789', 'secret123');
  backend.docs.transaction((tx) => {
    tx.set('games/a', { active: true, order: 1 });
    tx.set('games/b', { active: true, order: 2 });
  });
});
afterEach(() => backend.stop());

it("gives no render under a new query the old query's result", async () => {
  const renders: { order: number; ids: string[] | undefined }[] = [];
  const { rerender } = renderHook(({ order }: { order: number }) => {
    const snap = useQuery({ collection: 'games', where: [['order', '==', order]] });
    renders.push({ order, ids: snap?.docs.map((d) => d.id) });
    return snap;
  }, { initialProps: { order: 1 } });
  await waitFor(() => expect(renders.at(-1)).toEqual({ order: 1, ids: ['a'] }));

  rerender({ order: 2 });
  await waitFor(() => expect(renders.at(-1)).toEqual({ order: 2, ids: ['b'] }));
  const underNew = renders.filter((r) => r.order === 2).map((r) => r.ids);
  expect(underNew.filter((ids) => ids !== undefined && ids.join() !== 'b')).toEqual([]);
  expect(underNew[0]).toBeUndefined();
});
