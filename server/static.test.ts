import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from './main';

// Raw request paths, so no client tidies the dots away before they reach the server.
function get(server: RunningServer, path: string): Promise<{ status: number; body: string; type: string; headers: IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port: server.port, path }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, type: String(res.headers['content-type']), headers: res.headers }));
    })
      .on('error', reject)
      .end();
  });
}

const INLINE = "\n      window.early = 1;\n    ";
const PAGE = `<html><head><script>${INLINE}</script><script src="/assets/app.js" defer></script></head>app</html>`;

let server: RunningServer;
beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'static-test-'));
  const web = join(root, 'web');
  mkdirSync(join(web, 'assets'), { recursive: true });
  writeFileSync(join(web, 'index.html'), PAGE);
  writeFileSync(join(web, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(root, 'secret.txt'), 'do not serve');
  server = await startServer({ dataDir: null, filesDir: join(root, 'files'), port: 0, webDir: web, log: { info: () => {}, error: () => {} } });
});
afterAll(() => server.close());

it.each<[string, number, string]>([
  ['/', 200, PAGE],
  ['/assets/app.js', 200, 'console.log(1)'],
  ['/Wallet/Transactions', 200, PAGE],
  ['/assets/missing.js', 404, 'Not found'],
  ['/../secret.txt', 404, 'Not found'],
  ['/%2e%2e/secret.txt', 404, 'Not found'],
  ['/..%2fsecret.txt', 404, 'Not found'],
  ['/assets/..%2f..%2fsecret.txt', 404, 'Not found'],
])('GET %s answers %i', async (path, status, body) => {
  expect(await get(server, path)).toMatchObject({ status, body });
});

describe('what the page may do', () => {
  it.each(['/', '/Wallet/Transactions'])('%s runs only its own scripts and its inline one, and no other site may frame it', async (path) => {
    const { headers } = await get(server, path);
    const policy = Object.fromEntries(String(headers['content-security-policy']).split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    const hash = `'sha256-${createHash('sha256').update(INLINE).digest('base64')}'`;
    expect(policy['script-src']).toEqual(["'self'", hash, "'wasm-unsafe-eval'"]);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(headers).toMatchObject({
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'permissions-policy': expect.stringContaining('microphone=()'),
    });
  });

  it('sends the other files without a page policy, typed and not to be sniffed', async () => {
    const { headers } = await get(server, '/assets/app.js');
    expect(headers['content-security-policy']).toBeUndefined();
    expect(headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'content-type': 'text/javascript; charset=utf-8' });
  });
});
