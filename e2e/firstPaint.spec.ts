// The page paints its first screen before any of its script has run: the sign-in screen, or the busy
// screen for a remembered member. The app then takes the page over with nothing visibly changed, and
// what a visitor did on the drawn screen meanwhile still counts. Fonts never hold a screen back.
import type { Route } from '@playwright/test';
import { expect, test, type Page } from './support/test';
import { startServerProcess, type ServerProcess } from './support/server';
import { signIn } from './walletSteps';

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

/** Per animation frame from the page's start: whether the sign-in form was on it, and whose it was. */
async function recordFrames(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const frames: string[] = [];
    (window as unknown as { frames_: string[] }).frames_ = frames;
    const look = () => {
      const form = document.querySelector('input[placeholder="Phone Number"]');
      frames.push(!form ? 'none' : document.getElementById('first-paint-sign-in')?.contains(form) ? 'drawn' : 'app');
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  return () => page.evaluate(() => (window as unknown as { frames_: string[] }).frames_);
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
      await holdIdleWork(page);
      const frames = await recordFrames(page);
      const release = await holdScripts(page);
      await page.goto(server.url, { waitUntil: 'commit' });
      await expect(page.getByPlaceholder('Phone Number')).toBeVisible();
      await expect(page.getByText(`${brand.appName} Login`)).toBeVisible();
      expect(await scriptHasRun(page)).toBe(false);
      const before = await page.screenshot({ path: testInfo.outputPath(`${brand.key}-before-script.png`) });

      release();
      await expect(page.locator('#first-paint-sign-in')).toHaveCount(0);
      expect(await scriptHasRun(page)).toBe(true);
      const after = await page.screenshot({ path: testInfo.outputPath(`${brand.key}-after-takeover.png`) });
      expect(after.equals(before), 'the page looks the same before the script and after the takeover').toBe(true);

      // Once painted, the form is on every frame: the drawn one until the app's replaces it.
      const seen = (await frames()).filter((frame, i, all) => i === 0 || frame !== all[i - 1]);
      expect(seen.slice(seen.indexOf('drawn'))).toEqual(['drawn', 'app']);
      // The form is the app's own now: its field takes digits only.
      await page.getByPlaceholder('Phone Number').pressSequentially('12a3');
      await expect(page.getByPlaceholder('Phone Number')).toHaveValue('123');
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
