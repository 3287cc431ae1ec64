// The local engine's handles: the backend logic's ports over SQLite, files on disk and the local
// sign-in service, shared by the HTTP layer, the backend functions and the operator commands.
import { brandPolicyFor } from '@wallet/contract/brands';
import type { UploadMetadata } from '@wallet/contract/documents';
import { createMemberAccounts } from '@wallet/logic/accounts/members';
import type { CodeLimits } from '@wallet/logic/accounts/codes';
import type { LogicCore } from '@wallet/logic/core';
import type { CodeSender, Log } from '@wallet/logic/ports';
import { createLocalSignIn, type LocalSignIn } from './accounts';
import { loadOrCreateSecret } from './accounts/secrets';
import { createTokenSigner } from './accounts/tokens';
import { asyncDocStore, type AsyncDocStore } from './db/asyncStore';
import type { SqliteDocStore } from './db/sqlite';
import { createFileStore, type FileStore } from './files';

export type { Log };

export interface ServerCore extends LogicCore {
  docs: AsyncDocStore;
  /** The same documents, read and written synchronously by the engine's own parts. */
  sqlite: SqliteDocStore;
  signIn: LocalSignIn;
  fileStore: FileStore;
  projectId: string;
}

export interface CoreOptions {
  docs: SqliteDocStore;
  /** Data folder holding the signing key; null keeps the key in memory (tests). */
  dataDir: string | null;
  filesDir: string;
  now?: () => number;
  log?: Log;
  projectId?: string;
  codeLimits?: CodeLimits;
  /** The brand served (its key); the first brand when absent or unknown. */
  brand?: string;
  /**
   * The origins members reach this engine at ("http://192.168.1.5:8080"): only download addresses on
   * one of them name its files. Without a list, any port of this machine's own names and addresses.
   */
  publicOrigins?: readonly string[];
}

export const consoleLog: Log = {
  info: (message) => console.log(message),
  error: (message, error) => console.error(message, error ?? ''),
};

export const SIGNING_KEY_FILE = 'signing-key';

/** Phones whose last code the demo sender keeps; the oldest is forgotten first. */
export const DEMO_CODES_KEPT = 1000;

/**
 * The local engine sends no text messages: each code is one line of its log, and the last code per
 * phone stays in memory for the operator's `code <phone>` (the store keeps only a hash).
 */
export function demoCodeSender(log: Log): CodeSender {
  const last = new Map<string, string>();
  return {
    async send(phoneNumber, code) {
      log.info(`Verification code for ${phoneNumber}: ${code} (local demo sender; no text message is sent)`);
      last.delete(phoneNumber);
      last.set(phoneNumber, code);
      if (last.size > DEMO_CODES_KEPT) last.delete(last.keys().next().value!);
    },
    lastSent: (phoneNumber) => last.get(phoneNumber) ?? null,
  };
}

export function createServerCore(options: CoreOptions): ServerCore {
  const now = options.now ?? Date.now;
  const projectId = options.projectId ?? 'local-backend';
  const signer = createTokenSigner(loadOrCreateSecret(options.dataDir, SIGNING_KEY_FILE).value, projectId, now);
  const sqlite = options.docs;
  const fileStore = createFileStore({ docs: sqlite, dir: options.filesDir, bucket: `${projectId}.local`, now, publicOrigins: options.publicOrigins });
  const log = options.log ?? consoleLog;
  const ports = {
    docs: asyncDocStore(sqlite, now),
    signIn: createLocalSignIn({ docs: sqlite, signer, now }),
    files: {
      pathOfDownloadURL: (url: string) => fileStore.pathOfDownloadURL(url),
      stat: async (path: string): Promise<UploadMetadata | null> => fileStore.stat(path)?.metadata ?? null,
    },
    codes: demoCodeSender(log),
    now,
    log,
  };
  return { ...ports, accounts: createMemberAccounts(ports, options.codeLimits), brand: brandPolicyFor(options.brand), sqlite, fileStore, projectId };
}
