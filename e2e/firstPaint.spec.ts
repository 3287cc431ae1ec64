// The page paints its first screen before any of its script has run: the sign-in screen, or the busy
// screen for a remembered member, in the language the app will speak. The app then takes the page
// over with nothing visibly changed, and what a visitor did on the drawn screen meanwhile still counts.
// Fonts never hold a screen back.
import type { Route, TestInfo } from '@playwright/test';
import { expect, test, type Page } from './support/test';
import { startServerProcess, type ServerProcess } from './support/server';
import { signIn } from './walletSteps';
import { en } from '../ui/i18n/catalogues/en';
import { ms } from '../ui/i18n/catalogues/ms';
import { zh } from '../ui/i18n/catalogues/zh';

const AISYAH = { phone: '123456789', password: 'aisyah1234' };
const brands = [
  { key: 'zolari', appName: 'Zolari' },
  { key: 'halvane', appName: 'Halvane' },
];

/** Holds the app's scripts back until `release` is called. */
async function holdScripts(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((open) => (release = open));
  await page.route('**/_expo/static/js/**', async (route: Route) => {
    await gate;
    await route.continue();
  });
  return release;
}

/**
 * Per animation frame from the page's start: whether the sign-in form (its phone field, by its
 * placeholder) was on it, and whose it was.
 */
async function recordFrames(page: Page, placeholder = 'Phone Number'): Promise<() => Promise<string[]>> {
  await page.addInitScript((phoneField) => {
    const frames: string[] = [];
    (window as unknown as { frames_: string[] }).frames_ = frames;
    const look = () => {
      const form = [...document.querySelectorAll('input')].find((input) => input.placeholder === phoneField && input.offsetParent !== null);
      frames.push(!form ? 'none' : form.closest('[id^="first-paint-sign-in-"]') ? 'drawn' : 'app');
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, placeholder);
  return () => page.evaluate(() => (window as unknown as { frames_: string[] }).frames_);
}

/** The catalogue chunks the page fetches (Malay and Chinese; English is in the first script). */
function catalogueFetches(page: Page): string[] {
  const fetched: string[] = [];
  page.on('request', (request) => {
    const chunk = /\/(ms|zh)-[0-9a-f]+\.js$/.exec(new URL(request.url()).pathname);
    if (chunk) fetched.push(chunk[1]);
  });
  return fetched;
}

const drawnScreens = (page: Page) => page.locator('[id^="first-paint-"]');

/**
 * The drawn sign-in screen, held before the script, then the app's: the same picture, the form on
 * every frame from the first paint, and the app's own form at the end.
 */
async function takeOverSignIn(page: Page, url: string, texts: { phone: string; heading: string }, testInfo: TestInfo, name: string) {
  await holdIdleWork(page);
  const frames = await recordFrames(page, texts.phone);
  const release = await holdScripts(page);
  await page.goto(url, { waitUntil: 'commit' });
  const phone = page.getByPlaceholder(texts.phone, { exact: true });
  await expect(phone).toBeVisible();
  await expect(page.getByText(texts.heading, { exact: true })).toBeVisible();
  expect(await scriptHasRun(page)).toBe(false);
  const before = await page.screenshot({ path: testInfo.outputPath(`${name}-before-script.png`) });

  release();
  await expect(drawnScreens(page)).toHaveCount(0);
  expect(await scriptHasRun(page)).toBe(true);
  const after = await page.screenshot({ path: testInfo.outputPath(`${name}-after-takeover.png`) });
  expect(after.equals(before), 'the page looks the same before the script and after the takeover').toBe(true);

  // Once painted, the form is on every frame: the drawn one until the app's replaces it.
  const seen = (await frames()).filter((frame, i, all) => i === 0 || frame !== all[i - 1]);
  expect(seen.slice(seen.indexOf('drawn'))).toEqual(['drawn', 'app']);
  // The form is the app's own now: its field takes digits only.
  await phone.pressSequentially('12a3');
  await expect(phone).toHaveValue('123');
}

// Idle work held back: the pieces the sign-in screen draws when the page is idle would otherwise
// come at a moment of their own, after the frame compared here.
const holdIdleWork = (page: Page) =>
  page.addInitScript(() => {
    window.requestIdleCallback = () => 0;
  });

const scriptHasRun = (page: Page) => page.evaluate(() => typeof (globalThis as { __d?: unknown }).__d !== 'undefined');

for (const brand of brands) {
  test.describe(`the ${brand.key} page before its script`, () => {
    let server: ServerProcess;
    test.beforeAll(async () => {
      server = await startServerProcess({ webDir: `dist/${brand.key}` });
    });
    test.afterAll(async () => {
      await server?.stop();
    });

    test('shows the sign-in screen, and the app takes it over with the same picture and no frame without the form', async ({ page }, testInfo) => {
      const catalogues = catalogueFetches(page);
      await takeOverSignIn(page, server.url, { phone: 'Phone Number', heading: `${brand.appName} Login` }, testInfo, brand.key);
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
      // English is in the first script: no other catalogue is fetched.
      expect(catalogues).toEqual([]);
    });

    test('lets a visitor type and press Login before the script has run, and signs them in once it has', async ({ page }) => {
      const release = await holdScripts(page);
      await page.goto(server.url, { waitUntil: 'commit' });
      await page.getByPlaceholder('Phone Number').fill(AISYAH.phone);
      await page.getByPlaceholder('Password').fill(AISYAH.password);
      await page.getByText('Login', { exact: true }).last().click();
      expect(await scriptHasRun(page)).toBe(false);
      release();
      await expect(page.getByText('Wallet', { exact: true }).first()).toBeVisible();
    });

    test('shows a remembered member the busy screen, not the sign-in form, until the signed-in screens are up', async ({ page }) => {
      await signIn(page, server.url, AISYAH.phone, AISYAH.password);
      const release = await holdScripts(page);
      await page.goto(server.url, { waitUntil: 'commit' });
      await expect(page.getByText('Loading...')).toBeVisible();
      await expect(page.getByPlaceholder('Phone Number')).toBeHidden();
      expect(await scriptHasRun(page)).toBe(false);
      release();
      await expect(page.getByText('Wallet', { exact: true }).first()).toBeVisible();
    });
  });
}

// A kept choice wins over the browser's languages, which win over the brand's default language.
const languageCases = [
  { how: 'a kept choice of Bahasa Melayu', brand: 'zolari', appName: 'Zolari', locale: 'en-US', kept: 'ms', language: 'ms', texts: ms },
  { how: 'a browser in Chinese', brand: 'zolari', appName: 'Zolari', locale: 'zh-CN', kept: null, language: 'zh', texts: zh },
  { how: "a browser in Tamil, the brand's default Bahasa Melayu", brand: 'halvane', appName: 'Halvane', locale: 'ta-MY', kept: null, language: 'ms', texts: ms },
  { how: 'a kept choice of English in a browser in Malay', brand: 'halvane', appName: 'Halvane', locale: 'ms-MY', kept: 'en', language: 'en', texts: en },
] as const;

for (const c of languageCases) {
  test.describe(`the ${c.brand} page for ${c.how}`, () => {
    test.use({ locale: c.locale });
    let server: ServerProcess;
    test.beforeAll(async () => {
      server = await startServerProcess({ webDir: `dist/${c.brand}` });
    });
    test.afterAll(async () => {
      await server?.stop();
    });
    test.beforeEach(async ({ page }) => {
      if (c.kept) await page.addInitScript((kept) => localStorage.setItem('language', kept), c.kept);
    });

    const heading = c.texts.auth.login.heading.replace('{{appName}}', c.appName);

    test(`is drawn in ${c.language} from the first paint, fetching that catalogue alone, and the app takes it over unchanged`, async ({ page }, testInfo) => {
      const catalogues = catalogueFetches(page);
      await takeOverSignIn(page, server.url, { phone: c.texts.common.phoneNumber, heading }, testInfo, `${c.brand}-${c.language}`);
      await expect(page.locator('html')).toHaveAttribute('lang', c.language);
      expect(catalogues).toEqual(c.language === 'en' ? [] : [c.language]);
    });

    test(`lets a visitor sign in on the drawn screen in ${c.language} before the script has run`, async ({ page }) => {
      const release = await holdScripts(page);
      await page.goto(server.url, { waitUntil: 'commit' });
      await expect(page.locator('html')).toHaveAttribute('lang', c.language);
      await page.getByPlaceholder(c.texts.common.phoneNumber, { exact: true }).fill(AISYAH.phone);
      await page.getByPlaceholder(c.texts.common.password, { exact: true }).fill(AISYAH.password);
      await page.getByText(c.texts.auth.login.title, { exact: true }).last().click();
      expect(await scriptHasRun(page)).toBe(false);
      release();
      await expect(page.getByText(c.texts.main.tabs.wallet, { exact: true }).first()).toBeVisible();
    });

    test(`shows a remembered member the busy screen in ${c.language} until the signed-in screens are up`, async ({ page }) => {
      await page.goto(server.url);
      await page.getByPlaceholder(c.texts.common.phoneNumber, { exact: true }).fill(AISYAH.phone);
      await page.getByPlaceholder(c.texts.common.password, { exact: true }).fill(AISYAH.password);
      await page.getByText(c.texts.auth.login.title, { exact: true }).last().click();
      await page.getByText(c.texts.main.tabs.wallet, { exact: true }).first().waitFor();
      const release = await holdScripts(page);
      await page.goto(server.url, { waitUntil: 'commit' });
      await expect(page.getByText(c.texts.common.loading, { exact: true })).toBeVisible();
      await expect(page.getByPlaceholder(c.texts.common.phoneNumber, { exact: true })).toBeHidden();
      expect(await scriptHasRun(page)).toBe(false);
      release();
      await expect(page.getByText(c.texts.main.tabs.wallet, { exact: true }).first()).toBeVisible();
    });
  });
}

test.describe('the page fonts', () => {
  let server: ServerProcess;
  test.beforeAll(async () => {
    server = await startServerProcess({ webDir: 'dist/zolari', seed: null });
  });
  test.afterAll(async () => {
    await server?.stop();
  });

  test('come as WOFF2: the sign-in screen fetches its own with the page, the others follow once the page is idle', async ({ page }) => {
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'font' || /\.(ttf|otf|woff2?)$/.test(request.url())) fonts.push(new URL(request.url()).pathname);
    });
    await page.goto(server.url);
    const preloaded = await page.locator('link[rel="preload"][as="font"]').evaluateAll((links) => links.map((l) => new URL((l as HTMLLinkElement).href).pathname));
    expect(preloaded).toEqual([expect.stringMatching(/^\/fonts\/varnicons\.[0-9a-f]+\.woff2$/)]);
    await expect(page.getByPlaceholder('Phone Number')).toBeVisible();
    await expect.poll(() => fonts.length).toBe(4);
    expect(fonts.every((file) => /^\/fonts\/[^/]+\.woff2$/.test(file))).toBe(true);
    const families = ['varnicons', 'alegreyaSans', 'alegreyaSansLight', 'helveticaLight'];
    await expect.poll(() => page.evaluate((names) => names.filter((f) => !document.fonts.check(`1em "${f}"`)), families)).toEqual([]);
  });
});
