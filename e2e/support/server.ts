// A real local backend process for browser tests: its own temporary data folder, the web build to
// serve and a seed (the demo data unless told otherwise); resolves once it listens.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// Imported up front: Playwright compiles what specs require, but not a TypeScript module loaded by import().
import { runOperator } from '../../server/cli/operator';
import { startBackendProcess, type BackendProcess } from '../../server/testing/process';
import type { SeedPart } from '@wallet/logic/seed/types';

export interface ServerProcess {
  url: string;
  dataDir: string;
  /** Runs an operator command the way `npm run operator -- ...` does; resolves to its JSON result. */
  operator(command: string, ...args: string[]): Promise<unknown>;
  /** Output the server printed so far. */
  output(): string;
  stop(): Promise<void>;
}

export interface ServerProcessOptions {
  /** Folder of the web build, e.g. dist/zolari. */
  webDir?: string;
  /** 'demo' (the default), a seed object, or null for an empty backend. */
  seed?: 'demo' | SeedPart | null;
  env?: Record<string, string>;
  timeoutMs?: number;
}

export async function startServerProcess(options: ServerProcessOptions = {}): Promise<ServerProcess> {
  const root = mkdtempSync(join(tmpdir(), 'e2e-backend-'));
  const dataDir = join(root, 'data');
  const seed = options.seed === undefined ? 'demo' : options.seed;
  let backend: BackendProcess;
  try {
    backend = await startBackendProcess(dataDir, { webDir: options.webDir, seed, env: options.env, timeoutMs: options.timeoutMs });
  } catch (error) {
    rmSync(root, { recursive: true, force: true });
    throw error;
  }
  const port = new URL(backend.url).port;
  return {
    url: backend.url,
    dataDir,
    output: backend.output,
    async operator(command, ...args) {
      const { code, out: text } = await runOperator([command, ...args], {
        ...process.env,
        PORT: port,
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
      } as NodeJS.ProcessEnv);
      if (code !== 0) throw new Error(`operator ${command} failed: ${text}`);
      return JSON.parse(text) as unknown;
    },
    async stop() {
      await backend.stop();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
