// The web build's page (scripts/prerender.js) draws its first screens in each language and, before it
// paints, shows the one the app will open in: the kept choice, else the browser's languages, else the
// brand's default; a remembered member sees the busy screen instead. The language's catalogue (and a
// remembered member's screens) are fetched beside the first script.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { en } from './catalogues/en';
import { ms } from './catalogues/ms';
import { zh } from './catalogues/zh';

const WEB = '_expo/static/js/web';
const CHUNKS = { ms: `ms-${'a'.repeat(32)}.js`, zh: `zh-${'b'.repeat(32)}.js`, MainStack: `MainStack-${'c'.repeat(32)}.js` };
const CATALOGUES = { en, ms, zh };

/** A page as the exporter writes it, with the chunks the app fetches later, drawn for `brand` as the build draws it, in Node. */
async function built(brand: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'prerender-'));
  try {
    mkdirSync(join(dir, WEB), { recursive: true });
    for (const name of Object.values(CHUNKS)) writeFileSync(join(dir, WEB, name), '');
    writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html><html lang="en"><head><title>x</title></head><body><div id="root"></div></body></html>');
    const draw = `require(${JSON.stringify(join(__dirname, '..', '..', 'scripts', 'prerender.js'))}).prerender(process.argv[1], process.argv[2]).catch((e) => { console.error(e); process.exit(1); })`;
    execFileSync(process.execPath, ['-e', draw, dir, brand], { stdio: 'inherit' });
    return readFileSync(join(dir, 'index.html'), 'utf8');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The page opened in a browser with these languages and this storage: its markup in this document,
 * then its inline script run, as the browser runs it before the body.
 */
function open(html: string, browser: { languages: string[]; stored?: Record<string, string> }) {
  jest.spyOn(navigator, 'languages', 'get').mockReturnValue(browser.languages);
  jest.spyOn(navigator, 'language', 'get').mockReturnValue(browser.languages[0]);
  localStorage.clear();
  for (const [key, value] of Object.entries(browser.stored ?? {})) localStorage.setItem(key, value);
  const page = new DOMParser().parseFromString(html, 'text/html');
  const inline = [...page.querySelectorAll('script:not([src])')].map((script) => script.textContent ?? '');
  document.documentElement.className = '';
  document.documentElement.lang = page.documentElement.lang;
  document.documentElement.innerHTML = page.documentElement.innerHTML;
  for (const text of inline) {
    const script = document.createElement('script');
    script.textContent = text;
    document.head.appendChild(script);
  }
  const shown = [...document.querySelectorAll('.first-paint')].filter((el) => getComputedStyle(el).display !== 'none').map((el) => el.id);
  const preloaded = [...document.querySelectorAll('link[rel="preload"]')].map((link) => link.getAttribute('href'));
  return { lang: document.documentElement.lang, shown, preloaded, document };
}

afterEach(() => {
  jest.restoreAllMocks();
});

const REMEMBERED = { 'localBackend.session': '{}' };
let pages: Record<'zolari' | 'halvane', string>;

beforeAll(async () => {
  // Halvane's default language is Bahasa Melayu; Zolari leaves it to English.
  pages = { zolari: await built('zolari'), halvane: await built('halvane') };
}, 60_000);

describe('the drawn first screens', () => {
  test.each(['en', 'ms', 'zh'] as const)('are drawn in %s with that catalogue’s texts', (language) => {
    const { document } = open(pages.zolari, { languages: ['en-US'] });
    const signIn = document.getElementById(`first-paint-sign-in-${language}`)!;
    expect([...signIn.querySelectorAll('input')].map((input) => input.placeholder)).toEqual([
      CATALOGUES[language].common.phoneNumber,
      CATALOGUES[language].common.password,
    ]);
    expect(signIn.textContent).toContain(CATALOGUES[language].auth.login.heading.replace('{{appName}}', 'Zolari'));
    expect(document.getElementById(`first-paint-busy-${language}`)!.textContent).toBe(CATALOGUES[language].common.loading);
  });

  test('say the brand’s default language to a page whose script does not run', () => {
    const langOf = (html: string) => new DOMParser().parseFromString(html, 'text/html').documentElement.lang;
    expect(langOf(pages.halvane)).toBe('ms');
    expect(langOf(pages.zolari)).toBe('en');
  });
});

describe('the language the page opens in', () => {
  test.each<[string, 'zolari' | 'halvane', string[], Record<string, string>, string]>([
    ['a browser in Malay', 'zolari', ['ms-MY', 'en'], {}, 'ms'],
    ['a browser in Chinese of any script', 'zolari', ['zh-Hant-TW'], {}, 'zh'],
    ['a browser whose first language is English', 'halvane', ['en-GB', 'ms'], {}, 'en'],
    ['a browser in another language, on a brand without a default', 'zolari', ['ta-MY', 'ms'], {}, 'en'],
    ["a browser in another language, on a brand with one", 'halvane', ['ta-MY'], {}, 'ms'],
    ['a kept choice, over the browser', 'zolari', ['ms-MY'], { language: 'zh' }, 'zh'],
    ['a kept English, over the brand and the browser', 'halvane', ['zh-CN'], { language: 'en' }, 'en'],
    ['a kept value of no language, ignored', 'zolari', ['zh-CN'], { language: 'fr' }, 'zh'],
  ])('for %s (%s) is the app’s', (_case, brand, languages, stored, lang) => {
    const page = open(pages[brand], { languages, stored });
    expect(page.lang).toBe(lang);
    expect(page.shown).toEqual([`first-paint-sign-in-${lang}`]);
    // English is in the first script; another language's catalogue is fetched with it.
    expect(page.preloaded).toEqual(lang === 'en' ? [] : [`/${WEB}/${CHUNKS[lang as 'ms' | 'zh']}`]);
  });

  test('shows a remembered member the busy screen in it, and fetches the signed-in screens too', () => {
    const page = open(pages.zolari, { languages: ['en-US'], stored: { ...REMEMBERED, language: 'ms' } });
    expect(page.shown).toEqual(['first-paint-busy-ms']);
    expect(page.preloaded).toEqual([`/${WEB}/${CHUNKS.ms}`, `/${WEB}/${CHUNKS.MainStack}`]);
  });
});
