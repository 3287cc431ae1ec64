// `npm run operator -- backup <file>` against an engine process that goes on serving money calls:
// the backup is one whole database holding every call acknowledged before it began, with the
// uploads beside it, and restores as the README says. A backup cut off by SIGKILL leaves nothing
// that looks like a finished one.
import Database from 'better-sqlite3';
import { copyFileSync, cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { runOperator } from '../cli/operator';
import { openDocStore } from '../db/sqlite';
import { operator } from '../testing/http';
import { checkLedger } from '../testing/ledger';
import { Acks, GAMES, checkAcknowledged, newFigures, runLoad, setUpMembers } from '../testing/load';
import { startBackendProcess, type BackendProcess } from '../testing/process';
import { BACKUP_FILES_SUFFIX } from './backup';

let dir: string;
let engine: BackendProcess | null = null;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'backup-'));
});
afterEach(async () => {
  await engine?.kill();
  engine = null;
  rmSync(dir, { recursive: true, force: true });
});

/** A data folder with enough in it that copying it takes a while: documents and uploads. */
function bulkyDataFolder(dataDir: string): void {
  mkdirSync(join(dataDir, 'files'), { recursive: true });
  const docs = openDocStore(join(dataDir, 'documents.sqlite'));
  const pad = 'x'.repeat(8 * 1024);
  docs.transaction((tx) => {
    for (let i = 0; i < 3000; i++) tx.set(`archive/${String(i).padStart(5, '0')}`, { i, pad });
  });
  docs.close();
  for (let i = 0; i < 1500; i++) writeFileSync(join(dataDir, 'files', `archived-${i}`), pad.slice(0, 4096));
}

const cliEnv = (server: BackendProcess, dataDir: string) => ({ ...process.env, PORT: new URL(server.url).port, HOST: '127.0.0.1', DATA_DIR: dataDir });
const mode = (path: string) => (statSync(path).mode & 0o777).toString(8);

it('backs up a serving engine into one whole database holding every call acknowledged before it began, and restores from it', async () => {
  const dataDir = join(dir, 'data');
  bulkyDataFolder(dataDir);
  engine = await startBackendProcess(dataDir);
  const server = engine;
  const target = { url: () => server.url, operatorKey: server.operatorKey };
  const acks = new Acks();
  const members = await setUpMembers(target, 8, acks);
  const figures = newFigures();
  const file = join(dir, 'backups', 'monday.sqlite');
  mkdirSync(join(dir, 'backups'));

  let before: Acks | null = null;
  let backup: Promise<{ code: number; out: string }> | null = null;
  await runLoad({
    target,
    members,
    operations: 400,
    concurrency: 16,
    seed: 11,
    acks,
    figures,
    afterEach: (done) => {
      if (done !== 120) return;
      // What had been acknowledged when the backup was asked for; calls in flight go on meanwhile.
      before = new Acks();
      for (const [key, n] of acks.keys) before.keys.set(key, n);
      // Named as an operator would, from the folder the command runs in.
      backup = runOperator(['backup', relative(process.cwd(), file)], cliEnv(server, dataDir));
    },
  });
  const made = await backup!;
  expect(made.code).toBe(0);
  expect(JSON.parse(made.out)).toMatchObject({ database: file, files: file + BACKUP_FILES_SUFFIX, uploads: 1500 + members.length });
  expect(figures.faults).toEqual([]);
  // Calls went on being acknowledged while it was made.
  const count = (a: Acks) => [...a.keys.values()].reduce((n, k) => n + k, 0);
  expect(count(acks)).toBeGreaterThan(count(before!) + 50);

  const raw = new Database(file, { readonly: true, fileMustExist: true });
  expect(raw.pragma('integrity_check', { simple: true })).toBe('ok');
  raw.close();
  expect([mode(file), mode(file + BACKUP_FILES_SUFFIX), mode(join(file + BACKUP_FILES_SUFFIX, 'archived-0'))]).toEqual(['600', '700', '600']);
  const copy = openDocStore(file);
  try {
    expect(checkAcknowledged(copy, before!, false)).toEqual([]);
    // One moment of the ledger: whole, though calls were landing while it was copied.
    expect(checkLedger(copy, members.map((m) => m.uid), GAMES).violations).toEqual([]);
    expect(copy.query({ collection: 'archive' })).toHaveLength(3000);
  } finally {
    copy.close();
  }
  // A backup never goes over another.
  const again = await runOperator(['backup', file], cliEnv(server, dataDir));
  expect(again.code).toBe(1);
  expect(again.out).toContain('exists already');

  // The restore, as README.md describes it: stop, replace the database (without its old log files)
  // and the uploads, start.
  await server.stop();
  engine = null;
  for (const name of ['documents.sqlite', 'documents.sqlite-wal', 'documents.sqlite-shm']) rmSync(join(dataDir, name), { force: true });
  rmSync(join(dataDir, 'files'), { recursive: true });
  copyFileSync(file, join(dataDir, 'documents.sqlite'));
  cpSync(file + BACKUP_FILES_SUFFIX, join(dataDir, 'files'), { recursive: true });
  engine = await startBackendProcess(dataDir);
  const restored = await operator(engine.url, engine.operatorKey, 'get', [`users/${members[0].uid}/private/wallet`]);
  expect(restored.ok).toBe(true);
  expect(readdirSync(join(dataDir, 'files'))).toHaveLength(1500 + members.length);
}, 120_000);

it('leaves no file that looks like a finished backup when the engine is killed in the middle of one', async () => {
  const dataDir = join(dir, 'data');
  bulkyDataFolder(dataDir);
  engine = await startBackendProcess(dataDir);
  const file = join(dir, 'cut.sqlite');
  void operator(engine.url, engine.operatorKey, 'backup', [file]);
  // Killed as soon as the copy has begun: as soon as anything of it is on disk.
  while (!readdirSync(dir).some((name) => name.startsWith('cut.'))) await new Promise((r) => setImmediate(r));
  await engine.kill();
  engine = null;
  const left = readdirSync(dir).filter((name) => name.startsWith('cut.'));
  expect(left.length).toBeGreaterThan(0);
  expect(left.filter((name) => !name.includes('.partial-'))).toEqual([]);
  expect([existsSync(file), existsSync(file + BACKUP_FILES_SUFFIX)]).toEqual([false, false]);

  // What the kill left does not stand in the way of the next backup under the same name.
  engine = await startBackendProcess(dataDir);
  const made = await operator(engine.url, engine.operatorKey, 'backup', [file]);
  expect(made.ok).toBe(true);
  const raw = new Database(file, { readonly: true, fileMustExist: true });
  expect(raw.pragma('integrity_check', { simple: true })).toBe('ok');
  raw.close();
}, 120_000);
