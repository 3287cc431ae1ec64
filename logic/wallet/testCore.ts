// The in-memory server core with the wallet tests' helpers.
import type { ServerCore } from '@wallet/local-engine/core';
import type { SqliteDocStore } from '@wallet/local-engine/db/sqlite';
import type { FunctionDef } from '../functions/types';
import type { AdminCommand } from '../operator/types';
import { memoryCore } from '@wallet/local-engine/testCore';

export const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

export interface WalletTestCore {
  core: ServerCore;
  /** The same documents, read synchronously by the tests. */
  docs: SqliteDocStore;
  /** Creates a member with a balance; returns the uid. */
  member(uid: string, phone: string, balance: number, displayName?: string): Promise<string>;
  balance(uid: string): number | undefined;
  transactions(): Record<string, unknown>[];
  call(fn: FunctionDef, uid: string | null, data: unknown, options?: { requestId?: string }): Promise<unknown>;
  admin(command: AdminCommand, positional: string[], flags?: Record<string, string | boolean>, requestId?: string): Promise<unknown>;
  close(): void;
}

export function walletTestCore(now = Date.UTC(2026, 0, 5, 10, 0, 0)): WalletTestCore {
  const base = memoryCore({ now: () => now });
  const { core, docs } = base;
  return {
    ...base,
    member(uid, phone, balance, displayName = uid) {
      return core.docs.transaction((tx) => core.accounts.createMemberInTx(tx, { uid, phoneNumber: phone, displayName, balance }, 'unused-hash'));
    },
    balance: (uid) => docs.get(`users/${uid}/private/wallet`)?.balance as number | undefined,
    transactions: () => docs.query({ collection: 'transactions' }).map((d) => ({ id: d.id, ...d.data })),
    async admin(command, positional, flags = {}, requestId) {
      return command.run({ positional, flags, ...(requestId !== undefined ? { requestId } : {}) }, core);
    },
  };
}
