// The page's own font faces stand in at the browser's font API: what the app asks it to fetch, and when.
const asked: string[] = [];
let failing = new Set<string>();

beforeEach(() => {
  jest.resetModules();
  jest.useFakeTimers();
  asked.length = 0;
  failing = new Set();
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: {
      load: (font: string) => {
        asked.push(font);
        return failing.has(font) ? Promise.reject(new Error('network')) : Promise.resolve([]);
      },
    },
  });
});

afterEach(() => jest.useRealTimers());

it('holds nothing back, and fetches the faces the sign-in screen does not draw only once the page is idle', async () => {
  const { loadFonts, fontsSettled } = await import('./fonts.web');
  expect(fontsSettled()).toBe(true);
  expect(loadFonts()).toBe(loadFonts());
  await expect(loadFonts()).resolves.toBeUndefined();
  expect(asked).toEqual([]);
  jest.runOnlyPendingTimers();
  expect(asked).toEqual(['1em "alegreyaSansLight"', '1em "helveticaLight"', '1em "alegreyaSans"']);
  // Asked once, however many callers.
  loadFonts();
  jest.runOnlyPendingTimers();
  expect(asked).toHaveLength(3);
});

it('only logs a face that cannot be fetched', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  failing.add('1em "helveticaLight"');
  const { loadFonts } = await import('./fonts.web');
  void loadFonts();
  jest.runOnlyPendingTimers();
  await Promise.resolve();
  await Promise.resolve();
  expect(log).toHaveBeenCalledWith('Font not loaded', 'helveticaLight', expect.any(Error));
  log.mockRestore();
});

it.each([
  ['arrive', (done: { resolve: () => void; reject: () => void }) => done.resolve()],
  ['fail to load', (done: { resolve: () => void; reject: () => void }) => done.reject()],
])('holds the later faces back until the signed-in screens %s', async (_case, settle) => {
  const { loadFonts, fetchLaterFacesAfter } = await import('./fonts.web');
  const done = { resolve: () => undefined, reject: () => undefined } as { resolve: () => void; reject: () => void };
  fetchLaterFacesAfter(new Promise<void>((resolve, reject) => Object.assign(done, { resolve, reject: () => reject(new Error('offline')) })));
  void loadFonts();
  jest.runOnlyPendingTimers();
  await Promise.resolve();
  expect(asked).toEqual([]);
  settle(done);
  await Promise.resolve();
  await Promise.resolve();
  jest.runOnlyPendingTimers();
  expect(asked).toHaveLength(3);
});
