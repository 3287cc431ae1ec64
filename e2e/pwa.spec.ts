// The web build as an installable app: a valid manifest Chromium accepts for installing, and a service
// worker whose kept shell starts the app again with the backend gone, without ever keeping its answers.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { expect, test, type Page } from './support/test';
import { startServerProcess, type ServerProcess } from './support/server';

const BACKEND_PATHS = ['/functions/', '/auth/', '/ws', '/files/', '/admin/'];

/** Once the worker controls the page, the shell is kept (it installs before it takes over). */
async function controlledByWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Every address the page's caches hold. */
function keptAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) out.push(new URL(request.url).pathname);
    }
    return out;
  });
}

/** The page's language, title and bar colour, its manifest as Chromium reads it, and no reason left not to install it. */
async function installable(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.getByText('Zolari', { exact: true }).first()).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
  await expect(page).toHaveTitle('Zolari');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#FFFFFF');

  const cdp = await page.context().newCDPSession(page);
  const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: { message: string }[]; data?: string };
  expect(manifest.url).toBe(`${url}/manifest.json`);
  expect(manifest.errors).toEqual([]);
  const data = JSON.parse(manifest.data ?? '{}') as { name: string; display: string; icons: { sizes: string; purpose: string }[] };
  expect(data).toMatchObject({ name: 'Zolari', short_name: 'Zolari', display: 'standalone', start_url: '/', scope: '/' });
  expect(data.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);

  await page.evaluate(() => navigator.serviceWorker.ready);
  // Installability is worked out in the background: asked again until its answer settles.
  await expect
    .poll(async () => ((await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] }).installabilityErrors.map((e) => e.errorId))
    .toEqual([]);
}

test.describe('the zolari web app', () => {
  let server: ServerProcess;
  test.beforeEach(async () => {
    server = await startServerProcess({ webDir: 'dist/zolari' });
  });
  test.afterEach(async () => {
    await server?.stop();
  });

  test('has a manifest Chromium takes and can be installed', async ({ request }, testInfo) => {
    // Chromium installs nothing from an incognito window, which is what a test's own context is: this
    // one runs in a profile of its own, with the run's browser and flags.
    const profile = mkdtempSync(join(tmpdir(), 'pwa-profile-'));
    const context = await chromium.launchPersistentContext(profile, { ...testInfo.project.use.launchOptions, viewport: { width: 1280, height: 800 } });
    const errors: string[] = [];
    context.on('weberror', (e) => errors.push(e.error().message));
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await installable(page, server.url);
      expect(errors, 'uncaught errors in the page').toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }

    // The browser looks for a new worker on every visit: it must never get a stale copy.
    const worker = await request.get(`${server.url}/sw.js`);
    expect(worker.headers()['cache-control']).toBe('no-cache');
    expect(worker.headers()['content-type']).toMatch(/^text\/javascript/);
  });

  test('starts again from its shell with the backend gone, and keeps no backend answer', async ({ page }) => {
    await page.goto(server.url);
    await controlledByWorker(page);
    // A sign-in attempt sends the backend a call, which goes past the worker.
    await page.getByPlaceholder('Phone Number', { exact: true }).fill('123456789');
    await page.getByPlaceholder('Password', { exact: true }).fill('not-the-password');
    const call = page.waitForResponse((response) => response.url().includes('/functions/'));
    await page.getByText('Login', { exact: true }).last().click();
    expect((await call).fromServiceWorker()).toBe(false);

    const kept = await keptAddresses(page);
    expect(kept).toContain('/');
    expect(kept.some((path) => path.startsWith('/_expo/static/js/web/'))).toBe(true);
    expect(kept.some((path) => path.endsWith('.woff2'))).toBe(true);
    expect(kept.filter((path) => BACKEND_PATHS.some((prefix) => path.startsWith(prefix)))).toEqual([]);

    await server.stop();
    await page.reload();
    await expect(page.getByText('Zolari', { exact: true }).first()).toBeVisible();
    await expect(page.getByPlaceholder('Password', { exact: true })).toBeVisible();

    // Without the kept page either, the worker shows the app's own offline page, not the browser's error.
    await page.evaluate(async () => {
      for (const name of await caches.keys()) await (await caches.open(name)).delete('/');
    });
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Zolari is offline' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  });
});
