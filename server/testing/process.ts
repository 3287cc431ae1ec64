// The local backend as its own process on a data folder, so it can be killed with SIGKILL and
// started again on the same folder.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { OPERATOR_KEY_FILE } from '../admin/operatorKey';

const ROOT = resolve(__dirname, '..', '..');

export interface BackendProcess {
  url: string;
  operatorKey: string;
  /** Everything the process printed. */
  output(): string;
  kill(): Promise<void>;
  /** Asks it to stop (SIGTERM), hard after a few seconds. */
  stop(): Promise<void>;
}

export interface ProcessOptions {
  /** 0 (a free port) unless a restart must keep the address its clients know. */
  port?: number;
  /** The web build to serve, if any. */
  webDir?: string;
  /** Loaded into an empty data folder: 'demo' for the demo data; none by default. */
  seed?: unknown;
  env?: Record<string, string>;
  timeoutMs?: number;
}

export async function startBackendProcess(dataDir: string, options: ProcessOptions = {}): Promise<BackendProcess> {
  const timeoutMs = options.timeoutMs ?? 30_000;
  let seedFile = '';
  if (options.seed !== 'demo') {
    seedFile = join(dataDir, '..', `${dataDir.split('/').pop()}-seed.json`);
    writeFileSync(seedFile, JSON.stringify(options.seed ?? { members: [], documents: {} }));
  }
  // Node itself with the TypeScript loader, not the tsx wrapper: a SIGKILL must reach the server.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      ...options.env,
      PORT: String(options.port ?? 0),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      SEED: seedFile,
      WEB_DIR: options.webDir ? resolve(ROOT, options.webDir) : '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const url = await new Promise<string>((done, fail) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      fail(new Error(`The backend did not start in time:\n${out}`));
    }, timeoutMs);
    const check = () => {
      const match = /Local backend listening on (http:\/\/\S+)/.exec(out);
      if (!match) return;
      clearTimeout(timer);
      done(match[1]);
    };
    child.stdout?.on('data', check);
    void exited.then(() => {
      clearTimeout(timer);
      fail(new Error(`The backend exited before listening:\n${out}`));
    });
  });
  const gone = () => child.exitCode !== null || child.signalCode !== null;
  return {
    url,
    operatorKey: readFileSync(join(dataDir, OPERATOR_KEY_FILE), 'utf8').trim(),
    output: () => out,
    async kill() {
      if (!gone()) child.kill('SIGKILL');
      await exited;
    },
    async stop() {
      if (gone()) return;
      child.kill('SIGTERM');
      const hard = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(hard);
    },
  };
}
