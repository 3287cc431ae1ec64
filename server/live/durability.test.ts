import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { createLocalStore } from '../../backend/local/store';
import type { WebSocketFactory } from '../../backend/local/socket';
import { openDocStore } from '../db/sqlite';

describe('durability through the socket', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'live-durable-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('every write the server acknowledged is there after it is killed with SIGKILL', async () => {
    const file = join(dir, 'docs.sqlite');
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'testing/fileServer.ts'), file], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
    const url = await new Promise<string>((resolve, reject) => {
      child.on('error', reject);
      child.stdout.once('data', (chunk: Buffer) => resolve(chunk.toString().trim()));
    });
    const store = createLocalStore({ url, getIdToken: async () => null, WebSocketImpl: WebSocket as unknown as WebSocketFactory });
    const acked: number[] = [];
    // Many writes in flight at once, so the kill lands among unanswered ones.
    const writes = Array.from({ length: 2000 }, (_, i) =>
      store.setDoc(`acks/${i}`, { i }).then(
        () => {
          acked.push(i);
          if (acked.length === 300) child.kill('SIGKILL');
        },
        () => undefined,
      ),
    );
    await exited;
    store.close();
    await Promise.all(writes);
    expect(acked.length).toBeGreaterThanOrEqual(300);

    const docs = openDocStore(file);
    try {
      const stored = new Set(docs.query({ collection: 'acks' }).map((d) => Number(d.id)));
      expect(acked.filter((i) => !stored.has(i))).toEqual([]);
    } finally {
      docs.close();
    }
  }, 60_000);
});
