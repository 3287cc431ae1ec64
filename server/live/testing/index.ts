// A document backend on 127.0.0.1 (free port) for tests of the store, the socket and the adapter:
// the real store and live queries, with ID tokens of the form "token-of:<uid>".
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { AccessRules } from '@wallet/logic/rules/index';
import type { Log } from '@wallet/logic/ports';
import { asyncDocStore, type AsyncDocStore } from '../../db/asyncStore';
import { openDocStore, type SqliteDocStore } from '../../db/sqlite';
import { attachLiveQueries, type LiveOptions, type LiveQueries } from '../index';

export interface TestDocBackend {
  url: string;
  docs: SqliteDocStore;
  /** The same documents through the backend logic's port. */
  store: AsyncDocStore;
  live: LiveQueries;
  http: Server;
  stop(): Promise<void>;
}

export const testToken = (uid: string) => `token-of:${uid}`;

export async function startTestDocBackend(
  opts: {
    rules?: AccessRules;
    file?: string;
    port?: number;
    now?: () => number;
    log?: Log;
    /** Further settings of the live queries: limits, sessions, a token check of the test's own. */
    live?: Partial<Omit<LiveOptions, 'server' | 'docs' | 'store'>>;
  } = {},
): Promise<TestDocBackend> {
  const docs = openDocStore(opts.file ?? ':memory:', { now: opts.now });
  const store = asyncDocStore(docs, opts.now);
  const http = createServer((_req, res) => res.writeHead(404).end());
  const live = attachLiveQueries({
    server: http,
    docs,
    store,
    now: opts.now,
    log: opts.log,
    rules: opts.rules,
    verifyIdToken: (token) => {
      if (token === 'unreadable') throw new Error('cannot decode');
      return token.startsWith('token-of:') ? token.slice('token-of:'.length) : null;
    },
    ...opts.live,
  });
  await new Promise<void>((resolve) => http.listen(opts.port ?? 0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    docs,
    store,
    live,
    http,
    async stop() {
      await live.close();
      await new Promise<void>((resolve) => http.close(() => resolve()));
      docs.close();
    },
  };
}
