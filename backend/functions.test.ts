import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startTestBackend, type TestBackend } from '../test/backend';
import { setBackendAdapter } from './connection';
import { isConnectionLost } from './connection/status';
import { CALL_TIMEOUT_MS, NO_CONNECTION_MESSAGE, httpsCallable } from './functions';

// A plain HTTP server in the functions' place: it records each request and answers as told.
type Answer = { status: number; body: string } | 'hang';
let answer: Answer;
let seen: { url: string; headers: IncomingMessage['headers']; body: string }[];
let raw: Server;
let rawUrl: string;
let backend: TestBackend;

beforeAll(async () => {
  raw = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      seen.push({ url: req.url ?? '', headers: req.headers, body });
      if (answer === 'hang') return;
      res.writeHead(answer.status, { 'Content-Type': 'application/json' }).end(answer.body);
    });
  });
  await new Promise<void>((done) => raw.listen(0, '127.0.0.1', done));
  rawUrl = `http://127.0.0.1:${(raw.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((done) => { raw.closeAllConnections(); raw.close(() => done()); }));

beforeEach(async () => {
  seen = [];
  answer = { status: 200, body: '{"result":"ok"}' };
  backend = await startTestBackend();
  // The real sign-in of the test backend, with the functions' address pointing at the plain server.
  setBackendAdapter({ ...backend.adapter, functions: { functionsBaseUrl: (region) => `${rawUrl}/fn/${region}` } });
});
afterEach(() => backend.stop());

describe('httpsCallable', () => {
  it('posts exactly {data} as JSON without Authorization while nobody is signed in', async () => {
    await httpsCallable('login', { phoneNumber: '123456789', password: 'x' });
    await httpsCallable('quitGame');
    expect(seen.map((r) => [r.url, r.headers['content-type'], r.headers.authorization, r.body])).toEqual([
      ['/fn/asia-east2/login', 'application/json', undefined, '{"data":{"phoneNumber":"123456789","password":"x"}}'],
      ['/fn/asia-east2/quitGame', 'application/json', undefined, '{"data":{}}'],
    ]);
  });

  it("sends the signed-in member's ID token and picks the region by key", async () => {
    const uid = await backend.createMember({ phoneNumber: '123456789', password: 'pass1234' });
    await backend.signIn('123456789', 'pass1234');
    await httpsCallable('transfer', { toUid: 'someone', amount: '5' }, 'us');
    const [request] = seen;
    expect(request.url).toBe('/fn/us-central1/transfer');
    const token = /^Bearer (.+)$/.exec(String(request.headers.authorization))?.[1] ?? '';
    expect(await backend.core.signIn.verifyIdToken(token)).toBe(uid);
  });

  it.each<[string, number, string, { data: unknown } | string]>([
    ['gives result as data', 200, '{"result":{"id":"c1"}}', { data: { id: 'c1' } }],
    ['gives true when there is no result', 200, '{}', { data: true }],
    ['keeps a null result', 200, '{"result":null}', { data: null }],
    ["fails with the backend's message", 400, '{"error":{"message":"Insufficient balance.","status":"FAILED_PRECONDITION"}}', 'Insufficient balance.'],
    ['fails with "unknown error" when the error has no message', 500, '{"error":{"status":"INTERNAL"}}', 'unknown error'],
    ['fails with "unknown error" when the error is not a record', 403, '{"error":"denied"}', 'unknown error'],
    ["fails as the HTTP client does when the body has no error", 404, '{"other":1}', 'Request failed with status code 404'],
    ['fails as the HTTP client does when the body is no JSON', 502, '<html>Bad gateway</html>', 'Request failed with status code 502'],
  ])('%s', async (_name, status, body, expected) => {
    answer = { status, body };
    const call = httpsCallable('getBOS007Info');
    if (typeof expected === 'string') await expect(call).rejects.toThrow(new Error(expected));
    else await expect(call).resolves.toEqual(expected);
  });

  it('reads a failure to connect as no connection, until a call gets through again', async () => {
    setBackendAdapter({ ...backend.adapter, functions: { functionsBaseUrl: () => 'http://127.0.0.1:1' } });
    const failure = await httpsCallable('getBOS007Info').catch((e: unknown) => e);
    expect(failure).toMatchObject({ name: 'NoConnectionError', message: NO_CONNECTION_MESSAGE });
    expect(isConnectionLost()).toBe(true);

    setBackendAdapter({ ...backend.adapter, functions: { functionsBaseUrl: (region) => `${rawUrl}/fn/${region}` } });
    await httpsCallable('getBOS007Info');
    expect(isConnectionLost()).toBe(false);
  });

  it('gives up after 60 s with the HTTP client failure', async () => {
    answer = 'hang';
    const timers: (() => void)[] = [];
    const realSetTimeout = global.setTimeout;
    const spy = jest.spyOn(global, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) => {
      if (ms === CALL_TIMEOUT_MS) {
        timers.push(fn);
        return 0 as unknown as NodeJS.Timeout;
      }
      return realSetTimeout(fn, ms);
    }) as typeof setTimeout);
    try {
      const call = httpsCallable('getBOS007Info');
      await new Promise((r) => realSetTimeout(r, 100));
      expect(CALL_TIMEOUT_MS).toBe(60000);
      expect(timers).toHaveLength(1);
      timers[0]();
      await expect(call).rejects.toMatchObject({ name: 'NoConnectionError', message: NO_CONNECTION_MESSAGE });
    } finally {
      spy.mockRestore();
    }
  });
});
