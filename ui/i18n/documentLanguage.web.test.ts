// The page declares the member's language from the start and follows every change.
import type * as Layer from './index';

function startPage(browserLanguages: string[]): typeof Layer {
  jest.spyOn(navigator, 'languages', 'get').mockReturnValue(browserLanguages);
  jest.spyOn(navigator, 'language', 'get').mockReturnValue(browserLanguages[0]);
  let layer: typeof Layer | undefined;
  jest.isolateModules(() => {
    // A reload is a fresh start of the modules.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    layer = require('./index') as typeof Layer;
  });
  return layer!;
}

afterEach(() => {
  jest.restoreAllMocks();
  localStorage.clear();
});

test.each([
  [['ms-MY', 'en'], 'ms'],
  [['zh-CN'], 'zh'],
  [['en-GB'], 'en'],
])('a browser asking for %j opens a page in %s', async (languages, lang) => {
  document.documentElement.lang = '';
  const layer = startPage(languages);
  expect(document.documentElement.lang).toBe(lang);
  await layer.languageRestored;
  expect(document.documentElement.lang).toBe(lang);
});

test('the page follows the member’s choice and keeps it after a reload', async () => {
  const layer = startPage(['en-US']);
  await layer.languageRestored;
  for (const [language, lang] of [['zh', 'zh'], ['ms', 'ms'], ['en', 'en'], ['zh', 'zh']] as const) {
    await layer.setLanguage(language);
    expect(document.documentElement.lang).toBe(lang);
  }
  const reloaded = startPage(['en-US']);
  await reloaded.languageRestored;
  expect(document.documentElement.lang).toBe('zh');
  expect(reloaded.t('main.tabs.games')).toBe('游戏');
});
