// What one client may hold on the document socket: listeners per socket, sockets per member and per
// address, what waits unread for a socket, and which sockets a change of sessions checks again.
import type { Socket } from 'node:net';
import WebSocket from 'ws';
import { createLocalStore } from '../../backend/local/store';
import type { WebSocketFactory } from '../../backend/local/socket';
import type { Query } from '@wallet/contract/documents';
import { openRules } from '@wallet/logic/rules/index';
import { TOO_MANY_LISTENERS, type LiveLimits } from './index';
import { startTestDocBackend, testToken, type TestDocBackend } from './testing';

/**
 * The `ws` class and the store's socket type don't line up for the compiler, so the cast goes
 * through `unknown`. It changes nothing at run time.
 */
const Impl = WebSocket as unknown as WebSocketFactory;

/**
 * Each test assigns its own server here, and the hook below stops it even when the test failed
 * halfway. Resetting to null keeps a later test that never got a server from stopping this one
 * twice.
 */
let backend: TestDocBackend | null = null;
afterEach(async () => {
  await backend?.stop();
  backend = null;
});

/**
 * `closed` resolves with the close code. Its handler is attached when the socket is made, so a
 * close that comes before anyone awaits it is still seen.
 */
type Opened = { ws: WebSocket; inbox: Record<string, unknown>[]; closed: Promise<number> };

/** A raw socket: resolves once open (or with the HTTP status that refused it), signed in as `uid`. */
async function open(url: string, uid: string | null): Promise<Opened | { refused: number }> {
  const ws = new WebSocket(`${url.replace('http', 'ws')}/ws`);
  const inbox: Record<string, unknown>[] = [];
  ws.on('message', (raw) => inbox.push(JSON.parse(String(raw)) as Record<string, unknown>));
  const closed = new Promise<number>((done) => ws.once('close', (code) => done(code)));
  // Whichever event comes first settles this, and later calls of `done` have no effect. A refusal
  // during the HTTP upgrade gives its status, a failure without a response gives 0.
  const outcome = await new Promise<'open' | number>((done) => {
    ws.once('open', () => done('open'));
    ws.once('unexpected-response', (_req, res) => done(res.statusCode ?? 0));
    ws.once('error', () => done(0));
  });
  if (outcome !== 'open') return { refused: outcome };
  ws.send(JSON.stringify({ t: 'auth', token: uid ? testToken(uid) : null }));
  // Waiting for the auth answer means the server has dealt with this sign-in before the caller
  // opens another socket. An answer that carries an error ends the wait too, so a member's socket
  // over the limit comes back as `Opened`, not as `refused`.
  await until(() => inbox.some((m) => m.t === 'auth'));
  return { ws, inbox, closed };
}

/**
 * Polls every 5 ms and checks before the first sleep, so a condition that already holds returns at
 * once. Running out of time throws, which fails the test instead of hanging it.
 */
async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 5));
  }
}

const isOpen = (o: Opened | { refused: number }): o is Opened => 'ws' in o;

describe('sockets one client may open', () => {
  // `held` lists the owner of each socket opened beforehand, null meaning signed out, and `extra`
  // is the owner of the one under test. `outcome` must match the text the test builds in `seen`.
  type Case = [name: string, limits: Partial<LiveLimits>, held: (string | null)[], extra: string | null, outcome: string];
  it.each<Case>([
    ['refuses a signed-out socket from an address with its signed-out ones at the limit', { signedOutPerAddress: 3 }, [null, null, null], null, 'refused 429'],
    ['opens a signed-out socket beside signed-in ones of the same address', { signedOutPerAddress: 3 }, [null, null, 'amy', 'ben'], null, 'open'],
    ['refuses any socket from an address with its sockets at the limit', { socketsPerAddress: 4 }, ['amy', 'ben', 'cat', 'dan'], 'eve', 'refused 429'],
    ["closes a member's socket past the member's limit", { socketsPerMember: 3 }, ['amy', 'amy', 'amy'], 'amy', 'closed 1013 Too many connections'],
    ["opens another member's socket beside a member at the limit", { socketsPerMember: 3 }, ['amy', 'amy', 'amy'], 'ben', 'open'],
  ])('%s, and opens one once a socket went', async (_name, limits, held, extra, outcome) => {
    backend = await startTestDocBackend({ rules: openRules, live: { limits } });
    const sockets = [];
    // Sockets are opened one after another. In the second case `amy` and `ben` have signed in by
    // the time the extra one comes, so it is only the third signed-out socket against a limit of
    // 3.
    for (const uid of held) {
      const s = await open(backend.url, uid);
      expect(isOpen(s)).toBe(true);
      sockets.push(s as Opened);
    }
    const next = await open(backend.url, extra);
    let seen: string;
    if (!isOpen(next)) seen = `refused ${next.refused}`;
    else {
      const auth = next.inbox.find((m) => m.t === 'auth');
      // The address limits show up as a refused upgrade, before any token is sent. The member
      // limit can only show after sign-in, as an auth answer with an error and then a close: a
      // fourth `amy` socket at a limit of 3 reads "closed 1013 Too many connections".
      seen = auth?.error === 'Too many connections' ? `closed ${await next.closed} ${String(auth.error)}` : 'open';
      next.ws.close();
    }
    expect(seen).toBe(outcome);
    // A socket that goes makes room again.
    sockets[0].ws.close();
    // The extra socket is gone in every case, refused or closed, so closing one held socket leaves
    // `held.length - 1`. Opening again before the server has counted that down could meet the old
    // limit.
    await until(() => backend!.live.connectionCount() === held.length - 1);
    const again = await open(backend.url, extra);
    // A refused socket makes the left side `false`, which is not undefined, so this one line fails
    // on a refusal as well as on an auth error.
    expect(isOpen(again) && again.inbox.find((m) => m.t === 'auth')?.error).toBeUndefined();
    [...sockets, again].forEach((s) => isOpen(s) && s.ws.close());
  });
});

describe('listeners of one socket', () => {
  it('refuses one past the limit with an error the app hands to that listener alone, and counts a replaced one once', async () => {
    backend = await startTestDocBackend({ rules: openRules, live: { limits: { listenersPerSocket: 5 } } });
    backend.docs.transaction((tx) => tx.set('games/a', { n: 1 }));
    const store = createLocalStore({ url: backend.url, getIdToken: async () => testToken('amy'), WebSocketImpl: Impl });
    try {
      const heard: number[] = [];
      const errors: unknown[] = [];
      // Six listeners meet a limit of 5, so the one with index 5 is the one refused. Each pushes
      // its index, which tells whose callback ran.
      const stops = Array.from({ length: 6 }, (_, i) =>
        store.onDoc('games/a', () => heard.push(i), (e) => errors.push({ i, code: (e as { code?: string }).code, message: e.message })),
      );
      await until(() => heard.length + errors.length === 6);
      expect(errors).toEqual([{ i: 5, code: 'resource-exhausted', message: TOO_MANY_LISTENERS }]);
      expect(backend.live.listenerCount()).toBe(5);
      // The others go on hearing changes; an ended one frees its place.
      backend.docs.transaction((tx) => tx.set('games/a', { n: 2 }));
      // Five listeners heard the first value and the same five hear the second, making 10. The
      // refused one adds nothing.
      await until(() => heard.length === 10);
      // Ending one and adding another gives 5 - 1 + 1. Were the place not freed, listener 6 would
      // be refused and the wait below would time out.
      stops[0]();
      store.onDoc('games/a', () => heard.push(6));
      await until(() => heard.includes(6));
      expect(backend.live.listenerCount()).toBe(5);
    } finally {
      store.close();
    }
    // Listening again under an id it holds replaces that listener: no place is taken.
    const raw = await open(backend.url, 'amy');
    if (!isOpen(raw)) throw new Error('refused');
    // With a limit of 5, counting each of these 20 messages as a new listener would bring an error
    // from the sixth on.
    for (let i = 0; i < 20; i++) raw.ws.send(JSON.stringify({ t: 'listenDoc', id: 1, path: 'games/a' }));
    // Messages on one socket arrive in order, so the pong serves as the sign that the listens
    // before it were handled and any error would be in the inbox.
    raw.ws.send(JSON.stringify({ t: 'ping', id: 2 }));
    await until(() => raw.inbox.some((m) => m.t === 'pong'));
    expect(raw.inbox.filter((m) => m.t === 'error')).toEqual([]);
    raw.ws.close();
  });
});

describe('a client that stops reading', () => {
  it('is dropped once what waits for it passes the bound, and all it held is let go, while a reading client goes on', async () => {
    backend = await startTestDocBackend({ rules: openRules, live: { limits: { bufferedBytes: 256 * 1024 } } });
    const b = backend;
    const stalled = await open(b.url, 'amy');
    const reader = await open(b.url, 'ben');
    if (!isOpen(stalled) || !isOpen(reader)) throw new Error('refused');
    // All 200 listeners watch one document, so a single 64 KB write owes this socket about 12.5
    // MB, far beyond the 256 KB bound.
    for (let id = 1; id <= 200; id++) stalled.ws.send(JSON.stringify({ t: 'listenDoc', id, path: 'games/big' }));
    reader.ws.send(JSON.stringify({ t: 'listenDoc', id: 1, path: 'games/big' }));
    await until(() => b.live.listenerCount() === 201);
    // Pausing the TCP socket underneath `ws` stops the reading itself, so data backs up towards
    // the server while the connection stays open.
    (stalled.ws as unknown as { _socket: Socket })._socket.pause();
    let writes = 0;
    while (b.live.connectionCount() > 1 && writes < 200) {
      b.docs.transaction((tx) => tx.set('games/big', { n: ++writes, pad: 'x'.repeat(64 * 1024) }));
      // Server and clients share one event loop. Without this yield the loop would never let the
      // server send or notice the drop.
      await new Promise((r) => setImmediate(r));
    }
    expect(b.live.connectionCount()).toBe(1);
    expect(b.live.listenerCount()).toBe(1);
    // Far fewer writes than 200 × 64 KB per write would have piled up without the bound.
    expect(writes).toBeLessThan(50);
    // The loop numbers its writes from 1, so `"n":0` can only come from this write, made after the
    // other client was dropped.
    b.docs.transaction((tx) => tx.set('games/big', { n: 0 }));
    await until(() => reader.inbox.some((m) => m.t === 'doc' && JSON.stringify(m).includes('"n":0')));
    reader.ws.close();
    // A paused socket can't read the closing handshake, so it is cut off rather than closed.
    stalled.ws.terminate();
  });
});

describe('a change of sessions', () => {
  it("checks again only the sockets of the session that changed, and signs those out when it ended", async () => {
    const ended = new Set<string>();
    const checked: string[] = [];
    backend = await startTestDocBackend({
      rules: { canRead: (ctx) => ctx.uid !== null, canList: () => true, canWrite: () => null },
      live: {
        sessionsCollection: '_sessions',
        // Records every check, which is what the test counts. The token `token-of:m7` gives the
        // uid `m7` here and the session `s-m7` below, matching the document id under `_sessions`.
        verifyIdToken: (token) => {
          const uid = token.slice('token-of:'.length);
          checked.push(uid);
          return ended.has(uid) ? null : uid;
        },
        tokenInfo: (token) => ({ session: `s-${token.slice('token-of:'.length)}`, expiresAt: Date.now() + 3600_000 }),
      },
    });
    const b = backend;
    const members = Array.from({ length: 30 }, (_, i) => `m${i}`);
    // The session documents exist before anyone signs in, so the later writes to `s-m3` and `s-m7`
    // change known sessions.
    b.docs.transaction((tx) => members.forEach((uid) => tx.set(`_sessions/s-${uid}`, { uid })));
    const sockets: Opened[] = [];
    for (const uid of members) {
      const s = await open(b.url, uid);
      if (!isOpen(s)) throw new Error('refused');
      s.ws.send(JSON.stringify({ t: 'listenDoc', id: 1, path: `games/${uid}` }));
      sockets.push(s);
    }
    await until(() => b.live.listenerCount() === 30);
    // Drops the checks made by the 30 sign-ins. The array is emptied in place because
    // `verifyIdToken` goes on pushing to this same one.
    checked.length = 0;

    // A sign-in (a new session) checks nobody's token; a refresh of a session, only its own sockets'.
    b.docs.transaction((tx) => tx.set('_sessions/s-new', { uid: 'someone' }));
    b.docs.transaction((tx) => tx.set('_sessions/s-m3', { uid: 'm3', usedAt: 1 }));
    // Must come before the delete: the check that follows asks `verifyIdToken`, which would
    // otherwise still accept `m7`.
    ended.add('m7');
    b.docs.transaction((tx) => tx.delete('_sessions/s-m7'));
    await until(() => sockets[7].inbox.some((m) => m.t === 'error'));
    expect(checked.sort()).toEqual(['m3', 'm7']);
    expect(sockets[7].inbox.filter((m) => m.t === 'auth').at(-1)).toEqual({ t: 'auth', uid: null, error: 'Unauthenticated' });
    // The rules let only signed-in users read, so losing the uid also ends the listener, and its
    // error comes after the auth message.
    expect(sockets[7].inbox.at(-1)).toMatchObject({ t: 'error', id: 1, code: 'permission-denied' });
    expect(sockets.filter((s, i) => i !== 7 && s.inbox.some((m) => m.t === 'error'))).toEqual([]);
    sockets.forEach((s) => s.ws.close());
  });
});

describe('results owed to many listeners at once', () => {
  it('reach every listener of a busy document and collection as the latest result, however the commits fall between the sending', async () => {
    // The clients read in this same process, behind the server: room enough that none is dropped for it.
    backend = await startTestDocBackend({ rules: openRules, live: { limits: { bufferedBytes: 256 * 1024 * 1024 } } });
    const b = backend;
    const room: Query = { collection: 'rooms', where: [['open', '==', true]] };
    const docSockets = [await open(b.url, 'amy'), await open(b.url, 'amy')];
    const querySocket = await open(b.url, 'ben');
    if (!docSockets.every(isOpen) || !isOpen(querySocket)) throw new Error('refused');
    const [first, second] = docSockets as Opened[];
    for (const s of [first, second]) for (let id = 1; id <= 500; id++) s.ws.send(JSON.stringify({ t: 'listenDoc', id, path: 'games/hot' }));
    for (let id = 1; id <= 300; id++) querySocket.ws.send(JSON.stringify({ t: 'listenQuery', id, query: room }));
    // Two sockets with 500 listeners each and one with 300 make 1300. Starting the commits earlier
    // would leave some listeners out of the busy stretch.
    await until(() => b.live.listenerCount() === 1300);
    // Big enough that sending to all of them takes several slices, so commits land in the middle of it.
    const pad = 'x'.repeat(2048);
    // Each of the five rooms is rewritten 8 times and is closed whenever `i` divides by 3, so
    // rooms keep entering and leaving the query. The last writes are 35 to 39, which leaves r0, r2
    // and r3 open with 35, 37 and 38.
    for (let i = 0; i < 40; i++) {
      b.docs.transaction((tx) => {
        tx.set('games/hot', { n: i, pad });
        tx.set(`rooms/r${i % 5}`, { open: i % 3 !== 0, n: i, pad });
      });
      // A listener that comes while results are still owed gets the later ones too.
      if (i === 10) first.ws.send(JSON.stringify({ t: 'unlisten', id: 1 }));
      if (i === 11) first.ws.send(JSON.stringify({ t: 'listenDoc', id: 1, path: 'games/hot' }));
      // Mixing immediate yields with short timers varies how far the server has got with sending
      // when the next commit lands.
      if (i % 3 === 0) await new Promise((r) => setImmediate(r));
      else await new Promise((r) => setTimeout(r, 1));
    }
    const expected = b.docs.query(room).map((d) => `${d.id}:${String(d.data.n)}`);
    type Wire = { id: string; data: { n?: number } | null };
    /** Each listener's result as the client puts it together from what came. */
    const results = (inbox: Record<string, unknown>[]) => {
      const now = new Map<number, Wire[]>();
      for (const m of inbox) {
        const id = m.id as number;
        if (m.t === 'doc') now.set(id, [m.doc as Wire]);
        if (m.t === 'docs') now.set(id, m.docs as Wire[]);
        // A number in `changes` is an index into the listener's previous list, an object is a
        // document sent in full. After [r0, r2, r3], the entries [0, new r2, 2] keep the outer
        // two. Messages must therefore be replayed in order, on top of a full `docs` result.
        if (m.t === 'changes') now.set(id, (m.docs as (number | Wire)[]).map((d) => (typeof d === 'number' ? now.get(id)![d] : d)));
      }
      return now;
    };
    // Rebuilds every result from the whole inbox on each poll. It holds only when all 500
    // listeners per socket ended on commit 39 and all 300 queries equal the store's own answer,
    // order included.
    const settled = () => {
      const docs = [first, second].map((s) => results(s.inbox));
      const queries = results(querySocket.inbox);
      return (
        docs.every((r) => r.size === 500 && [...r.values()].every((d) => d[0]?.data?.n === 39)) &&
        queries.size === 300 &&
        [...queries.values()].every((r) => r.map((d) => `${d.id}:${String(d.data?.n)}`).join() === expected.join())
      );
    };
    await until(settled);
    expect([first, second, querySocket].flatMap((s) => s.inbox).filter((m) => m.t === 'error')).toEqual([]);
    [first, second, querySocket].forEach((s) => s.ws.close());
  });
});
