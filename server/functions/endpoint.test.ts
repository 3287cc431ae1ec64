import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { z } from 'zod';
import { startServer, type RunningServer } from '../main';
import { buildRegistry } from '@wallet/logic/functions/index';
import { defineCallable, HttpsError, requireUid } from '@wallet/logic/functions/types';
import { runOnce } from '@wallet/logic/idempotency';

const calls: unknown[] = [];
const registry = buildRegistry([
  [
    defineCallable({
      name: 'echo',
      schema: z.object({ amount: z.string(), note: z.string().optional() }),
      requireAuth: false,
      handler: (data, ctx) => {
        calls.push(data);
        return { data, uid: ctx.uid };
      },
    }),
    defineCallable({ name: 'whoami', schema: z.object({}), handler: (_d, ctx) => requireUid(ctx) }),
    defineCallable({ name: 'nothing', schema: z.unknown(), requireAuth: false, handler: () => undefined }),
    defineCallable({ name: 'refuse', schema: z.unknown(), requireAuth: false, handler: () => { throw new HttpsError('failed-precondition', 'Not enough credit.'); } }),
    defineCallable({ name: 'crash', schema: z.unknown(), requireAuth: false, handler: () => { throw new Error('secret detail at /srv/x'); } }),
    defineCallable({ name: 'notANumber', schema: z.unknown(), requireAuth: false, handler: () => ({ n: NaN }) }),
    // One more on a counter per request: what a movement of credit does, without the ledger.
    defineCallable({
      name: 'bump',
      schema: z.object({ by: z.number() }),
      requireAuth: false,
      handler: ({ by }, ctx) =>
        runOnce(ctx.core, { caller: 'anyone', requestId: ctx.requestId, what: by }, async (tx) => {
          const count = Number((await tx.get('counters/c'))?.count ?? 0) + by;
          tx.set('counters/c', { count });
          return count;
        }),
    }),
  ],
]);

let server: RunningServer;
const errors: string[] = [];
beforeAll(async () => {
  server = await startServer({
    dataDir: null,
    filesDir: mkdtempSync(join(tmpdir(), 'endpoint-files-')),
    port: 0,
    functions: registry,
    log: { info: () => undefined, error: (m, e) => void errors.push(`${m} ${String(e)}`) },
  });
});
afterAll(() => server.close());
beforeEach(() => {
  calls.length = 0;
  errors.length = 0;
});

async function post(path: string, body: string, headers: Record<string, string> = { 'Content-Type': 'application/json' }) {
  const res = await fetch(`${server.url}${path}`, { method: 'POST', headers, body });
  return { status: res.status, body: (await res.json()) as unknown };
}

const refusal = (status: string, message: string | RegExp) => ({ error: { status, message: typeof message === 'string' ? message : expect.stringMatching(message) } });

describe('the callable wire form', () => {
  it.each<[string, string, string, Record<string, string> | undefined, number, unknown]>([
    ['succeeds with {result}', '/functions/asia-east2/echo', '{"data":{"amount":"5"}}', undefined, 200, { result: { data: { amount: '5' }, uid: null } }],
    ['serves the us region too', '/functions/us-central1/echo', '{"data":{"amount":"5"}}', undefined, 200, { result: { data: { amount: '5' }, uid: null } }],
    ['sends undefined as null', '/functions/asia-east2/nothing', '{"data":null}', undefined, 200, { result: null }],
    ['refuses a body with more than data', '/functions/asia-east2/echo', '{"data":{"amount":"5"},"extra":1}', undefined, 400, refusal('INVALID_ARGUMENT', /exactly/)],
    ['refuses a body without data', '/functions/asia-east2/echo', '{"amount":"5"}', undefined, 400, refusal('INVALID_ARGUMENT', /exactly/)],
    ['refuses an array body', '/functions/asia-east2/echo', '[{"data":1}]', undefined, 400, refusal('INVALID_ARGUMENT', /exactly/)],
    ['refuses text that is no JSON', '/functions/asia-east2/echo', '{"data":', undefined, 400, refusal('INVALID_ARGUMENT', /exactly/)],
    ['refuses another content type', '/functions/asia-east2/echo', '{"data":{"amount":"5"}}', { 'Content-Type': 'text/plain' }, 400, refusal('INVALID_ARGUMENT', /application\/json/)],
    ['refuses an unknown function', '/functions/asia-east2/nope', '{"data":{}}', undefined, 404, refusal('NOT_FOUND', /nope/)],
    ['refuses an unknown region', '/functions/europe-west1/echo', '{"data":{}}', undefined, 404, refusal('NOT_FOUND', /echo/)],
    ['names the field that fails validation', '/functions/asia-east2/echo', '{"data":{"amount":5}}', undefined, 400, refusal('INVALID_ARGUMENT', /^amount: .*expected string/)],
    ['passes on a refusal with its status', '/functions/asia-east2/refuse', '{"data":{}}', undefined, 400, refusal('FAILED_PRECONDITION', 'Not enough credit.')],
    ['hides an unexpected failure', '/functions/asia-east2/crash', '{"data":{}}', undefined, 500, refusal('INTERNAL', 'INTERNAL')],
    ['refuses NaN in an answer', '/functions/asia-east2/notANumber', '{"data":{}}', undefined, 500, refusal('INTERNAL', 'INTERNAL')],
    ['refuses a call without a member where one is needed', '/functions/asia-east2/whoami', '{"data":{}}', undefined, 401, refusal('UNAUTHENTICATED', 'Unauthenticated')],
    ['refuses a bad token even where none is needed', '/functions/asia-east2/echo', '{"data":{"amount":"5"}}', { 'Content-Type': 'application/json', Authorization: 'Bearer not.a.token' }, 401, refusal('UNAUTHENTICATED', 'Unauthenticated')],
  ])('%s', async (_name, path, body, headers, status, expected) => {
    const res = await post(path, body, headers);
    expect(res).toEqual({ status, body: expected });
  });

  it('runs no function when the payload fails its schema', async () => {
    await post('/functions/asia-east2/echo', '{"data":{"amount":["5"]}}');
    expect(calls).toEqual([]);
  });

  it('logs the details of an unexpected failure and answers without them', async () => {
    const res = await post('/functions/asia-east2/crash', '{"data":{}}');
    expect(JSON.stringify(res.body)).not.toContain('secret detail');
    expect(errors.join('\n')).toContain('secret detail at /srv/x');
  });

  it('gives the caller uid from a valid ID token', async () => {
    const uid = await server.core.accounts.createMember({ phoneNumber: '123456789', password: 'pw123456' });
    const { idToken } = await server.core.signIn.signInWithCustomToken(await server.core.accounts.createCustomToken(uid));
    const res = await post('/functions/asia-east2/whoami', '{"data":{}}', { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` });
    expect(res).toEqual({ status: 200, body: { result: uid } });
  });

  it('runs a request sent again under its Idempotency-Key once, and answers the repeat as the first time', async () => {
    const bump = (by: number, key?: string) =>
      post('/functions/asia-east2/bump', JSON.stringify({ data: { by } }), { 'Content-Type': 'application/json', ...(key === undefined ? {} : { 'Idempotency-Key': key }) });
    const counter = () => server.docs.get('counters/c')?.count;
    expect(await bump(1, 'req-1')).toEqual({ status: 200, body: { result: 1 } });
    expect(await bump(1, 'req-1')).toEqual({ status: 200, body: { result: 1 } });
    expect(counter()).toBe(1);
    expect(await bump(1, 'req-2')).toEqual({ status: 200, body: { result: 2 } });
    expect(await bump(5, 'req-2')).toEqual({ status: 400, body: refusal('INVALID_ARGUMENT', /another request/) });
    expect(await bump(1, '')).toEqual({ status: 400, body: refusal('INVALID_ARGUMENT', 'Invalid Idempotency-Key.') });
    // Without a key every call is a request of its own.
    await bump(1);
    await bump(1);
    expect(counter()).toBe(4);
  });

  it('lets a page of another origin send the Idempotency-Key', async () => {
    const res = await fetch(`${server.url}/functions/asia-east2/bump`, { method: 'OPTIONS' });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')?.split(/,\s*/)).toEqual(expect.arrayContaining(['Authorization', 'Idempotency-Key']));
  });

  it('answers GET with a refusal', async () => {
    const res = await fetch(`${server.url}/functions/asia-east2/echo`);
    expect(res.status).toBe(405);
  });
});
