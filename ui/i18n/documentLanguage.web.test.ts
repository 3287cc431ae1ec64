// The page declares the member's language from the start and follows every change; the first script
// carries English only, and the page fetches the catalogue of the language it opens in, no other,
// before its first screen.
import type * as Layer from './index';
import { en } from './catalogues/en';
import { ms } from './catalogues/ms';
import { zh } from './catalogues/zh';

const TEXTS = { en, ms, zh };

/** A fresh start of the page in a browser with these languages; `fetched` lists the catalogues it fetched. */
function startPage(browserLanguages: string[], kept?: string): { layer: typeof Layer; fetched: string[] } {
  jest.spyOn(navigator, 'languages', 'get').mockReturnValue(browserLanguages);
  jest.spyOn(navigator, 'language', 'get').mockReturnValue(browserLanguages[0]);
  if (kept) localStorage.setItem('language', kept);
  const fetched: string[] = [];
  let layer: typeof Layer | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a reload is a fresh start of the modules */
    jest.doMock('./catalogues/ms', () => (fetched.push('ms'), jest.requireActual('./catalogues/ms')));
    jest.doMock('./catalogues/zh', () => (fetched.push('zh'), jest.requireActual('./catalogues/zh')));
    layer = require('./index') as typeof Layer;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return { layer: layer!, fetched };
}

beforeEach(() => {
  document.documentElement.lang = '';
  // A chunk is fetched after the start, outside the page's fresh modules: each test fetches anew.
  jest.resetModules();
});

afterEach(() => {
  jest.restoreAllMocks();
  localStorage.clear();
});

test.each([
  [['ms-MY', 'en'], undefined, 'ms'],
  [['zh-CN'], undefined, 'zh'],
  [['en-GB'], undefined, 'en'],
  [['en-US'], 'ms', 'ms'],
  [['ms-MY'], 'zh', 'zh'],
  [['zh-CN'], 'en', 'en'],
] as const)('a browser asking for %j with %s kept opens a page in %s, fetching that catalogue alone', async (languages, kept, lang) => {
  const { layer, fetched } = startPage([...languages], kept);
  expect(document.documentElement.lang).toBe(lang);
  const started = jest.fn();
  layer.whenLanguageReady(started);
  // English is in the first script: the first screen may be drawn at once.
  expect(started).toHaveBeenCalledTimes(lang === 'en' ? 1 : 0);

  await layer.languageRestored;
  expect(started).toHaveBeenCalledTimes(1);
  expect(layer.languageReady()).toBe(true);
  expect(document.documentElement.lang).toBe(lang);
  expect(fetched).toEqual(lang === 'en' ? [] : [lang]);
  expect(layer.t('main.tabs.wallet')).toBe(TEXTS[lang].main.tabs.wallet);
});

test('the page follows the member’s choice, fetching each catalogue once, and keeps it after a reload', async () => {
  const { layer, fetched } = startPage(['en-US']);
  await layer.languageRestored;
  for (const [language, wallet] of [['zh', '钱包'], ['ms', 'Dompet'], ['en', 'Wallet'], ['zh', '钱包']] as const) {
    await layer.setLanguage(language);
    expect(document.documentElement.lang).toBe(language);
    expect(layer.t('main.tabs.wallet')).toBe(wallet);
  }
  expect(fetched).toEqual(['zh', 'ms']);

  // The kept choice is read before anything is drawn.
  const reloaded = startPage(['en-US']).layer;
  expect(document.documentElement.lang).toBe('zh');
  await reloaded.languageRestored;
  expect(document.documentElement.lang).toBe('zh');
  expect(reloaded.t('main.tabs.games')).toBe('游戏');
});

test('a catalogue that cannot be fetched leaves the page in English rather than unstarted', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(navigator, 'languages', 'get').mockReturnValue(['ms-MY']);
  let layer: typeof Layer | undefined;
  jest.isolateModules(() => {
    jest.doMock('./catalogues/ms', () => {
      throw new Error('offline');
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    layer = require('./index') as typeof Layer;
  });
  const started = jest.fn();
  layer!.whenLanguageReady(started);
  await layer!.languageRestored;
  expect(started).toHaveBeenCalledTimes(1);
  expect(layer!.t('main.tabs.wallet')).toBe('Wallet');
});
