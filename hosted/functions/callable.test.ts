// One call through the callable adapter, without the emulators: which caller it sees, what reaches the
// handler, and how each kind of failure answers (the wire form's status and message, as the local engine's).
import { z } from 'zod';
import { HttpsError as CallError } from 'firebase-functions/v2/https';
import { StoreError } from '@wallet/contract/storeError';
import { defineCallable, HttpsError, type CallContext } from '@wallet/logic/functions/types';
import type { HostedCore } from '../engine/core';
import { callInputOf, runCall, type CallInput } from './callable';

const errors: string[] = [];
const core = {
  signIn: { verifyIdToken: async (token: string) => (token === 'good' ? 'member-1' : null) },
  log: { info: () => undefined, error: (message: string, error?: unknown) => errors.push(`${message} ${String(error)}`) },
} as unknown as HostedCore;

const seen: CallContext[] = [];
const echo = defineCallable({
  name: 'echo',
  schema: z.object({ amount: z.string() }),
  requireAuth: false,
  handler: (data, ctx) => {
    seen.push(ctx);
    return { data, uid: ctx.uid };
  },
});
const failing = (name: string, failure: () => unknown) =>
  defineCallable({ name, schema: z.unknown(), requireAuth: false, handler: () => failure() });
const signedInOnly = defineCallable({ name: 'mine', schema: z.unknown(), handler: (_data, ctx) => ctx.uid });

const input = (over: Partial<CallInput> = {}): CallInput => ({ authorization: undefined, requestId: undefined, data: { amount: '5' }, clientAddress: undefined, ...over });

/** The answer as the wire form carries it: HTTP status and {status, message}. */
async function answerOf(call: Promise<unknown>): Promise<unknown> {
  try {
    return { result: await call };
  } catch (error) {
    if (!(error instanceof CallError)) throw error;
    return { http: error.httpErrorCode.status, ...error.toJSON() };
  }
}

beforeEach(() => {
  errors.length = 0;
  seen.length = 0;
});

describe('the callable adapter', () => {
  it.each<[string, Parameters<typeof runCall>[0], Partial<CallInput>, unknown]>([
    ['answers the result', echo, {}, { result: { data: { amount: '5' }, uid: null } }],
    ['sees the member of a valid token', echo, { authorization: 'Bearer good' }, { result: { data: { amount: '5' }, uid: 'member-1' } }],
    ['refuses a token that was revoked or is none', echo, { authorization: 'Bearer ended' }, { http: 401, status: 'UNAUTHENTICATED', message: 'Unauthenticated' }],
    ['refuses a header that is no bearer token', echo, { authorization: 'Basic good' }, { http: 401, status: 'UNAUTHENTICATED', message: 'Unauthenticated' }],
    ['refuses a signed-out caller where a member is needed', signedInOnly, {}, { http: 401, status: 'UNAUTHENTICATED', message: 'Unauthenticated' }],
    ['names the field that fails the schema', echo, { data: { amount: 5 } }, { http: 400, status: 'INVALID_ARGUMENT', message: expect.stringMatching(/^amount: .*expected string/) }],
    ['refuses a payload that is no map', echo, { data: null }, { http: 400, status: 'INVALID_ARGUMENT', message: expect.any(String) }],
    ['passes on a refusal with its status', failing('refuse', () => { throw new HttpsError('failed-precondition', 'Not enough credit.'); }), {}, { http: 400, status: 'FAILED_PRECONDITION', message: 'Not enough credit.' }],
    ['passes on a store refusal', failing('store', () => { throw new StoreError('not-found', 'No document to update: a/b'); }), {}, { http: 404, status: 'NOT_FOUND', message: 'No document to update: a/b' }],
    ['describes a schema failure inside the handler', failing('inner', () => z.object({ n: z.number() }).parse({})), {}, { http: 400, status: 'INVALID_ARGUMENT', message: expect.stringMatching(/^n: /) }],
    ['hides an unexpected failure', failing('crash', () => { throw new Error('secret detail at /srv/x'); }), {}, { http: 500, status: 'INTERNAL', message: 'INTERNAL' }],
    ['refuses an answer that is not finite', failing('nan', () => ({ n: NaN })), {}, { http: 500, status: 'INTERNAL', message: 'INTERNAL' }],
    ['answers null for nothing', failing('nothing', () => undefined), {}, { result: null }],
  ])('%s', async (_what, def, over, expected) => {
    expect(await answerOf(runCall(def, core, input(over)))).toEqual(expected);
  });

  it('keeps the details of an unexpected failure for the log alone', async () => {
    await answerOf(runCall(failing('crash', () => { throw new Error('secret detail at /srv/x'); }), core, input()));
    expect(errors).toEqual([expect.stringContaining('secret detail at /srv/x')]);
  });

  it('hands the handler the request id and the caller\'s address', async () => {
    await runCall(echo, core, input({ requestId: 'req-1', clientAddress: '203.0.113.9' }), 'https://pages.example');
    expect(seen[0]).toMatchObject({ requestId: 'req-1', clientAddress: '203.0.113.9', origin: 'https://pages.example', uid: null });
  });
});

describe('the call\'s inputs from the runtime\'s request', () => {
  const request = (over: { body?: unknown; headers?: Record<string, string>; ip?: string }) => ({
    data: 'decoded by the runtime',
    rawRequest: { headers: over.headers ?? {}, body: over.body, ip: over.ip, socket: { remoteAddress: '10.0.0.1' } },
  });

  it('takes the payload as sent, type tags and all', () => {
    const tagged = { amount: { '@type': 'type.googleapis.com/google.protobuf.Int64Value', value: '5' } };
    expect(callInputOf(request({ body: { data: tagged } })).data).toEqual(tagged);
  });

  it('takes the headers by their names and the address the runtime reads', () => {
    const given = callInputOf(request({ body: { data: 1 }, headers: { authorization: 'Bearer t', 'idempotency-key': 'k-1' }, ip: '203.0.113.9' }));
    expect(given).toEqual({ authorization: 'Bearer t', requestId: 'k-1', data: 1, clientAddress: '203.0.113.9' });
    expect(callInputOf(request({ body: { data: 1 } })).clientAddress).toBe('10.0.0.1');
  });
});
