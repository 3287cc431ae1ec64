// The hosted engine's handles: the logic's ports over the brand's project through the admin SDK, and the
// member accounts the logic keeps over them. The callable functions and the chat trigger work with these.
import type { App } from 'firebase-admin/app';
import { brandPolicyFor } from '@wallet/contract/brands';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import type { CodeLimits } from '@wallet/logic/accounts/codes';
import { createMemberAccounts } from '@wallet/logic/accounts/members';
import type { LogicCore } from '@wallet/logic/core';
import type { CodeSender, EnginePorts, Log } from '@wallet/logic/ports';
import { firestoreDocStore, type FirestoreDocStore } from './docStore';
import { createFilePort, storageBucket, type BucketAccess } from './files';
import { createHostedSignIn, type HostedSignIn } from './signIn';

export interface HostedCore extends LogicCore {
  docs: FirestoreDocStore;
  signIn: HostedSignIn;
  projectId: string;
}

export interface HostedCoreOptions {
  app: App;
  /** The brand's storage bucket: only its download addresses name uploads. */
  bucket: string | BucketAccess;
  codes: CodeSender | ((log: Log) => CodeSender);
  /** The brand served (its key); the first brand when absent or unknown. */
  brand?: string;
  now?: () => number;
  log?: Log;
  codeLimits?: CodeLimits;
  /** Runs of one transaction body before contention fails it. */
  maxAttempts?: number;
}

export const consoleLog: Log = {
  info: (message) => console.log(message),
  error: (message, error) => console.error(message, error ?? ''),
};

export function createHostedCore(options: HostedCoreOptions): HostedCore {
  const { app } = options;
  const now = options.now ?? Date.now;
  const log = options.log ?? consoleLog;
  const docs = firestoreDocStore(getFirestore(app), { now, maxAttempts: options.maxAttempts });
  const bucket = typeof options.bucket === 'string' ? storageBucket(app, options.bucket) : options.bucket;
  const ports: EnginePorts & { docs: FirestoreDocStore; signIn: HostedSignIn } = {
    docs,
    signIn: createHostedSignIn({ auth: getAuth(app), docs, now }),
    files: createFilePort(bucket),
    codes: typeof options.codes === 'function' ? options.codes(log) : options.codes,
    now,
    log,
  };
  const projectId = app.options.projectId ?? process.env.GCLOUD_PROJECT ?? '';
  return { ...ports, accounts: createMemberAccounts(ports, options.codeLimits), brand: brandPolicyFor(options.brand), projectId };
}
