// The web app under the headers it is served with: it signs in and shows the wallet with nothing
// its content policy refuses, while a page of another origin can neither frame it nor call it.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from './support/test';
import { startServerProcess, type ServerProcess } from './support/server';
import { openWalletTab, signIn, walletBalance } from './walletSteps';

const WEB_DIR = process.env.WALLET_WEB_DIR ?? 'dist/zolari';
const AISYAH = { phone: '123456789', password: 'aisyah1234' };

let server: ServerProcess;
let foreign: Server;
let foreignUrl: string;
test.beforeAll(async () => {
  server = await startServerProcess({ webDir: WEB_DIR });
  // Another origin: the same machine, another port, a page of its own at each address asked.
  foreign = createServer((req, res) => {
    const target = new URL(req.url ?? '/', 'http://x').searchParams.get('frame') ?? '/';
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(`<!doctype html><title>elsewhere</title><iframe id="app" src="${server.url}${target}" width="400" height="300"></iframe>`);
  });
  await new Promise<void>((done) => foreign.listen(0, '127.0.0.1', done));
  foreignUrl = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`;
});
test.afterAll(async () => {
  await new Promise((done) => foreign?.close(done));
  await server?.stop();
});

/** What the page's content policy refused, as the page reports it, and the console lines about policies. */
async function watchPolicy(page: Page): Promise<{ refused: () => Promise<string[]>; console: string[] }> {
  const lines: string[] = [];
  page.on('console', (m) => {
    if (/Content.Security.Policy|Refused to|Permissions.Policy/i.test(m.text())) lines.push(m.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { refused: string[] }).refused = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  return { refused: () => page.evaluate(() => (window as unknown as { refused: string[] }).refused), console: lines };
}

test('the app signs in and shows the wallet under its content policy, with nothing refused', async ({ page }) => {
  const policy = await watchPolicy(page);
  const res = await page.goto(server.url);
  const headers = res!.headers();
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['content-security-policy']).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/=]+'/);
  expect(headers).toMatchObject({
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
  });
  expect(headers['permissions-policy']).toContain('geolocation=()');

  await signIn(page, server.url, AISYAH.phone, AISYAH.password);
  await openWalletTab(page);
  await expect(walletBalance(page)).toHaveText('1,250.50');
  // The live socket works under the policy: a change shows without a reload.
  await server.operator('set', 'users/demoAisyah/private/wallet', JSON.stringify({ balance: 1300 }));
  await expect(walletBalance(page)).toHaveText('1,300.00');
  const refused = await policy.refused();
  // A reload brings the early socket of the page's inline script, which the policy allows by its hash.
  await page.reload();
  await openWalletTab(page);
  await expect(walletBalance(page)).toHaveText('1,300.00');
  refused.push(...(await policy.refused()));
  expect(refused).toEqual([]);
  expect(policy.console).toEqual([]);
});

test('the browser gets the scripts compressed and kept for good, and checks the page on each visit', async ({ page }) => {
  const scripts: { url: string; headers: Record<string, string> }[] = [];
  page.on('response', (res) => {
    if (res.request().resourceType() === 'script' && new URL(res.url()).pathname.startsWith('/_expo/')) scripts.push({ url: res.url(), headers: res.headers() });
  });
  const res = await page.goto(server.url);
  await expect(page.getByPlaceholder('Phone Number')).toBeVisible();
  const pageHeaders = res!.headers();
  expect(pageHeaders['cache-control']).toBe('no-cache');
  expect(pageHeaders['content-encoding']).toBe('br');
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    expect(script.headers, script.url).toMatchObject({ 'content-encoding': 'br', 'cache-control': 'public, max-age=31536000, immutable', vary: 'Accept-Encoding' });
  }
  // The page comes again only when it changed.
  const again = await page.request.get(server.url, { headers: { 'If-None-Match': pageHeaders.etag, 'Accept-Encoding': 'br' } });
  expect(again.status()).toBe(304);
});

test("the game pages may be framed by the app's own origin", async ({ page }) => {
  await page.goto(`${server.url}/not/an/app/route`);
  await page.evaluate((src) => {
    const frame = document.createElement('iframe');
    frame.src = src;
    document.body.appendChild(frame);
  }, `${server.url}/games/wwbet/lobby`);
  await expect(page.frameLocator('iframe').last().getByText('This link has expired')).toBeVisible();
});

test('a page of another origin can neither frame the app or its game pages nor call the backend', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  for (const target of ['/', '/games/wwbet/lobby']) {
    await page.goto(`${foreignUrl}/?frame=${encodeURIComponent(target)}`);
    const frame = page.frames().find((f) => f !== page.mainFrame());
    await expect.poll(() => lines.some((l) => /frame-ancestors/.test(l) && l.includes(server.url))).toBe(true);
    // The frame is the browser's error page, not the app.
    expect(frame?.url()).not.toBe(`${server.url}${target}`);
    await expect(page.frameLocator('#app').getByPlaceholder('Phone Number')).toHaveCount(0);
    await expect(page.frameLocator('#app').getByText('This link has expired')).toHaveCount(0);
    lines.length = 0;
  }
  // Nor can its script look members up or sign in, and read the answer.
  const outcomes = await page.evaluate(async (base) => {
    const call = (name: string, data: unknown) =>
      fetch(`${base}/functions/asia-east2/${name}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ data }) }).then(
        (r) => `answered ${r.status}`,
        () => 'refused',
      );
    return [await call('checkUserExist', { phoneNumber: '123456789' }), await call('login', { phoneNumber: '123456789', password: 'aisyah1234' })];
  }, server.url);
  expect(outcomes).toEqual(['refused', 'refused']);
});
