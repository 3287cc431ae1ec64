// A real local backend process for browser tests: its own temporary data folder, the web build to
// serve and a seed; resolves once it prints its listening line.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
// Imported up front: Playwright compiles what specs require, but not a TypeScript module loaded by import().
import { runOperator } from '../../server/cli/operator';
import type { SeedPart } from '@wallet/logic/seed/types';

const ROOT = resolve(__dirname, '..', '..');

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
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-backend-'));
  const env: Record<string, string> = { ...(process.env as Record<string, string>), PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, ...options.env };
  if (options.webDir) env.WEB_DIR = resolve(ROOT, options.webDir);
  const seed = options.seed === undefined ? 'demo' : options.seed;
  if (seed !== 'demo') {
    const file = join(dataDir, 'seed.json');
    writeFileSync(file, JSON.stringify(seed ?? { members: [], documents: {} }));
    env.SEED = file;
  }
  const child: ChildProcess = spawn(process.execPath, [require.resolve('tsx/cli', { paths: [ROOT] }), join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: env as NodeJS.ProcessEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));

  const url = await new Promise<string>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`The backend did not start in time:\n${out}`)), options.timeoutMs ?? 30_000);
    const check = () => {
      const match = /Local backend listening on (http:\/\/\S+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        done(match[1]);
      }
    };
    child.stdout?.on('data', check);
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`The backend exited (${code}) before listening:\n${out}`));
    });
  });
  const port = new URL(url).port;

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      // A server that does not stop within seconds is stopped hard, so no test run hangs on it.
      const hard = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(hard);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  return {
    url,
    dataDir,
    output: () => out,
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
    stop,
  };
}
