import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDocStore } from './sqlite';

const writer = join(__dirname, 'testing/ackingWriter.ts');

describe('durability', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'docs-durable-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps every acknowledged write when the writer is killed with SIGKILL', async () => {
    const file = join(dir, 'docs.sqlite');
    // Run in this very process (not through a launcher), so the kill reaches the writer itself.
    const child = spawn(process.execPath, ['--import', 'tsx', writer, file], { stdio: ['ignore', 'pipe', 'inherit'] });
    let acked = -1;
    let buffered = '';
    await new Promise<void>((resolve, reject) => {
      child.on('error', reject);
      child.on('exit', () => resolve());
      child.stdout.on('data', (chunk: Buffer) => {
        buffered += chunk.toString();
        const lines = buffered.split('\n');
        buffered = lines.pop()!;
        for (const line of lines) acked = Math.max(acked, Number(line));
        // Killed in the middle of its writing, without a chance to close or checkpoint.
        if (acked >= 400 && !child.killed) child.kill('SIGKILL');
      });
    });
    expect(child.signalCode).toBe('SIGKILL');

    const docs = openDocStore(file);
    try {
      const stored = new Set(docs.query({ collection: 'acks' }).map((d) => Number(d.id)));
      const missing = Array.from({ length: acked + 1 }, (_, i) => i).filter((i) => !stored.has(i));
      expect(missing).toEqual([]);
      // Each commit wrote both documents together: the last number never trails the acks.
      expect(Number(docs.get('meta/last')!.i)).toBeGreaterThanOrEqual(acked);
    } finally {
      docs.close();
    }
  }, 60_000);
});
