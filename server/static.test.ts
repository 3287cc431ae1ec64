import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from './main';

// Raw request paths, so no client tidies the dots away before they reach the server.
function get(server: RunningServer, path: string): Promise<{ status: number; body: string; type: string }> {
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port: server.port, path }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, type: String(res.headers['content-type']) }));
    })
      .on('error', reject)
      .end();
  });
}

let server: RunningServer;
beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'static-test-'));
  const web = join(root, 'web');
  mkdirSync(join(web, 'assets'), { recursive: true });
  writeFileSync(join(web, 'index.html'), '<html>app</html>');
  writeFileSync(join(web, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(root, 'secret.txt'), 'do not serve');
  server = await startServer({ dataDir: null, filesDir: join(root, 'files'), port: 0, webDir: web, log: { info: () => {}, error: () => {} } });
});
afterAll(() => server.close());

it.each<[string, number, string]>([
  ['/', 200, '<html>app</html>'],
  ['/assets/app.js', 200, 'console.log(1)'],
  ['/Wallet/Transactions', 200, '<html>app</html>'],
  ['/assets/missing.js', 404, 'Not found'],
  ['/../secret.txt', 404, 'Not found'],
  ['/%2e%2e/secret.txt', 404, 'Not found'],
  ['/..%2fsecret.txt', 404, 'Not found'],
  ['/assets/..%2f..%2fsecret.txt', 404, 'Not found'],
])('GET %s answers %i', async (path, status, body) => {
  expect(await get(server, path)).toMatchObject({ status, body });
});
