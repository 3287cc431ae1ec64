// A real server core over an in-memory store and a temporary files folder, for function tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServerCore, type ServerCore } from './core';
import { openDocStore, type SqliteDocStore } from './db/sqlite';
import type { FunctionDef } from '@wallet/logic/functions/types';

export interface MemoryCore {
  core: ServerCore;
  docs: SqliteDocStore;
  /** Runs a function as the endpoint would after validation: the payload through its schema first. */
  call(fn: FunctionDef, uid: string | null, data: unknown, options?: { requestId?: string }): Promise<unknown>;
  close(): void;
}

export function memoryCore(options: { now?: () => number; origin?: string } = {}): MemoryCore {
  const docs = openDocStore(':memory:');
  const filesDir = mkdtempSync(join(tmpdir(), 'core-files-'));
  const core = createServerCore({ docs, dataDir: null, filesDir, now: options.now, log: { info: () => undefined, error: () => undefined } });
  return {
    core,
    docs,
    async call(fn, uid, data, call = {}) {
      return fn.handler(fn.schema.parse(data), { uid, core, origin: options.origin, requestId: call.requestId });
    },
    close() {
      docs.close();
      rmSync(filesDir, { recursive: true, force: true });
    },
  };
}
