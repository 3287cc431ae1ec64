// Money calls pressed again after their answer was lost: the real local backend behind a small relay
// that passes each call on and can lose the backend's answer on the way back, as a dropped connection,
// a time-out of the app or a gateway that gave up would.
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { functionContract } from '@wallet/contract/functions/index';
import { startTestBackend, type TestBackend } from '../test/backend';
import { setBackendAdapter } from './connection';
import { CALL_TIMEOUT_MS, FunctionCallError, httpsCallable } from './functions';
import { clearRequestIds } from './requestIds';

/** What the relay does with the backend's answer to one call. */
type Loss = 'pass' | 'drop' | 'hold' | 'gateway';

let backend: TestBackend;
let relay: Server;
let relayUrl: string;
/** The fate of the next calls, in order; 'pass' when none is left. */
let losses: Loss[];
let keys: (string | undefined)[];
/** Resolves once the backend has answered a call the relay then holds. */
let held: Promise<void>;
let onHeld: () => void;

function passOn(req: IncomingMessage, body: Buffer): Promise<{ status: number; body: Buffer }> {
  const target = new URL(req.url ?? '/', backend.url);
  const headers: Record<string, string> = {};
  for (const name of ['content-type', 'authorization', 'idempotency-key']) {
    const value = req.headers[name];
    if (typeof value === 'string') headers[name] = value;
  }
  return new Promise((resolve, reject) => {
    const out = request(target, { method: 'POST', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
    });
    out.on('error', reject);
    out.end(body);
  });
}

beforeAll(async () => {
  relay = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const header = req.headers['idempotency-key'];
      keys.push(typeof header === 'string' ? header : undefined);
      const loss = losses.shift() ?? 'pass';
      void passOn(req, Buffer.concat(chunks)).then((answer) => {
        if (loss === 'drop') return req.socket.destroy();
        if (loss === 'hold') return onHeld();
        if (loss === 'gateway') return res.writeHead(504, { 'Content-Type': 'text/html' }).end('<html>Gateway Time-out</html>');
        res.writeHead(answer.status, { 'Content-Type': 'application/json' }).end(answer.body);
      });
    });
  });
  await new Promise<void>((done) => relay.listen(0, '127.0.0.1', done));
  relayUrl = `http://127.0.0.1:${(relay.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((done) => { relay.closeAllConnections(); relay.close(() => done()); }));

let alice: string;
let bob: string;

beforeEach(async () => {
  clearRequestIds();
  losses = [];
  keys = [];
  held = new Promise((resolve) => (onHeld = resolve));
  backend = await startTestBackend();
  alice = await backend.createMember({ phoneNumber: '123456789', password: 'pass1234', displayName: 'Alice', balance: 100 });
  bob = await backend.createMember({ phoneNumber: '123456780', password: 'pass1234', displayName: 'Bob' });
  await backend.signIn('123456789', 'pass1234');
  // The real sign-in and backend, with every function call going through the relay.
  setBackendAdapter({ ...backend.adapter, functions: { functionsBaseUrl: (region) => `${relayUrl}/functions/${region}` } });
});
afterEach(async () => {
  relay.closeAllConnections();
  await backend.stop();
});

async function balanceOf(uid: string): Promise<unknown> {
  return (await backend.core.docs.get(`users/${uid}/private/wallet`))?.balance;
}

/** A call whose answer the relay loses as told; resolves to how the call failed. */
async function lostCall(loss: Exclude<Loss, 'pass'>, call: () => Promise<unknown>): Promise<unknown> {
  losses.push(loss);
  if (loss !== 'hold') return call().then(() => 'answered', (error: unknown) => error);
  // The app's own time-out, fired once the backend has answered a call that never got back.
  const aborts: (() => void)[] = [];
  const realSetTimeout = global.setTimeout;
  const spy = jest.spyOn(global, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) => {
    if (ms !== CALL_TIMEOUT_MS) return realSetTimeout(fn, ms);
    aborts.push(fn);
    return 0 as unknown as NodeJS.Timeout;
  }) as typeof setTimeout);
  try {
    const failed = call().then(() => 'answered', (error: unknown) => error);
    await held;
    for (const abort of aborts) abort();
    return await failed;
  } finally {
    spy.mockRestore();
  }
}

const transferOf = (amount: string) => () => httpsCallable('transfer', { toUid: bob, amount });

describe('a money call pressed again after its answer was lost', () => {
  it.each<[string, Exclude<Loss, 'pass'>, object]>([
    ['a dropped connection', 'drop', { name: 'NoConnectionError' }],
    ["the app's time-out", 'hold', { name: 'NoConnectionError' }],
    ['a gateway that gave up', 'gateway', { httpStatus: 504 }],
  ])('after %s carries the same key, and the credit moves once', async (_name, loss, failure) => {
    expect(await lostCall(loss, transferOf('5'))).toMatchObject(failure);
    // The backend did the work; only its answer was lost.
    expect(await balanceOf(alice)).toBe(95);

    const again = await transferOf('5')();
    expect(again.data).toBe('Transfer of RM5.00 to Bob successful.');
    expect(keys).toHaveLength(2);
    expect(keys[0]).toEqual(expect.any(String));
    expect(keys[1]).toBe(keys[0]);
    expect([await balanceOf(alice), await balanceOf(bob)]).toEqual([95, 5]);
  });

  it('with another amount is a new request under a new key', async () => {
    await lostCall('drop', transferOf('5'));
    await transferOf('7')();
    expect(keys[1]).not.toBe(keys[0]);
    expect([await balanceOf(alice), await balanceOf(bob)]).toEqual([88, 12]);
  });
});

describe('after a definite answer', () => {
  it('a second identical transfer is a new request: it moves credit again', async () => {
    await transferOf('5')();
    await transferOf('5')();
    expect(keys).toEqual([expect.any(String), expect.any(String)]);
    expect(keys[1]).not.toBe(keys[0]);
    expect([await balanceOf(alice), await balanceOf(bob)]).toEqual([90, 10]);
  });

  it('a refusal is final too: the next try goes under a new key', async () => {
    const refusal = await transferOf('500')().catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(FunctionCallError);
    expect((refusal as Error).message).toBe('Insufficient balance.');
    await backend.core.docs.transaction(async (tx) => tx.update(`users/${alice}/private/wallet`, { balance: 500 }));
    // Under the refused request's key this would answer the refusal again.
    await transferOf('500')();
    expect(keys[1]).not.toBe(keys[0]);
    expect(await balanceOf(bob)).toBe(500);
  });
});

describe('keys and answers', () => {
  it('sends no key with a call that moves no credit', async () => {
    // Only what is sent matters here, not the answer.
    await httpsCallable('getJokerGames').catch(() => undefined);
    await httpsCallable('getLevel2Referral', { uids: [] }).catch(() => undefined);
    expect(keys).toEqual([undefined, undefined]);
  });

  it('gets from the backend what the contract says a transfer answers', async () => {
    const { data } = await transferOf('5')();
    expect(functionContract.transfer.result.safeParse(data).success).toBe(true);
  });
});
