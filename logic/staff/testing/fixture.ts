// The staff functions' tests: the in-memory engine with a clock the test moves, staff accounts with
// known passwords, and calls made as the engine's door makes them.
import type { ServerCore } from '@wallet/local-engine/core';
import type { SqliteDocStore } from '@wallet/local-engine/db/sqlite';
import { memoryCore } from '@wallet/local-engine/testCore';
import { hashPassword } from '../../accounts/passwords';
import { createStaffInTx } from '../accounts';
import { allStaffFunctions } from '../index';
import { runStaffCall, type StaffRegistry } from '../run';
import type { Role } from '../types';

/**
 * Builds a self-contained staff backend for tests, on an in-memory store and a clock that moves
 * only when advance is called. Calls go through runStaffCall with the full registry, so role
 * checks, schemas, auditing and attempt counting all apply. A test usually adds an account, signs
 * in for a token and passes that token to call or refusal, and closes the fixture when done.
 */
export const ADDRESS = '10.0.0.7';

export interface StaffFixture {
  core: ServerCore;
  docs: SqliteDocStore;
  registry: StaffRegistry;
  now(): number;
  /** Moves the clock on. */
  advance(ms: number): void;
  call(name: string, token: string | null, data?: unknown, options?: { requestId?: string; address?: string }): Promise<unknown>;
  /** The code and message a call is refused with; fails the test when it is not refused. */
  refusal(name: string, token: string | null, data?: unknown, options?: { address?: string }): Promise<{ code: string; message: string }>;
  addStaff(username: string, role: Role, password: string, options?: { mustChangePassword?: boolean }): Promise<void>;
  signIn(username: string, password: string, address?: string): Promise<string>;
  close(): void;
}

/**
 * The default start is 14:00 UTC, which is 22:00 in Malaysia, so advancing two hours reaches the
 * next Malaysian day.
 */
export function staffFixture(start = Date.UTC(2026, 5, 3, 14, 0, 0)): StaffFixture {
  let clock = start;
  // The core gets a function, not a value, so it sees each later change to clock.
  const base = memoryCore({ now: () => clock });
  const registry = allStaffFunctions();
  const call: StaffFixture['call'] = (name, token, data = {}, options = {}) =>
    runStaffCall(base.core, registry, { name, data, token, address: options.address ?? ADDRESS, requestId: options.requestId });
  return {
    core: base.core,
    docs: base.docs,
    registry,
    now: () => clock,
    advance(ms) {
      clock += ms;
    },
    call,
    async refusal(name, token, data, options) {
      try {
        await call(name, token, data, options);
      } catch (error) {
        const { code, message } = error as { code: string; message: string };
        return { code, message };
      }
      // Thrown outside the try, so the catch above cannot mistake it for a refusal.
      throw new Error(`${name} was not refused`);
    },
    // Writes the account directly instead of calling staffAdd, so it needs no manager and the test
    // chooses the password.
    async addStaff(username, role, password, options = {}) {
      const passwordHash = await hashPassword(password);
      await base.core.docs.transaction((tx) =>
        createStaffInTx(tx, { username, role, passwordHash, mustChangePassword: options.mustChangePassword === true, createdBy: 'test' }, clock),
      );
    },
    // A real sign-in, so it counts as an attempt: an eleventh for one username within 15 minutes
    // on the clock is refused.
    async signIn(username, password, address) {
      const { token } = (await call('signIn', null, { username, password }, { address })) as { token: string };
      return token;
    },
    close: () => base.close(),
  };
}
