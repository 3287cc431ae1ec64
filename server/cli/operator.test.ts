import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { startServer, type RunningServer } from '../main';

const ROOT = resolve(__dirname, '..', '..');
const run = promisify(execFile);

let server: RunningServer;
let dataDir: string;
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'operator-cli-'));
  server = await startServer({ dataDir, port: 0, log: { info: () => {}, error: () => {} } });
});
afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The command line as an operator runs it, finding the server from PORT and DATA_DIR. */
async function operator(...words: string[]): Promise<{ code: number; out: unknown }> {
  const env = { ...process.env, PORT: String(server.port), DATA_DIR: dataDir, HOST: '127.0.0.1' };
  try {
    const { stdout } = await run(process.execPath, [require.resolve('tsx/cli'), join(ROOT, 'server/cli/operator.ts'), ...words], { env, cwd: ROOT });
    return { code: 0, out: JSON.parse(stdout) };
  } catch (err) {
    const e = err as { code: number; stderr: string };
    return { code: e.code, out: JSON.parse(e.stderr) };
  }
}

it('creates members, writes, reads and deletes documents, and shows the last code', async () => {
  const top = await operator('member', '0123456789', 'toppass1', '--name', 'Top Member', '--balance', '25.50');
  expect(top).toEqual({ code: 0, out: { uid: expect.any(String), phoneNumber: '+60123456789' } });
  const topUid = (top.out as { uid: string }).uid;

  const child = await operator('member', '0129998888', 'childpass', '--referrer', '0123456789', '--dev');
  const childUid = (child.out as { uid: string }).uid;
  expect(server.docs.get(`users/${childUid}`)).toMatchObject({ referredBy: topUid, dev: true });
  expect(server.docs.get(`users/${topUid}/private/wallet`)).toEqual({ balance: 25.5 });

  const announcement = '{"message":"Hello members","duration":8000,"at":{"$timestamp":"2026-01-02T03:04:05.000Z"}}';
  expect((await operator('set', 'constants/scrollingDisplay', announcement)).code).toBe(0);
  expect(await operator('get', 'constants/scrollingDisplay')).toEqual({
    code: 0,
    out: { path: 'constants/scrollingDisplay', exists: true, data: { message: 'Hello members', duration: 8000, at: { $timestamp: '2026-01-02T03:04:05.000Z' } } },
  });
  await operator('set', 'constants/scrollingDisplay', '{"duration":5000}');
  expect(server.docs.get('constants/scrollingDisplay')).toMatchObject({ message: 'Hello members', duration: 5000 });
  expect(await operator('delete', 'constants/scrollingDisplay')).toEqual({ code: 0, out: { path: 'constants/scrollingDisplay', deleted: true } });
  expect(server.docs.get('constants/scrollingDisplay')).toBeNull();

  const code = server.core.accounts.codes.issue('0129998888');
  expect(await operator('code', '129998888')).toEqual({ code: 0, out: { phoneNumber: '129998888', code, expiresAt: expect.any(String) } });
}, 60_000);

it.each<[string, string[], string]>([
  ['an unknown command', ['launch'], 'NOT_FOUND'],
  ['a member on a taken phone', ['member', '0123456789', 'again123'], 'ALREADY_EXISTS'],
  ['a referrer nobody has', ['member', '0111111111', 'pass1234', '--referrer', '0100000000'], 'NOT_FOUND'],
  ['a document that is no JSON', ['set', 'constants/x', '{nope'], 'INVALID_ARGUMENT'],
  ['a path that is no document', ['get', 'constants'], 'INVALID_ARGUMENT'],
  ['a code for a phone without one', ['code', '0177777777'], 'NOT_FOUND'],
  ['missing arguments', ['member', '0123456789'], 'INVALID_ARGUMENT'],
])('refuses %s with a clear status', async (_name, words, status) => {
  const result = await operator(...words);
  expect(result).toEqual({ code: 1, out: { error: { status, message: expect.any(String) } } });
}, 30_000);

it('refuses requests without the operator key', async () => {
  for (const key of [undefined, 'wrong-key']) {
    const res = await fetch(`${server.url}/admin/get`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(key ? { Authorization: `Bearer ${key}` } : {}) },
      body: JSON.stringify({ positional: ['constants/x'] }),
    });
    expect(res.status).toBe(403);
  }
});
