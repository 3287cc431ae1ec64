// Starting up: the report shows the demo passwords (a newcomer signs in with them) but not a seed
// file's, and outcomes of repeatable requests, ended sessions and spent sign-in tokens past their
// keeping time are deleted.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Timestamp } from '@wallet/contract/timestamp';
import { REQUESTS } from '@wallet/logic/idempotency';
import { SESSIONS, SPENT_TOKENS } from './accounts';
import { TRIGGER_RUNS, TRIGGER_RUN_TTL_MS } from '@wallet/logic/triggers';
import { openDocStore } from './db/sqlite';
import { startServer } from './main';

const ROOT = resolve(__dirname, '..');

function startOutput(env: Record<string, string>): Promise<string> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/main.ts')], {
      cwd: ROOT,
      env: { ...process.env, PORT: '0', WEB_DIR: '', ...env },
    });
    let out = '';
    const timer = setTimeout(() => (child.kill('SIGKILL'), fail(new Error(`no listening line: ${out}`))), 30_000);
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (/Local backend listening on/.test(out)) {
        clearTimeout(timer);
        child.once('exit', () => done(out));
        child.kill('SIGTERM');
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
  });
}

it('lists a seed file\'s members without their passwords, and the demo members with theirs', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'startup-'));
  try {
    const seed = join(dir, 'seed.json');
    writeFileSync(seed, JSON.stringify({ members: [{ phoneNumber: '123450001', password: 'operator-secret-1', displayName: 'Seeded One' }], documents: {} }));
    const seeded = await startOutput({ DATA_DIR: join(dir, 'seeded'), SEED: seed });
    expect(seeded).toMatch(/\+60 123450001 {2}Seeded One/);
    expect(seeded).not.toContain('operator-secret-1');

    const demo = await startOutput({ DATA_DIR: join(dir, 'demo') });
    expect(demo).toMatch(/Demo members \(phone \/ password\):\n {2}\+60 \d+ {2}\S+ {2}\S/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}, 90_000);

it('deletes request outcomes, reaction markers, ended sessions and spent tokens past their keeping time when it starts, and keeps the others', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'startup-sweep-'));
  const now = Date.UTC(2026, 5, 1);
  try {
    const docs = openDocStore(join(dir, 'documents.sqlite'));
    docs.transaction((tx) => {
      tx.set(`${REQUESTS}/old`, { caller: 'amy', expiresAt: now - 1 });
      tx.set(`${REQUESTS}/fresh`, { caller: 'amy', expiresAt: now + 1 });
      tx.set(`${TRIGGER_RUNS}/old`, { path: 'chats/c/messages/m1', at: now - TRIGGER_RUN_TTL_MS - 1 });
      tx.set(`${TRIGGER_RUNS}/fresh`, { path: 'chats/c/messages/m2', at: now - TRIGGER_RUN_TTL_MS + 1 });
      const day = 24 * 60 * 60 * 1000;
      tx.set(`${SESSIONS}/idle`, { uid: 'amy', secretHash: 'x', createdAt: Timestamp.fromMillis(now - 31 * day) });
      tx.set(`${SESSIONS}/fresh`, { uid: 'amy', secretHash: 'x', createdAt: Timestamp.fromMillis(now - 31 * day), usedAt: Timestamp.fromMillis(now - day) });
      tx.set(`${SPENT_TOKENS}/old`, { uid: 'amy', expiresAt: now - 1 });
      tx.set(`${SPENT_TOKENS}/fresh`, { uid: 'amy', expiresAt: now + 1 });
    });
    docs.close();
    const server = await startServer({ dataDir: dir, port: 0, seed: null, now: () => now, log: { info: () => undefined, error: () => undefined } });
    try {
      expect(server.docs.query({ collection: REQUESTS }).map((d) => d.id)).toEqual(['fresh']);
      expect(server.docs.query({ collection: TRIGGER_RUNS }).map((d) => d.id)).toEqual(['fresh']);
      expect(server.docs.query({ collection: SESSIONS }).map((d) => d.id)).toEqual(['fresh']);
      expect(server.docs.query({ collection: SPENT_TOKENS }).map((d) => d.id)).toEqual(['fresh']);
    } finally {
      await server.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
