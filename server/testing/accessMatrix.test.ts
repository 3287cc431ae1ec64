// The access matrix (logic/rules/matrix.ts) against the local engine, over the document socket: the
// same cells the hosted rules are held to, each tried for real, and a refused write changes nothing.
import type { Query } from '@wallet/contract/documents';
import { encodeData, encodeQuery, type WireWrite } from '@wallet/contract/wire';
import {
  MATRIX_ACTORS,
  MATRIX_OPS,
  accessRows,
  matrixSeed,
  mayDo,
  queryCases,
  writeCases,
  type MatrixActor,
  type MatrixIds,
  type MatrixOp,
  type MatrixRow,
  type MatrixWrite,
} from '@wallet/logic/rules/matrix';
import { startFixture, type Fixture } from './fixture';
import { callFunction, operator, signIn, upload } from './http';
import { PNG } from './load';
import { openSocket, requestId, type Answer, type RawSocket } from './socket';

let fx: Fixture;
let ids: MatrixIds;
let sockets: Record<MatrixActor, RawSocket>;
beforeAll(async () => {
  fx = await startFixture();
  // A chat picture as the app sends one: uploaded through the file route, named by its download address.
  const up = await upload(fx.server.url, fx.a.token, `uploads/${fx.a.uid}/chat.png`, PNG, 'image/png');
  if (!up.ok) throw new Error(`upload: ${up.message}`);
  const ownPicture = `${fx.server.url}${(up.result as { downloadPath: string }).downloadPath}`;
  ids = {
    owner: fx.a.uid,
    friend: fx.b.uid,
    other: fx.c.uid,
    chat: fx.chat,
    ticket: fx.ticketOfA,
    pictures: { owner: ownPicture, friend: fx.b.receiptURL },
  };
  sockets = {
    'signed out': await openSocket(fx.server.url, null),
    other: await openSocket(fx.server.url, fx.c.token),
    owner: await openSocket(fx.server.url, fx.a.token),
  };
}, 60_000);
afterAll(async () => {
  Object.values(sockets ?? {}).forEach((s) => s.close());
  await fx?.stop();
});

/** Writes the documents the cells presume that are missing now (the fixture's own are kept). */
async function seed(): Promise<void> {
  for (const [path, data] of Object.entries(matrixSeed(ids))) {
    if (fx.server.docs.get(path) !== null) continue;
    const o = await operator(fx.server.url, fx.server.operatorKey, 'set', [path, JSON.stringify(data)]);
    if (!o.ok) throw new Error(`set ${path}: ${o.message}`);
  }
}

const wireWrite = (w: MatrixWrite): WireWrite =>
  w.op === 'delete' ? w : w.op === 'set' ? { op: 'set', path: w.path, data: encodeData(w.data), ...(w.merge ? { merge: true } : {}) } : { op: 'update', path: w.path, data: encodeData(w.data) };
const getQuery = (q: Query): Answer & { id: number } => ({ t: 'getQuery', id: requestId(), query: encodeQuery(q) });

function message(row: MatrixRow, op: MatrixOp): Answer & { id: number } {
  const id = requestId();
  const parent = row.doc.split('/').slice(0, -1).join('/');
  const data = row.data ?? {};
  if (op === 'read') return { t: 'get', id, path: row.doc };
  if (op === 'list') return getQuery(row.list ?? { collection: parent });
  if (op === 'create') return { t: 'write', id, writes: [wireWrite({ op: 'set', path: row.fresh ?? row.doc, data })] };
  if (op === 'update') return { t: 'write', id, writes: [wireWrite({ op: 'set', path: row.doc, data: row.update ?? data, merge: true })] };
  return { t: 'write', id, writes: [wireWrite({ op: 'delete', path: row.doc })] };
}

/** Null when the attempt came out as expected; otherwise what went wrong. */
async function verdict(s: RawSocket, msg: Answer & { id: number }, may: boolean): Promise<string | null> {
  const before = fx.snapshot();
  const answer = await s.request(msg);
  const allowed = answer.t !== 'error' && answer.t !== 'no answer';
  if (allowed !== may) return allowed ? 'allowed' : `refused (${String(answer.code ?? answer.t)})`;
  if (!allowed && answer.code !== 'permission-denied') return `refused as ${String(answer.code ?? answer.t)}, not permission-denied`;
  if (!allowed && fx.snapshot() !== before) return 'refused, but wrote';
  return null;
}

describe('the access matrix on the local engine', () => {
  it('allows exactly what the table allows, and a refused write changes nothing', async () => {
    await seed();
    const wrong: string[] = [];
    let cells = 0;
    for (const row of accessRows(ids)) {
      for (const actor of MATRIX_ACTORS) {
        for (const op of MATRIX_OPS) {
          cells += 1;
          const off = await verdict(sockets[actor], message(row, op), mayDo(row, actor, op));
          if (off) wrong.push(`${row.pattern} ${op} by ${actor}: ${off}`);
        }
      }
    }
    process.stdout.write(`local access matrix: ${cells} cells checked, ${wrong.length} wrong\n`);
    expect(wrong).toEqual([]);
  });

  it('lets a query through only when its filters prove every result readable', async () => {
    await seed();
    const wrong: string[] = [];
    for (const c of queryCases(ids)) {
      const expected: Record<MatrixActor, boolean> = { owner: c.owner, other: c.other, 'signed out': false };
      for (const actor of MATRIX_ACTORS) {
        const off = await verdict(sockets[actor], getQuery(c.query), expected[actor]);
        if (off) wrong.push(`${c.what} by ${actor}: ${off}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('takes the documents members write only in the shapes the app writes them', async () => {
    await seed();
    const wrong: string[] = [];
    for (const c of writeCases(ids)) {
      const off = await verdict(sockets[c.actor], { t: 'write', id: requestId(), writes: c.writes.map(wireWrite) }, c.allowed);
      if (off) wrong.push(`${c.what} by ${c.actor}: ${off}`);
    }
    expect(wrong).toEqual([]);
  });

  // It ends the owner's sessions: the owner's socket is opened again on the new sign-in for the others.
  it('refuses a sign-in from before the sessions were ended everywhere, and takes one from after', async () => {
    await seed();
    const old = await signIn(fx.server.url, fx.a.phone, fx.a.password);
    const changed = await callFunction(fx.server.url, 'changePassword', { oldPassword: fx.a.password, newPassword: 'a-new-password' }, old.idToken);
    expect(changed.ok).toBe(true);
    fx.a.password = 'a-new-password';
    const fresh = await signIn(fx.server.url, fx.a.phone, fx.a.password);
    const before = await openSocket(fx.server.url, old.idToken);
    const after = await openSocket(fx.server.url, fresh.idToken);
    const wrong: string[] = [];
    const rows = accessRows(ids);
    for (const row of rows) {
      for (const op of MATRIX_OPS.filter((o) => mayDo(row, 'owner', o))) {
        const off = await verdict(before, message(row, op), false);
        if (off) wrong.push(`${row.pattern} ${op} with the old sign-in: ${off}`);
      }
    }
    // Reads and lists only: the writes of the first group would have changed what the second meets.
    for (const row of rows) {
      for (const op of (['read', 'list'] as const).filter((o) => mayDo(row, 'owner', o))) {
        const off = await verdict(after, message(row, op), true);
        if (off) wrong.push(`${row.pattern} ${op} with the new sign-in: ${off}`);
      }
    }
    // The other member's sign-in is not touched by the owner's revocation.
    const other = await verdict(sockets.other, { t: 'get', id: requestId(), path: 'games/918kiss' }, true);
    if (other) wrong.push(`games/{gameId} read by another member: ${other}`);
    before.close();
    sockets.owner.close();
    sockets.owner = after;
    fx.a.token = fresh.idToken;
    expect(wrong).toEqual([]);
  });
});
