import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../main';
import { demoStaffReport } from './index';

const PAGE = '<!doctype html><title>console</title>';
let root: string;
let server: RunningServer;
let cashier: string;
let memberToken: string;

interface Answer {
  status: number;
  body: string;
  headers: IncomingHttpHeaders;
}

// Raw requests, so the test chooses every header (an Origin, an Authorization scheme).
function send(method: string, path: string, headers: Record<string, string> = {}, body?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method, headers }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text, headers: res.headers }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const call = (name: string, data: unknown, headers: Record<string, string> = {}) =>
  send('POST', `/staff/${name}`, { 'Content-Type': 'application/json', ...headers }, JSON.stringify({ data }));

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'staff-http-'));
  mkdirSync(join(root, 'console', 'assets'), { recursive: true });
  writeFileSync(join(root, 'console', 'index.html'), PAGE);
  writeFileSync(join(root, 'console', 'assets', 'app.js'), 'console.log(1)');
  process.env.CONSOLE_DIR = join(root, 'console');
  server = await startServer({ dataDir: null, filesDir: join(root, 'files'), port: 0, seed: 'demo', log: { info: () => {}, error: () => {} } });
  const signedIn = await call('signIn', { username: 'cashier', password: 'cashier1234' });
  cashier = (JSON.parse(signedIn.body) as { result: { token: string } }).result.token;
  memberToken = (await server.core.signIn.signInWithCustomToken(await server.core.accounts.createCustomToken('demoAisyah'))).idToken;
});
afterAll(async () => {
  await server.close();
  delete process.env.CONSOLE_DIR;
  rmSync(root, { recursive: true, force: true });
});

describe('the console page', () => {
  it.each<[string, number, string | null]>([
    ['/console/', 200, PAGE],
    ['/console/assets/app.js', 200, 'console.log(1)'],
    // The page's own addresses survive a reload.
    ['/console/deposits', 200, PAGE],
    ['/console/assets/missing.js', 404, 'Not found'],
    // Whatever answers, never a file from outside the page's folder.
    ['/console/%2e%2e/%2e%2e/package.json', 404, null],
  ])('GET %s answers %i', async (path, status, body) => {
    const answer = await send('GET', path);
    expect({ status: answer.status, body: body === null ? answer.body.includes('"workspaces"') : answer.body }).toEqual({ status, body: body ?? false });
  });

  it('moves the bare address to the folder, and is never framed', async () => {
    expect((await send('GET', '/console')).headers.location).toBe('/console/');
    const { headers } = await send('GET', '/console/');
    expect(headers['x-frame-options']).toBe('DENY');
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  it('says how to build it when it is not built', async () => {
    process.env.CONSOLE_DIR = join(root, 'nothing');
    try {
      expect(await send('GET', '/console/')).toMatchObject({ status: 404, body: 'The console is not built: npm run build:console' });
    } finally {
      process.env.CONSOLE_DIR = join(root, 'console');
    }
  });
});

describe('the staff functions door', () => {
  it('answers a staff session sent as "Authorization: Staff <token>"', async () => {
    const answer = await call('me', {}, { Authorization: `Staff ${cashier}` });
    expect(JSON.parse(answer.body)).toEqual({ result: { username: 'cashier', role: 'cashier', mustChangePassword: false, idleMinutes: 30 } });
  });

  it.each<[string, Record<string, string>, number, string]>([
    ['no session', {}, 401, 'UNAUTHENTICATED'],
    ["a member's ID token", { Authorization: `Bearer ${'member'}` }, 401, 'UNAUTHENTICATED'],
    ["a member's ID token as a staff one", { Authorization: 'Staff member' }, 401, 'UNAUTHENTICATED'],
    ['the staff token under the member scheme', { Authorization: `Bearer ${'staff'}` }, 401, 'UNAUTHENTICATED'],
    ['a page of another origin', { Authorization: `Staff ${'staff'}`, Origin: 'http://evil.example' }, 403, 'PERMISSION_DENIED'],
  ])('refuses %s', async (_what, given, status, code) => {
    const headers = Object.fromEntries(Object.entries(given).map(([k, v]) => [k, v.replace('member', memberToken).replace('staff', cashier)]));
    const answer = await call('pending', {}, headers);
    expect({ status: answer.status, code: (JSON.parse(answer.body) as { error: { status: string } }).error.status }).toEqual({ status, code });
  });

  it.each<[string, () => Promise<Answer>, number]>([
    ['a GET', () => send('GET', '/staff/pending'), 405],
    ['a body that is not JSON', () => send('POST', '/staff/pending', { 'Content-Type': 'text/plain' }, 'hi'), 400],
    ['a body that is not {"data": ...}', () => send('POST', '/staff/pending', { 'Content-Type': 'application/json', Authorization: `Staff ${cashier}` }, '{"x":1}'), 400],
    ['an unknown function', () => call('nothing', {}, { Authorization: `Staff ${cashier}` }), 404],
  ])('refuses %s', async (_what, send, status) => {
    expect((await send()).status).toBe(status);
  });

  it('never lets a staff session act as a member', async () => {
    const answer = await send('POST', '/functions/asia-east2/transfer', { 'Content-Type': 'application/json', Authorization: `Bearer ${cashier}` }, JSON.stringify({ data: { toUid: 'demoBenjamin', amount: '1' } }));
    expect(answer.status).toBe(401);
  });
});

it('lists the demo staff with their passwords for the start-up report', () => {
  expect(demoStaffReport('http://127.0.0.1:8080')).toBe(
    'Demo staff for the console at http://127.0.0.1:8080/console/ (username / password / role):\n  cashier  cashier1234  cashier\n  manager  manager1234  manager',
  );
});
