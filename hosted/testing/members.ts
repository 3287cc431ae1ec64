// Members made for one test: fresh phone numbers, so suites sharing the emulators never meet.
import { randomInt } from 'node:crypto';
import type { LogicCore } from '@wallet/logic/core';
import { callFunction, idTokenFor, resultOf } from './wire';

/** A mobile number no member has: "1" and nine random digits. */
export const newPhone = (): string => `1${String(randomInt(0, 1_000_000_000)).padStart(9, '0')}`;

export interface TestMember {
  uid: string;
  phoneNumber: string;
  password: string;
  displayName: string;
}

/** Members made as the operator makes them, on either engine's core. */
export async function createMembers(core: Pick<LogicCore, 'accounts'>, balances: number[], name = 'Member'): Promise<TestMember[]> {
  return Promise.all(
    balances.map(async (balance, i) => {
      const phoneNumber = newPhone();
      const password = `pass-${phoneNumber}`;
      const displayName = `${name} ${i + 1}`;
      const uid = await core.accounts.createMember({ phoneNumber, password, displayName, balance });
      return { uid, phoneNumber, password, displayName };
    }),
  );
}

/**
 * Signs members in one after another (every sign-in from one address counts on one record, which
 * concurrent sign-ins would contend for).
 */
export async function signInAll(functionsUrl: string, authHost: string, members: TestMember[]): Promise<string[]> {
  const tokens: string[] = [];
  for (const m of members) tokens.push(await signIn(functionsUrl, authHost, m.phoneNumber, m.password));
  return tokens;
}

/** Signs a member in as the app does: the login function's token, exchanged for an ID token. */
export async function signIn(functionsUrl: string, authHost: string, phoneNumber: string, password: string): Promise<string> {
  const token = resultOf(await callFunction(functionsUrl, 'login', { phoneNumber, password }));
  return idTokenFor(authHost, token as string);
}
