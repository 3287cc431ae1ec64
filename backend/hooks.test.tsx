import { act, renderHook, waitFor } from '@testing-library/react-native';
import { startTestBackend, type TestBackend } from '../test/backend';
import { useDoc, useQuery } from './hooks';
import type { Query } from './types';

let backend: TestBackend;
let uid: string;
beforeEach(async () => {
  backend = await startTestBackend();
  uid = await backend.createMember({ phoneNumber: '123456789', password: 'secret123', displayName: 'Amy' });
  await backend.signIn('123456789', 'secret123');
  backend.docs.transaction((tx) => {
    tx.set('games/a', { active: true, order: 2 });
    tx.set('games/b', { active: true, order: 1 });
  });
});
afterEach(async () => {
  jest.restoreAllMocks();
  await backend.stop();
});

describe('useDoc', () => {
  it('follows the document, switches with the path without showing the old one, and closes on unmount', async () => {
    const store = backend.adapter.store;
    const original = store.onDoc.bind(store);
    const open = new Set<string>();
    const opened = jest.spyOn(store, 'onDoc').mockImplementation((path, next, onError) => {
      const stop = original(path, next, onError);
      open.add(path);
      return () => (open.delete(path), stop());
    });
    const { result, rerender, unmount } = renderHook(({ path }: { path: string | null }) => useDoc(path), {
      initialProps: { path: 'games/a' as string | null },
    });
    await waitFor(() => expect(result.current?.data()).toEqual({ active: true, order: 2 }));
    act(() => backend.docs.transaction((tx) => tx.update('games/a', { order: 5 })));
    await waitFor(() => expect(result.current?.data()?.order).toBe(5));

    rerender({ path: 'games/b' });
    expect(result.current).toBeUndefined(); // never games/a's snapshot under games/b
    await waitFor(() => expect(result.current?.id).toBe('b'));
    expect([...open]).toEqual(['games/b']);
    rerender({ path: null });
    expect(result.current).toBeUndefined();
    expect(open.size).toBe(0);

    rerender({ path: 'games/a' });
    await waitFor(() => expect(result.current?.id).toBe('a'));
    unmount();
    expect(open.size).toBe(0);
    expect(opened).toHaveBeenCalledTimes(3);
  });

  it('ends with a listener the member may not read, without throwing, and tells the latest onError', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const opened = jest.spyOn(backend.adapter.store, 'onDoc');
    const first = jest.fn();
    const latest = jest.fn();
    const { result, rerender } = renderHook(({ onError }: { onError: (e: unknown) => void }) => useDoc('users/someone-else/private/wallet', onError), {
      initialProps: { onError: first },
    });
    // A new callback each render does not re-open the listener.
    rerender({ onError: latest });
    await waitFor(() => expect(latest).toHaveBeenCalledWith(expect.objectContaining({ code: 'permission-denied' })));
    expect(first).not.toHaveBeenCalled();
    expect(opened).toHaveBeenCalledTimes(1);
    expect(result.current).toBeUndefined();
    const { result: mine } = renderHook(() => useDoc(`users/${uid}/private/wallet`));
    await waitFor(() => expect(mine.current?.exists).toBe(true));
  });

  it.each(['users//public/profile', 'users/a/b', 'games/../x'])('waits without crashing on the unusable path %p', async (path) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const onError = jest.fn();
    const { result } = renderHook(() => [useDoc(path, onError), useQuery({ collection: `${path}/x/y` }, onError)]);
    await waitFor(() => expect(warn).toHaveBeenCalledTimes(2));
    expect(onError).toHaveBeenCalledTimes(2);
    expect(result.current).toEqual([undefined, undefined]);
  });
});

describe('useQuery', () => {
  it('does not re-open for an equal query written inline, and re-opens when it changes', async () => {
    const opened = jest.spyOn(backend.adapter.store, 'onQuery');
    const { result, rerender } = renderHook(({ dir }: { dir: 'asc' | 'desc' }) => {
      const q: Query = { collection: 'games', where: [['active', '==', true]], orderBy: ['order', dir] };
      return useQuery(q);
    }, { initialProps: { dir: 'asc' as 'asc' | 'desc' } });
    await waitFor(() => expect(result.current?.docs.map((d) => d.id)).toEqual(['b', 'a']));
    rerender({ dir: 'asc' });
    expect(opened).toHaveBeenCalledTimes(1);
    rerender({ dir: 'desc' });
    await waitFor(() => expect(result.current?.docs.map((d) => d.id)).toEqual(['a', 'b']));
    expect(opened).toHaveBeenCalledTimes(2);
    act(() => backend.docs.transaction((tx) => tx.set('games/c', { active: true, order: 9 })));
    await waitFor(() => expect(result.current?.docs.map((d) => d.id)).toEqual(['c', 'a', 'b']));
  });
});
