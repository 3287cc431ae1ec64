// Nobody but the engine's own account reads the data folder: not when it is new, not when an earlier
// version made it readable by everyone, and not the files SQLite and the uploads add as it runs.
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { startServer } from '../main';
import { PNG } from '../testing/load';
import { signIn, upload } from '../testing/http';

let root: string;
let umask: number;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'modes-'));
  // The usual umask, under which files are made readable by everyone unless made otherwise.
  umask = process.umask(0o022);
});
afterEach(() => {
  process.umask(umask);
  rmSync(root, { recursive: true, force: true });
});

/** Every entry of the folder with its permission bits, the folder itself as ".". */
function modes(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
  const walk = (path: string) => {
    const stat = statSync(path);
    out[relative(dir, path) || '.'] = (stat.mode & 0o777).toString(8);
    if (stat.isDirectory()) readdirSync(path).forEach((name) => walk(join(path, name)));
  };
  walk(dir);
  return out;
}

const quiet = { info: () => undefined, error: () => undefined };

async function runOnce(dataDir: string) {
  const server = await startServer({ dataDir, port: 0, seed: null, log: quiet });
  await server.core.accounts.createMember({ phoneNumber: '0123000999', password: 'modes-pass-1', displayName: 'Mo' });
  const { idToken, uid } = await signIn(server.url, '0123000999', 'modes-pass-1');
  expect((await upload(server.url, idToken, `uploads/${uid}/p.png`, PNG, 'image/png')).ok).toBe(true);
  // While it runs: the database's log and shared-memory files are there too.
  const running = modes(dataDir);
  await server.close();
  return running;
}

function expectPrivate(found: Record<string, string>) {
  const wrong = Object.entries(found).filter(([path, mode]) => mode !== (path === '.' || path === 'files' ? '700' : '600'));
  expect(wrong).toEqual([]);
  expect(Object.keys(found)).toEqual(expect.arrayContaining(['documents.sqlite', 'documents.sqlite-wal', 'documents.sqlite-shm', 'signing-key', 'operator-key', 'files']));
  expect(Object.keys(found).filter((p) => p.startsWith('files/'))).toHaveLength(1);
}

it('makes a new data folder and all it holds readable by the owner only', async () => {
  expectPrivate(await runOnce(join(root, 'data')));
});

it('closes a data folder an earlier version left readable by everyone, at start, all the way down', async () => {
  const dataDir = join(root, 'data');
  await runOnce(dataDir);
  // As the earlier version left it.
  for (const [path, mode] of Object.entries(modes(dataDir))) chmodSync(join(dataDir, path), mode === '700' ? 0o755 : 0o644);
  mkdirSync(join(dataDir, 'files', 'old'), { mode: 0o755 });
  writeFileSync(join(dataDir, 'files', 'old', 'left-over'), 'x', { mode: 0o644 });
  const server = await startServer({ dataDir, port: 0, seed: null, log: quiet });
  try {
    const found = modes(dataDir);
    expect(found['files/old']).toBe('700');
    expect(found['files/old/left-over']).toBe('600');
    delete found['files/old'];
    delete found['files/old/left-over'];
    expectPrivate(found);
  } finally {
    await server.close();
  }
});
