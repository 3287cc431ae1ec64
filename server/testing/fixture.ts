// A small backend with data every function can act on: two signed-in members who are friends with
// a chat, a bank account, a receipt, a 4D ticket and results, on a data folder so the rows can be
// compared byte for byte.
import Database from 'better-sqlite3';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Log } from '../core';
import { startServer, type RunningServer } from '../main';
import { callFunction, operator, signIn, upload } from './http';
import { PNG } from './load';

/** Counters that limit guessing may change on a refused call; nothing else may. */
export const RATE_LIMIT_COLLECTIONS = ['_loginFailures', '_codeRequests', '_verificationCodes'];

export interface FixtureMember {
  uid: string;
  phone: string;
  password: string;
  token: string;
  refreshToken: string;
  receiptURL: string;
}

export interface Fixture {
  server: RunningServer;
  dir: string;
  a: FixtureMember;
  b: FixtureMember;
  /** A member with no tie to the other two. */
  c: FixtureMember;
  ticketOfA: string;
  ticketOfB: string;
  chat: string;
  logs: string[];
  /** Every stored row but the rate-limit counters, as one text. */
  snapshot(): string;
  /** The uploaded files on disk. */
  files(): string[];
  stop(): Promise<void>;
}

export async function startFixture(): Promise<Fixture> {
  const dir = mkdtempSync(join(tmpdir(), 'reliability-fixture-'));
  const logs: string[] = [];
  const log: Log = {
    info: (m) => void logs.push(m),
    error: (m, e) => void logs.push(`${m} ${e instanceof Error ? (e.stack ?? e.message) : String(e ?? '')}`),
  };
  const server = await startServer({ dataDir: join(dir, 'data'), port: 0, seed: null, log });
  const base = server.url;
  const op = async (cmd: string, pos: string[], flags?: Record<string, string>) => {
    const o = await operator(base, server.operatorKey, cmd, pos, flags);
    if (!o.ok) throw new Error(`${cmd}: ${o.message}`);
    return o.result;
  };
  await op('set', ['constants/info/bankAccounts/d1', JSON.stringify({ active: true, bankName: 'Maybank', bankAccName: 'Brand', bankAcc: '1' })]);
  await op('set', ['games/918kiss', JSON.stringify({ active: true, type: 'app' })]);
  await op('set', ['games/bos007', JSON.stringify({ active: true, type: '4d' })]);
  await op('set', ['games/joker', JSON.stringify({ active: true, type: 'web' })]);
  await op('set', ['fourdResults/2026-12-20', JSON.stringify({ M: { dn: 1, result: [{ p: 1, n: '1234' }] } })]);

  const member = async (phone: string, name: string): Promise<FixtureMember> => {
    const password = `pw-${phone}-Secret`;
    const { uid } = (await op('member', [phone, password], { name, balance: '500' })) as { uid: string };
    await op('set', [`users/${uid}/bankAccounts/b1`, JSON.stringify({ bankName: 'CIMB', bankType: 'cimb', bankAccName: name, bankAcc: '9', primary: true })]);
    const { idToken, refreshToken } = await signIn(base, phone, password);
    const up = await upload(base, idToken, `uploads/${uid}/r.png`, PNG, 'image/png');
    const receiptURL = `${base}${(up.result as { downloadPath: string }).downloadPath}`;
    return { uid, phone, password, token: idToken, refreshToken, receiptURL };
  };
  const a = await member('1400000001', 'Amy');
  const b = await member('1400000002', 'Ben');
  const c = await member('1400000003', 'Cat');
  const must = async (name: string, m: FixtureMember, data: unknown) => {
    const o = await callFunction(base, name, data, m.token);
    if (!o.ok) throw new Error(`${name}: ${o.message}`);
    return o.result;
  };
  await must('sendFriendRequest', a, { uid: b.uid });
  await must('acceptFriendRequest', b, { uid: a.uid });
  const chat = ((await must('createChat', a, { uid: b.uid })) as { id: string }).id;
  const bet = { entries: [{ code: '1234', '4d': { M: true }, bet: { B: '1' } }], drawCount: '1' };
  await must('startGame', a, { gameType: 'bos007', amount: '50' });
  await must('startGame', b, { gameType: 'bos007', amount: '50' });
  const ticketOfA = ((await must('placeBetBOS007', a, bet)) as { id: string }).id;
  const ticketOfB = ((await must('placeBetBOS007', b, bet)) as { id: string }).id;

  const filesDir = join(dir, 'data', 'files');
  return {
    server,
    dir,
    a,
    b,
    c,
    ticketOfA,
    ticketOfB,
    chat,
    logs,
    snapshot() {
      const db = new Database(join(dir, 'data', 'documents.sqlite'), { readonly: true, fileMustExist: true });
      try {
        const rows = db.prepare('SELECT path, data, created, updated FROM docs ORDER BY path').all() as { path: string }[];
        const kept = rows.filter((r) => !RATE_LIMIT_COLLECTIONS.some((c) => r.path.startsWith(`${c}/`)));
        return JSON.stringify(kept);
      } finally {
        db.close();
      }
    },
    files: () => readdirSync(filesDir).sort(),
    async stop() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
