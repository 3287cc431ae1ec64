// The start-up report: the demo passwords are shown (a newcomer signs in with them), a seed file's are not.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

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
