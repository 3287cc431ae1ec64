// One signed-in member floods the document socket as hard as the limits let it: every socket it may
// open, every listener on its own document, writes to it without pause, sign-ins again and again.
// Another member's calls go on being served in well under a tenth of a second.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { DEFAULT_LIVE_LIMITS } from './index';
import { startServer, type RunningServer } from '../main';
import { callFunction } from '../testing/http';

let server: RunningServer;
let filesDir: string;
beforeAll(async () => {
  filesDir = mkdtempSync(join(tmpdir(), 'flood-'));
  // Sockets of many members from this one test address: the address limit is the only one raised.
  server = await startServer({
    dataDir: null,
    filesDir,
    port: 0,
    seed: null,
    log: { info: () => undefined, error: () => undefined },
    liveLimits: { socketsPerAddress: 10_000, signedOutPerAddress: 10_000 },
  });
});
afterAll(async () => {
  await server.close();
  rmSync(filesDir, { recursive: true, force: true });
});

interface Member {
  uid: string;
  token: string;
}

let phones = 0;
async function member(balance = 0): Promise<Member> {
  const { accounts, signIn } = server.core;
  const uid = await accounts.createMember({ phoneNumber: `+6013${String(7000000 + ++phones)}`, password: 'flood-pass-1', balance });
  return { uid, token: (await signIn.signInWithCustomToken(await accounts.createCustomToken(uid))).idToken };
}

/** Many members at once, sharing one password hash (hashing each would take longer than the test). */
async function members(count: number): Promise<Member[]> {
  const { accounts, signIn, docs } = server.core;
  const hash = await accounts.hashPassword('flood-pass-1');
  const uids = await docs.transaction(async (tx) => {
    const made: string[] = [];
    for (let i = 0; i < count; i++) made.push(await accounts.createMemberInTx(tx, { phoneNumber: `+6014${String(7000000 + ++phones)}` }, hash));
    return made;
  });
  return Promise.all(uids.map(async (uid) => ({ uid, token: (await signIn.signInWithCustomToken(await accounts.createCustomToken(uid))).idToken })));
}

interface Sock {
  ws: WebSocket;
  auth: Record<string, unknown> | null;
  replies: Record<string, unknown>[];
  wake: (() => void)[];
  closed: boolean;
}

async function socket(token: string): Promise<Sock> {
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}/ws`);
  const s: Sock = { ws, auth: null, replies: [], wake: [], closed: false };
  ws.on('message', (raw) => {
    const text = String(raw);
    // The flood's own results are read and let go unparsed: the flooding client runs in this same
    // process, and what it spends on them is no cost of the server's.
    if (text.startsWith('{"t":"doc",')) return;
    s.replies.push(JSON.parse(text) as Record<string, unknown>);
    s.wake.splice(0).forEach((w) => w());
  });
  ws.on('close', () => {
    s.closed = true;
    s.wake.splice(0).forEach((w) => w());
  });
  await new Promise<void>((done, fail) => ws.once('open', () => done()).once('error', fail));
  ws.send(JSON.stringify({ t: 'auth', token }));
  s.auth = await reply(s, (m) => m.t === 'auth');
  return s;
}

async function reply(s: Sock, match: (m: Record<string, unknown>) => boolean): Promise<Record<string, unknown> | null> {
  for (;;) {
    const i = s.replies.findIndex(match);
    if (i >= 0) return s.replies.splice(i, 1)[0];
    if (s.closed) return null;
    await new Promise<void>((w) => s.wake.push(w));
  }
}

/** Times `count` calls of the victim's, one after another; the milliseconds each took. */
async function timeCalls(victim: Member, to: string, count: number, label = 'flood'): Promise<number[]> {
  const took: number[] = [];
  for (let i = 0; i < count; i++) {
    const started = performance.now();
    const o = await callFunction(server.url, 'transfer', { toUid: to, amount: '0.01' }, victim.token, { requestId: `${label}-${to}-${i}` });
    took.push(performance.now() - started);
    expect(o.ok).toBe(true);
  }
  return took;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

describe("one member's flood of the document socket", () => {
  it("leaves another member's calls under 100 ms: every socket and listener it may hold on its own document, and writes to it without pause", async () => {
    const { listenersPerSocket, socketsPerMember } = DEFAULT_LIVE_LIMITS;
    const attacker = await member();
    const victim = await member(100);
    const payee = await member();
    // Once before, so the first call's own start-up does not count.
    await timeCalls(victim, payee.uid, 1, 'warm');
    // The flooding client is a process of its own, as it would be on a machine of its own.
    const flooder = spawn(
      process.execPath,
      ['--import', 'tsx', join(__dirname, 'testing/floodClient.ts'), server.url, attacker.token, `users/${attacker.uid}/private/fcm`, String(socketsPerMember + 5), String(listenersPerSocket + 10)],
      { stdio: ['pipe', 'pipe', 'inherit'] },
    );
    const lines: Record<string, unknown>[] = [];
    const wake: (() => void)[] = [];
    let out = '';
    flooder.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      for (let i = out.indexOf('\n'); i >= 0; i = out.indexOf('\n')) {
        lines.push(JSON.parse(out.slice(0, i)) as Record<string, unknown>);
        out = out.slice(i + 1);
      }
      wake.splice(0).forEach((w) => w());
    });
    const line = async (n: number) => {
      while (lines.length < n) await new Promise<void>((w) => wake.push(w));
      return lines[n - 1];
    };
    try {
      expect(await line(1)).toEqual({
        sockets: socketsPerMember,
        refused: Array.from({ length: 5 }, () => 'Too many connections'),
        listenersRefused: 10 * socketsPerMember,
      });
      expect(server.live.listenerCount()).toBe(socketsPerMember * listenersPerSocket);
      const took = await timeCalls(victim, payee.uid, 30);
      flooder.stdin.write('stop\n');
      const { writes } = (await line(2)) as { writes: number };
      process.stdout.write(
        `flood: ${writes} writes reaching ${socketsPerMember * listenersPerSocket} listeners each; the other member's calls took ${median(took).toFixed(1)} ms (median), ${Math.max(...took).toFixed(1)} ms at most\n`,
      );
      // Many writes landed during the calls, each one for every listener.
      expect(writes).toBeGreaterThan(30);
      expect(median(took)).toBeLessThan(100);
    } finally {
      flooder.kill();
    }
  }, 60_000);

  it("leaves another member's calls under 100 ms while it signs in again and again, with thousands of sockets open", async () => {
    const attacker = await member();
    const victim = await member(100);
    const payee = await member();
    const crowd = await members(100);
    // 2,000 sockets of other members, each of which a check of every socket would verify again.
    const sockets = (await Promise.all(crowd.map((m) => Promise.all(Array.from({ length: 20 }, () => socket(m.token)))))).flat();
    expect(sockets.filter((s) => s.closed)).toEqual([]);

    await timeCalls(victim, payee.uid, 1, 'warm');
    let flooding = true;
    let signIns = 0;
    const { accounts } = server.core;
    const flood = Array.from({ length: 4 }, async () => {
      while (flooding) {
        const token = await accounts.createCustomToken(attacker.uid);
        const res = await fetch(`${server.url}/auth/signInWithCustomToken`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ token }) });
        expect(res.status).toBe(200);
        signIns += 1;
      }
    });
    const took = await timeCalls(victim, payee.uid, 30);
    flooding = false;
    await Promise.all(flood);
    process.stdout.write(
      `sign-ins: ${signIns} beside ${sockets.length} open sockets; the other member's calls took ${median(took).toFixed(1)} ms (median), ${Math.max(...took).toFixed(1)} ms at most\n`,
    );
    expect(signIns).toBeGreaterThan(30);
    expect(median(took)).toBeLessThan(100);
    sockets.forEach((s) => s.ws.close());
  }, 60_000);
});
