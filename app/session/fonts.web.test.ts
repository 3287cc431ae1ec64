// The browser's font API stands in at its boundary: each face records its family and file, and
// loads when the test says so.
type Face = { family: string; source: string; settle(ok: boolean): void };
const faces: Face[] = [];
const added: unknown[] = [];

class FakeFontFace {
  private done!: (ok: boolean) => void;
  private readonly loaded = new Promise<void>((resolve, reject) => {
    this.done = (ok) => (ok ? resolve() : reject(new Error('network')));
  });
  constructor(family: string, source: string) {
    faces.push({ family, source, settle: (ok) => this.done(ok) });
  }
  load() {
    return this.loaded;
  }
}

beforeEach(() => {
  jest.resetModules();
  faces.length = 0;
  added.length = 0;
  Object.assign(globalThis, { FontFace: FakeFontFace });
  Object.defineProperty(document, 'fonts', { configurable: true, value: { add: (face: unknown) => added.push(face) } });
  jest.doMock('./fontFiles', () => ({
    ...jest.requireActual('./fontFiles'),
    fontMap: { varnicons: '/assets/varnicons.ttf', alegreyaSans: '/assets/Alegreya "Sans".ttf' },
  }));
});

const tick = () => new Promise((r) => setTimeout(r, 0));

it('adds a face for every family with its file, and is done once all have loaded', async () => {
  const { loadFonts, fontsSettled } = await import('./fonts.web');
  let done = false;
  void loadFonts().then(() => (done = true));
  expect(loadFonts()).toBe(loadFonts()); // one load for every caller
  expect(faces.map((f) => [f.family, f.source])).toEqual([
    ['varnicons', 'url("/assets/varnicons.ttf")'],
    ['alegreyaSans', 'url("/assets/Alegreya \\"Sans\\".ttf")'],
  ]);
  expect(added).toHaveLength(2);

  faces[0].settle(true);
  await tick();
  expect([done, fontsSettled()]).toEqual([false, false]);
  faces[1].settle(true);
  await tick();
  expect([done, fontsSettled()]).toEqual([true, true]);
});

it('lets the app go on when a font cannot be loaded', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const { loadFonts, fontsSettled } = await import('./fonts.web');
  const loading = loadFonts();
  faces[0].settle(false);
  await expect(loading).resolves.toBeUndefined();
  expect(fontsSettled()).toBe(true);
  expect(log).toHaveBeenCalledWith('Fonts not loaded', expect.any(Error));
});
