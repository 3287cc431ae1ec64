// The real local backend in memory, on 127.0.0.1 with a free port, with the app's backend connection
// pointed at it. Screen tests arrange data through `docs` and the helpers, then render screens that
// talk to it exactly as the app does.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import './nodeGlobals';
import WebSocket from 'ws';
import { setBackendAdapter } from '../backend/connection';
import { createLocalAdapter, type LocalAdapter } from '../backend/local';
import { createMemoryStorage, type KeyValueStorage } from '../backend/local/authTypes';
import type { WebSocketFactory } from '../backend/local/socket';
import type { CodeLimits } from '@wallet/logic/accounts/codes';
import { parseArgs } from '@wallet/logic/operator/args';
import type { AdminArgs } from '@wallet/logic/operator/types';
import type { Log, ServerCore } from '../server/core';
import type { SqliteDocStore } from '../server/db/sqlite';
import { startServer } from '../server/main';
import type { SeedPart } from '@wallet/logic/seed/index';
import { httpFetch } from './httpFetch';

export interface TestBackendOptions {
  /** The clock (ms) of the server and of the app's sign-in; token expiry and timestamps follow it. */
  now?: () => number;
  /** Data to load first: 'demo' for the demo data, or a seed in the seed-file format. */
  seed?: 'demo' | SeedPart | null;
  codeLimits?: CodeLimits;
  /** Where the app keeps its remembered sign-in; a fresh in-memory store by default. */
  storage?: KeyValueStorage;
}

export interface TestMember {
  phoneNumber: string;
  password: string;
  displayName?: string;
  balance?: number | string;
  /** uid of the referrer. */
  referredBy?: string;
  dev?: boolean;
  uid?: string;
  photoURL?: string;
}

export interface TestBackend {
  url: string;
  core: ServerCore;
  /** The server's own document store, for arranging data and checking what was written. */
  docs: SqliteDocStore;
  /** The app's adapter, as the screens reach it through backend/. */
  adapter: LocalAdapter;
  /** Lines the server logged (errors of functions, for example). */
  logs: string[];
  createMember(member: TestMember): Promise<string>;
  /** Signs the app in as this member; resolves to the uid. */
  signIn(phoneNumber: string, password: string): Promise<string>;
  signOut(): Promise<void>;
  /** Runs an operator command through the admin API, e.g. admin('credit', ['123456789', '50']). */
  admin(command: string, args?: readonly string[] | AdminArgs): Promise<unknown>;
  /** A second app connection (another member on another device); closed by stop(). */
  connectAnother(storage?: KeyValueStorage): LocalAdapter;
  stop(): Promise<void>;
}

export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const filesDir = mkdtempSync(join(tmpdir(), 'test-backend-files-'));
  const logs: string[] = [];
  const log: Log = {
    info: (message) => void logs.push(message),
    error: (message, error) => void logs.push(`${message} ${error instanceof Error ? (error.stack ?? error.message) : String(error ?? '')}`),
  };
  const server = await startServer({
    dataDir: null,
    filesDir,
    port: 0,
    host: '127.0.0.1',
    seed: options.seed ?? null,
    now: options.now,
    log,
    codeLimits: options.codeLimits,
    // The web screen tests' page is an origin of its own, as the app's page is when the engine serves it.
    allowedOrigins: typeof location === 'undefined' ? [] : [location.origin],
  });

  // Under jest-expo the global fetch is the native app's, which has no network here, and jsdom has
  // none: the app talks to the server through Node's HTTP client instead while this backend runs.
  const appFetch = globalThis.fetch;
  const inPage = typeof document !== 'undefined';
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- Node's fetch cannot even load in jsdom
  const nodeFetch = inPage ? httpFetch : (require('undici') as typeof import('undici')).fetch;
  globalThis.fetch = nodeFetch as unknown as typeof fetch;

  const adapters: LocalAdapter[] = [];
  const connect = (storage: KeyValueStorage) => {
    // Node's own WebSocket is missing or replaced under jest, so the socket is the ws package's.
    const adapter = createLocalAdapter({
      url: server.url,
      storage,
      WebSocketImpl: WebSocket as unknown as WebSocketFactory,
      now: options.now,
    });
    adapters.push(adapter);
    return adapter;
  };
  const adapter = connect(options.storage ?? createMemoryStorage());
  setBackendAdapter(adapter);

  return {
    url: server.url,
    core: server.core,
    docs: server.docs,
    adapter,
    logs,
    createMember: (member) => server.core.accounts.createMember(member),
    async signIn(phoneNumber, password) {
      const uid = await server.core.accounts.checkPassword(phoneNumber, password);
      if (!uid) throw new Error(`No member ${phoneNumber} with that password.`);
      await adapter.auth.signInWithCustomToken(await server.core.accounts.createCustomToken(uid));
      return uid;
    },
    signOut: () => adapter.auth.signOut(),
    async admin(command, args = []) {
      const body = Array.isArray(args) ? parseArgs(args as readonly string[]) : (args as AdminArgs);
      const res = await fetch(`${server.url}/admin/${command}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${server.operatorKey}` },
        body: JSON.stringify(body),
      });
      const json = (await res.json()) as { result?: unknown; error?: { message: string } };
      if (!res.ok) throw new Error(json.error?.message ?? `Operator command failed with status ${res.status}`);
      return json.result;
    },
    connectAnother: (storage) => connect(storage ?? createMemoryStorage()),
    async stop() {
      setBackendAdapter(null);
      for (const a of adapters) a.close();
      globalThis.fetch = appFetch;
      await server.close();
      rmSync(filesDir, { recursive: true, force: true });
    },
  };
}
