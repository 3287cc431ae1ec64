// The demo brands' support and download addresses open pages of the local engine's own, which the
// app's support frame may show; anything else under /demo is not found.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from './main';

let server: Awaited<ReturnType<typeof startServer>>;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'demo-pages-'));
  server = await startServer({ dataDir: null, filesDir: dir, port: 0, seed: null, log: { info: () => undefined, error: () => undefined } });
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (path: string, method = 'GET', headers: Record<string, string> = {}) =>
  fetch(`http://127.0.0.1:${server.port}${path}`, { method, headers });

describe('demo pages', () => {
  it.each([
    ['/demo/support.html', 'Customer Service'],
    ['/demo/download.html', 'Download the app'],
  ])('%s is a page titled %p that the app may frame', async (path, title) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
    expect(await res.text()).toContain(`<h1>${title}</h1>`);
  });

  it.each([['/demo/constructor'], ['/demo/support'], ['/demo/support.html/x'], ['/demo/']])('%s is not found', async (path) => {
    expect((await get(path)).status).toBe(404);
  });

  // The English texts are the pages' own; the others say the same in the app's other languages.
  it.each([
    ['/demo/support.html', {}, 'en', 'Customer Service'],
    ['/demo/support.html?lang=ms', { 'Accept-Language': 'zh-CN' }, 'ms', 'Khidmat Pelanggan'],
    ['/demo/support.html?lang=zh', {}, 'zh', '客服'],
    ['/demo/download.html', { 'Accept-Language': 'ms-MY,ms;q=0.9,en;q=0.8' }, 'ms', 'Muat turun aplikasi'],
    ['/demo/download.html', { 'Accept-Language': 'zh-Hans-CN' }, 'zh', '下载应用'],
    ['/demo/download.html', { 'Accept-Language': 'fr-FR, zh;q=0.4, ms;q=0.6' }, 'ms', 'Muat turun aplikasi'],
    ['/demo/download.html', { 'Accept-Language': 'fr-FR, de' }, 'en', 'Download the app'],
    ['/demo/download.html?lang=fr', { 'Accept-Language': 'zh' }, 'zh', '下载应用'],
    ['/demo/download.html?lang=', {}, 'en', 'Download the app'],
  ])('%s asked with %j is in %s', async (path, headers, lang, title) => {
    const res = await get(path, 'GET', headers);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-language')).toBe(lang);
    expect(res.headers.get('vary')).toContain('Accept-Language');
    const html = await res.text();
    expect(html).toContain(`<html lang="${lang}">`);
    expect(html).toContain(`<title>${title}</title>`);
    expect(html).toContain(`<h1>${title}</h1>`);
  });

  it('takes no posts', async () => {
    expect((await get('/demo/support.html', 'POST')).status).toBe(405);
  });
});
