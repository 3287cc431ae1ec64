import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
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
  await server.core.accounts.createMember({ phoneNumber: '0124440000', password: 'takenpass1' });
});
afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The command line as an operator runs it, finding the server from PORT and DATA_DIR. */
async function operator(...words: string[]): Promise<{ code: number; out: unknown }> {
  return operatorAt(server.port, ...words);
}

async function operatorAt(port: number, ...words: string[]): Promise<{ code: number; out: unknown }> {
  const env = { ...process.env, PORT: String(port), DATA_DIR: dataDir, HOST: '127.0.0.1' };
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

  const code = await server.core.accounts.codes.issue('0129998888');
  expect(await operator('code', '129998888')).toEqual({ code: 0, out: { phoneNumber: '129998888', code, expiresAt: expect.any(String) } });
}, 60_000);

it.each<[string, string[], string]>([
  ['an unknown command', ['launch'], 'NOT_FOUND'],
  ['a member on a taken phone', ['member', '0124440000', 'again123'], 'ALREADY_EXISTS'],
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

/**
 * A door in front of the server that passes each request on but, for the first `drop` requests, cuts
 * the connection instead of giving the answer back: the command was applied and its answer was lost.
 */
async function lossyDoor(drop: number): Promise<{ port: number; keys: (string | undefined)[]; close(): Promise<void> }> {
  const keys: (string | undefined)[] = [];
  const door: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const key = req.headers['idempotency-key'];
      keys.push(typeof key === 'string' ? key : undefined);
      const headers: Record<string, string> = { 'Content-Type': 'application/json', Authorization: String(req.headers.authorization) };
      if (typeof key === 'string') headers['Idempotency-Key'] = key;
      void fetch(`${server.url}${req.url}`, { method: 'POST', headers, body: Buffer.concat(chunks) }).then(async (answer) => {
        const text = await answer.text();
        if (keys.length <= drop) req.socket.destroy();
        else res.writeHead(answer.status, { 'Content-Type': 'application/json' }).end(text);
      });
    });
  });
  await new Promise<void>((done) => door.listen(0, '127.0.0.1', done));
  return {
    port: (door.address() as AddressInfo).port,
    keys,
    close: () => new Promise<void>((done) => { door.closeAllConnections(); door.close(() => done()); }),
  };
}

describe('a money command whose answer is lost', () => {
  it('is sent again under the same request id and applied once', async () => {
    await operator('member', '0135550001', 'lostpass1', '--balance', '5');
    const door = await lossyDoor(2);
    try {
      const credited = await operatorAt(door.port, 'credit', '0135550001', '10');
      expect(credited).toEqual({ code: 0, out: expect.objectContaining({ amount: 10, balance: 15 }) });
      // Three tries of one request, all under one id.
      expect(door.keys).toHaveLength(3);
      expect(new Set(door.keys).size).toBe(1);
      expect(door.keys[0]).toEqual(expect.any(String));
      const uid = (credited.out as { uid: string }).uid;
      expect(server.docs.get(`users/${uid}/private/wallet`)).toEqual({ balance: 15 });
      const records = server.docs.query({ collection: 'transactions', where: [['to', '==', uid]] });
      expect(records.map((r) => r.id)).toEqual([(credited.out as { id: string }).id]);
    } finally {
      await door.close();
    }
  }, 60_000);

  it('gets a request id of its own at each run; other commands carry none', async () => {
    const door = await lossyDoor(0);
    try {
      await operatorAt(door.port, 'credit', '0135550001', '1');
      await operatorAt(door.port, 'credit', '0135550001', '1');
      await operatorAt(door.port, 'get', 'constants/x');
      const [first, second, read] = door.keys;
      expect(first).not.toBe(second);
      expect([typeof first, typeof second, read]).toEqual(['string', 'string', undefined]);
    } finally {
      await door.close();
    }
  }, 60_000);
});
