// The server's handles, shared by the HTTP layer, the backend functions and the operator commands.
import { createAccounts, type Accounts } from './accounts';
import type { CodeLimits } from '@wallet/logic/accounts/codes';
import { loadOrCreateSecret } from './accounts/secrets';
import { createTokenSigner } from './accounts/tokens';
import type { DocStore } from './db/types';
import { createFileStore, type FileStore } from './files';

export interface Log {
  info(message: string): void;
  error(message: string, error?: unknown): void;
}

export interface ServerCore {
  docs: DocStore;
  accounts: Accounts;
  files: FileStore;
  /** Milliseconds since the epoch; tests move it. */
  now(): number;
  log: Log;
  projectId: string;
}

export interface CoreOptions {
  docs: DocStore;
  /** Data folder holding the signing key; null keeps the key in memory (tests). */
  dataDir: string | null;
  filesDir: string;
  now?: () => number;
  log?: Log;
  projectId?: string;
  codeLimits?: CodeLimits;
}

export const consoleLog: Log = {
  info: (message) => console.log(message),
  error: (message, error) => console.error(message, error ?? ''),
};

export const SIGNING_KEY_FILE = 'signing-key';

export function createServerCore(options: CoreOptions): ServerCore {
  const now = options.now ?? Date.now;
  const projectId = options.projectId ?? 'local-backend';
  const signer = createTokenSigner(loadOrCreateSecret(options.dataDir, SIGNING_KEY_FILE).value, projectId, now);
  return {
    docs: options.docs,
    accounts: createAccounts({ docs: options.docs, signer, now, codeLimits: options.codeLimits }),
    files: createFileStore({ docs: options.docs, dir: options.filesDir, bucket: `${projectId}.local`, now }),
    now,
    log: options.log ?? consoleLog,
    projectId,
  };
}
