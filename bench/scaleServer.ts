// The backend for the listener-scale benchmark, in its own process so its memory is its own:
// members who each share a chat with half of the others, their sign-in tokens, and memory on request.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/main';

export interface ScaleSetup {
  url: string;
  members: { uid: string; token: string }[];
  /** chat id and its two members. */
  chats: [string, string, string][];
}
export type ScaleRequest = { t: 'memory' } | { t: 'stop' };
export type ScaleReply = { t: 'ready'; setup: ScaleSetup } | { t: 'memory'; heapUsed: number; rss: number; external: number };

const quiet = { info: () => undefined, error: (m: string, e?: unknown) => console.error(m, e ?? '') };

async function main() {
  const members = Number(process.argv[2] ?? 200);
  const perMember = Number(process.argv[3] ?? 100);
  const filesDir = mkdtempSync(join(tmpdir(), 'bench-scale-files-'));
  // Every member connects from this one machine, where members would come from addresses of their own.
  const liveLimits = { socketsPerAddress: members + 10 };
  const server = await startServer({ dataDir: null, filesDir, port: 0, host: '127.0.0.1', seed: null, log: quiet, liveLimits });
  const { core, docs } = server;
  const hash = await core.accounts.hashPassword('bench-password');
  const uids = await core.docs.transaction(async (tx) => {
    const created: string[] = [];
    for (let i = 0; i < members; i++) {
      created.push(await core.accounts.createMemberInTx(tx, { phoneNumber: String(100000000 + i), displayName: `Member ${i}` }, hash));
    }
    return created;
  });
  // Member i talks with the perMember/2 members after it and the perMember/2 before it (in a ring).
  const chats: [string, string, string][] = [];
  for (let i = 0; i < members; i++) {
    for (let k = 1; k <= perMember / 2; k++) {
      const j = (i + k) % members;
      chats.push([`c${i}_${j}`, uids[i], uids[j]]);
    }
  }
  docs.transaction((tx) => {
    for (const [id, a, b] of chats) tx.set(`chats/${id}`, { users: [a, b], updatedAt: Date.now() });
  });
  const tokens = await Promise.all(uids.map((uid) => core.accounts.createCustomToken(uid)));
  const reply = (m: ScaleReply) => process.send?.(m);
  process.on('message', (m: ScaleRequest) => {
    if (m.t === 'memory') {
      for (let i = 0; i < 3; i++) (globalThis as { gc?: () => void }).gc?.();
      const { heapUsed, rss, external } = process.memoryUsage();
      reply({ t: 'memory', heapUsed, rss, external });
    } else {
      void server.close().finally(() => {
        rmSync(filesDir, { recursive: true, force: true });
        process.exit(0);
      });
    }
  });
  reply({ t: 'ready', setup: { url: server.url, members: uids.map((uid, i) => ({ uid, token: tokens[i] })), chats } });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
