// Guessing is limited where the sign-in flow takes secrets (passwords, verification codes), and a
// member who floods the server does not stop others from being served.
import { startFixture, type Fixture } from './fixture';
import { UPLOADS_PER_MINUTE } from '../files/http';
import { callFunction, operator, seededRandom, upload } from './http';
import { PNG } from './load';

let fx: Fixture;
beforeAll(async () => {
  fx = await startFixture();
}, 60_000);
afterAll(() => fx.stop());

const code = async (phone: string) => ((await operator(fx.server.url, fx.server.operatorKey, 'code', [phone])).result as { code: string }).code;

it('locks sign-in for a phone after five wrong passwords, even for the right one, and only for that phone', async () => {
  const login = (phoneNumber: string, password: string) => callFunction(fx.server.url, 'login', { phoneNumber, password });
  for (let i = 0; i < 5; i++) expect((await login(fx.a.phone, `wrong-${i}`)).code).toBe('PERMISSION_DENIED');
  const locked = await login(fx.a.phone, fx.a.password);
  expect([locked.status, locked.code]).toEqual([429, 'RESOURCE_EXHAUSTED']);
  expect(locked.message).toMatch(/^Too many failed sign-in attempts\. Please try again in \d+ minutes?\.$/);
  expect((await login(fx.b.phone, fx.b.password)).ok).toBe(true);
});

it('spaces out verification codes and stops a code after five wrong tries', async () => {
  const phone = '0149990001';
  expect((await callFunction(fx.server.url, 'getVerificationCode', { phoneNumber: phone })).ok).toBe(true);
  const again = await callFunction(fx.server.url, 'getVerificationCode', { phoneNumber: phone });
  expect([again.status, again.code]).toEqual([429, 'RESOURCE_EXHAUSTED']);
  const right = await code(phone);
  const signUp = (verificationCode: string) =>
    callFunction(fx.server.url, 'signUp', { phoneNumber: phone, password: 'long-enough', referredBy: fx.a.uid, referredByType: 'uid', verificationCode });
  const wrong = right === '000000' ? '111111' : '000000';
  for (let i = 0; i < 4; i++) expect((await signUp(wrong)).message).toBe('Invalid verification code.');
  expect((await signUp(wrong)).code).toBe('RESOURCE_EXHAUSTED');
  // Used up: even the right code no longer signs anyone up.
  const late = await signUp(right);
  expect([late.status, late.code]).toEqual([429, 'RESOURCE_EXHAUSTED']);
  expect(await fx.server.core.accounts.findByPhone(phone)).toBeNull();
});

it('keeps serving other members while one member floods the server', async () => {
  const rnd = seededRandom(3);
  const floodStarted = Date.now();
  const calls = Array.from({ length: 1500 }, (_, i) => () =>
    callFunction(fx.server.url, i % 2 ? 'transfer' : 'getBOS007Info', i % 2 ? { toUid: fx.b.uid, amount: String(100000 + Math.floor(rnd() * 100)) } : {}, fx.c.token),
  );
  // 100 calls in flight at every moment, each sent as soon as one is answered: the server never has a
  // free moment. (1,500 sockets opened at once would overflow the listening socket's queue on a busy
  // machine, where the client, in this same process, starves the server's accepting.)
  const worker = async () => {
    const outcomes = [];
    for (let call = calls.shift(); call; call = calls.shift()) outcomes.push(await call());
    return outcomes;
  };
  const answered = Promise.all(Array.from({ length: 100 }, worker)).then((parts) => ({ outcomes: parts.flat(), took: Date.now() - floodStarted }));
  const served: number[] = [];
  for (let i = 0; i < 15; i++) {
    const started = Date.now();
    const o = await callFunction(fx.server.url, 'get4DResult', { date: '2026-12-20' }, fx.b.token);
    expect(o.ok).toBe(true);
    served.push(Date.now() - started);
  }
  const { outcomes, took } = await answered;
  // The flood itself is answered too, each call in turn: nothing is dropped or failed.
  expect(outcomes).toHaveLength(1500);
  expect(outcomes.filter((o) => o.status === 0 || o.status >= 500)).toEqual([]);
  // Served within the flood, not after it: a stalled queue would hold the other member past the
  // flood's end. Measured against the flood's own time, so a busy machine slows both alike.
  expect(Math.max(...served)).toBeLessThan(took + 1000);
});

it('limits the uploads of one member in a minute, and only that member', async () => {
  const put = (m: typeof fx.b, i: number) => upload(fx.server.url, m.token, `uploads/${m.uid}/p${i}.png`, PNG, 'image/png');
  // The fixture made one upload for Ben already.
  for (let i = 1; i < UPLOADS_PER_MINUTE; i++) expect((await put(fx.b, i)).ok).toBe(true);
  const refused = await put(fx.b, 99);
  expect([refused.status, refused.code, refused.message]).toEqual([429, 'RESOURCE_EXHAUSTED', 'Too many uploads. Please wait a minute and try again.']);
  expect(fx.files()).toHaveLength(3 + UPLOADS_PER_MINUTE - 1);
  expect((await put(fx.a, 1)).ok).toBe(true);
});
