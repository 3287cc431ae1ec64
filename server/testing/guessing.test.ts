// Guessing at sign-in over HTTP, from one client, as an outside attack tries it: a hundred guesses at
// once, one password over many phones, and membership lookups without end. Each is held to its limit.
import { ADDRESS_WINDOW, LOGIN_MAX_FAILURES, LOOKUP_WINDOW } from '@wallet/logic/functions/accounts';
import { startFixture, type Fixture } from './fixture';
import { callFunction } from './http';

// A fresh backend for each attack: the per-client limits would otherwise count another test's guesses.
let fx: Fixture;
beforeEach(async () => {
  fx = await startFixture();
}, 60_000);
afterEach(() => fx.stop());

const login = (phoneNumber: string, password: string) => callFunction(fx.server.url, 'login', { phoneNumber, password });

it('checks at most five passwords of a phone for a hundred guesses sent at once, and then refuses the right one', async () => {
  const outcomes = await Promise.all(Array.from({ length: 100 }, (_, i) => login(fx.a.phone, `guess-${i}`)));
  const codes = outcomes.map((o) => o.code);
  expect(codes.filter((c) => c === 'PERMISSION_DENIED')).toHaveLength(LOGIN_MAX_FAILURES);
  expect(codes.filter((c) => c === 'RESOURCE_EXHAUSTED')).toHaveLength(100 - LOGIN_MAX_FAILURES);
  expect((await login(fx.a.phone, fx.a.password)).code).toBe('RESOURCE_EXHAUSTED');
});

it('slows one client that tries one password over many phones', async () => {
  const outcomes = [];
  for (let i = 0; i < 40; i++) outcomes.push(await login(`1500${String(i).padStart(6, '0')}`, 'Password1'));
  const codes = outcomes.map((o) => o.code);
  expect(codes.slice(0, ADDRESS_WINDOW.max)).toEqual(Array(ADDRESS_WINDOW.max).fill('PERMISSION_DENIED'));
  expect(new Set(codes.slice(ADDRESS_WINDOW.max))).toEqual(new Set(['RESOURCE_EXHAUSTED']));
});

it('answers a limited number of membership lookups from one client', async () => {
  const outcomes = [];
  for (let i = 0; i < 200; i++) outcomes.push(await callFunction(fx.server.url, 'checkUserExist', { phoneNumber: `1600${String(i).padStart(6, '0')}` }));
  const answered = outcomes.filter((o) => o.code !== 'RESOURCE_EXHAUSTED');
  expect(answered).toHaveLength(LOOKUP_WINDOW.max);
  expect(new Set(answered.map((o) => o.message))).toEqual(new Set(['User not found.']));
  expect(outcomes.at(-1)).toMatchObject({ status: 429, message: expect.stringMatching(/^Too many requests\. Please try again in \d+ minutes?\.$/) });
});
