import { fetchOnce } from './lazyCode';

it('shares one fetch among callers, and fetches again after a failure', async () => {
  const fetch = jest
    .fn<Promise<string>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue('code');
  const load = fetchOnce(fetch);
  const [a, b] = [load(), load()];
  await expect(a).rejects.toThrow('offline');
  await expect(b).rejects.toThrow('offline');
  expect(fetch).toHaveBeenCalledTimes(1);
  await expect(load()).resolves.toBe('code');
  await expect(load()).resolves.toBe('code');
  expect(fetch).toHaveBeenCalledTimes(2);
});
