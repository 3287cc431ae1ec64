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

const get = (path: string, method = 'GET') => fetch(`http://127.0.0.1:${server.port}${path}`, { method });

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

  it('takes no posts', async () => {
    expect((await get('/demo/support.html', 'POST')).status).toBe(405);
  });
});
