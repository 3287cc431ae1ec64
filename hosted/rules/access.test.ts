// The access matrix (logic/rules/matrix.ts) against firestore.rules on a Firestore emulator: every
// cell must come out as the table says, as the local engine's runner checks it over its socket.
// Uses the emulator FIRESTORE_EMULATOR_HOST names when one is running; otherwise starts its own.
import { randomBytes, randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  Timestamp as HostedTimestamp,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  setLogLevel,
  where,
  writeBatch,
  type Firestore,
  type QueryConstraint,
} from 'firebase/firestore';
import type { DocData, Query } from '@wallet/contract/documents';
import { Timestamp } from '@wallet/contract/timestamp';
import { isServerTimestamp } from '@wallet/contract/wire';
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
import { findEmulatorLauncher, startEmulator, type RunningEmulator } from '../../backend/contract/emulator';

const RULES_DIR = __dirname;
const readRules = (name: string) => readFileSync(join(RULES_DIR, name), 'utf8');

// Another suite may share the emulator: a project of its own keeps clearFirestore() to this one.
const PROJECT_ID = `demo-rules-${randomBytes(4).toString('hex')}`;
// Download addresses as the storage SDK gives them for uploads in the project's default bucket.
const downloadURL = (uid: string, name: string) =>
  `https://firebasestorage.googleapis.com/v0/b/${PROJECT_ID}.appspot.com/o/uploads%2F${uid}%2F${name}?alt=media&token=${randomUUID()}`;
const IDS: MatrixIds = {
  owner: 'amy',
  friend: 'ben',
  other: 'cat',
  chat: 'chat-amy-ben',
  ticket: 'ticket-amy',
  pictures: { owner: downloadURL('amy', 'chat.jpg'), friend: downloadURL('ben', 'chat.jpg') },
};

const given = process.env.FIRESTORE_EMULATOR_HOST;
const launcher = given ? null : findEmulatorLauncher();
if (!given && !launcher) {
  process.stdout.write('No Firestore emulator here (set FIRESTORE_EMULATOR_HOST or FIRESTORE_EMULATOR_LAUNCHER): the hosted rules cases are skipped.\n');
}
const describeHosted = given || launcher ? describe : describe.skip;

// The cases are refused on purpose; the SDK would print a warning for each.
setLogLevel('error');

let emulator: RunningEmulator | null = null;
let host = '127.0.0.1';
let port = 0;
let env: RulesTestEnvironment;

beforeAll(async () => {
  if (!given && !launcher) return;
  if (given) {
    const at = given.lastIndexOf(':');
    [host, port] = [given.slice(0, at), Number(given.slice(at + 1))];
  } else {
    emulator = await startEmulator(launcher!, 90_000);
    ({ host, port } = emulator);
  }
  env = await initializeTestEnvironment({ projectId: PROJECT_ID, firestore: { host, port, rules: readRules('firestore.rules') } });
}, 120_000);
afterAll(async () => {
  await env?.cleanup();
  await emulator?.stop();
});

// --- Playing a cell ------------------------------------------------------------------------------

const NOW = Math.floor(Date.now() / 1000);
// A mock token's auth_time is 0 unless given, which a revocation rule would read as an old sign-in.
const signedInAt = (uid: string, authTime: number) => env.authenticatedContext(uid, { auth_time: authTime });
const firestoreOf = (ctx: RulesTestContext) => ctx.firestore() as unknown as Firestore;

function actors(authTime = NOW): Record<MatrixActor, Firestore> {
  return {
    'signed out': firestoreOf(env.unauthenticatedContext()),
    other: firestoreOf(signedInAt(IDS.other, authTime)),
    owner: firestoreOf(signedInAt(IDS.owner, authTime)),
  };
}

/** The table's values as the hosted SDK writes them. */
function hostedValue(value: unknown): unknown {
  if (isServerTimestamp(value)) return serverTimestamp();
  if (value instanceof Timestamp) return new HostedTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(hostedValue);
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, hostedValue(v)]));
  return value;
}
const hostedData = (data: DocData) => hostedValue(data) as DocData;

function hostedQuery(db: Firestore, q: Query) {
  const constraints: QueryConstraint[] = (q.where ?? []).map(([field, op, value]) => where(field, op, hostedValue(value)));
  if (q.orderBy) constraints.push(orderBy(q.orderBy[0], q.orderBy[1]));
  if (q.limit !== undefined) constraints.push(limit(q.limit));
  return query(collection(db, q.collection), ...constraints);
}

function play(db: Firestore, row: MatrixRow, op: MatrixOp): Promise<unknown> {
  const parent = row.doc.split('/').slice(0, -1).join('/');
  if (op === 'read') return getDoc(doc(db, row.doc));
  if (op === 'list') return getDocs(hostedQuery(db, row.list ?? { collection: parent }));
  if (op === 'create') return setDoc(doc(db, row.fresh ?? row.doc), hostedData(row.data ?? {}));
  if (op === 'update') return setDoc(doc(db, row.doc), hostedData(row.update ?? row.data ?? {}), { merge: true });
  return deleteDoc(doc(db, row.doc));
}

function commit(db: Firestore, writes: MatrixWrite[]): Promise<void> {
  const batch = writeBatch(db);
  for (const w of writes) {
    const ref = doc(db, w.path);
    if (w.op === 'set') batch.set(ref, hostedData(w.data), { merge: w.merge ?? false });
    else if (w.op === 'update') batch.update(ref, hostedData(w.data));
    else batch.delete(ref);
  }
  return batch.commit();
}

/** Null when the attempt came out as expected; otherwise what went wrong. */
async function verdict(attempt: Promise<unknown>, may: boolean): Promise<string | null> {
  try {
    await (may ? assertSucceeds(attempt) : assertFails(attempt));
    return null;
  } catch (error) {
    const { code, message } = error as { code?: string; message?: string };
    return may ? `refused (${code ?? message})` : (message ?? String(error));
  }
}

async function seed(extra: Record<string, DocData> = {}): Promise<void> {
  await env.clearFirestore();
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = firestoreOf(ctx);
    const docs = { ...matrixSeed(IDS), ...extra };
    await Promise.all(Object.entries(docs).map(([path, data]) => setDoc(doc(db, path), data)));
  });
}

// --- The cases -----------------------------------------------------------------------------------

describeHosted('the access matrix on the hosted rules', () => {
  it('allows exactly what the table allows', async () => {
    await seed();
    const dbs = actors();
    const wrong: string[] = [];
    let cells = 0;
    for (const row of accessRows(IDS)) {
      for (const actor of MATRIX_ACTORS) {
        for (const op of MATRIX_OPS) {
          cells += 1;
          const off = await verdict(play(dbs[actor], row, op), mayDo(row, actor, op));
          if (off) wrong.push(`${row.pattern} ${op} by ${actor}: ${off}`);
        }
      }
    }
    process.stdout.write(`hosted access matrix: ${cells} cells checked, ${wrong.length} wrong\n`);
    expect(wrong).toEqual([]);
  });

  it('lets a query through only when its filters prove every result readable', async () => {
    await seed();
    const dbs = actors();
    const wrong: string[] = [];
    for (const c of queryCases(IDS)) {
      const expected: Record<MatrixActor, boolean> = { owner: c.ownerOnHosted ?? c.owner, other: c.other, 'signed out': false };
      for (const actor of MATRIX_ACTORS) {
        const off = await verdict(getDocs(hostedQuery(dbs[actor], c.query)), expected[actor]);
        if (off) wrong.push(`${c.what} by ${actor}: ${off}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('takes the documents members write only in the shapes the app writes them', async () => {
    await seed();
    const dbs = actors();
    const wrong: string[] = [];
    for (const c of writeCases(IDS)) {
      const off = await verdict(commit(dbs[c.actor], c.writes), c.allowedOnHosted ?? c.allowed);
      if (off) wrong.push(`${c.what} by ${c.actor}: ${off}`);
    }
    expect(wrong).toEqual([]);
  });

  it('refuses a sign-in from before the sessions were ended everywhere, and takes one from after', async () => {
    const validAfterSeconds = NOW;
    await seed({ [`_revocations/${IDS.owner}`]: { validAfterSeconds } });
    const before = actors(validAfterSeconds - 1).owner;
    const after = actors(validAfterSeconds).owner;
    const wrong: string[] = [];
    const rows = accessRows(IDS);
    for (const row of rows) {
      for (const op of MATRIX_OPS.filter((o) => mayDo(row, 'owner', o))) {
        const off = await verdict(play(before, row, op), false);
        if (off) wrong.push(`${row.pattern} ${op} with the old sign-in: ${off}`);
      }
    }
    // Reads and lists only: the writes of the first group would have changed what the second meets.
    for (const row of rows) {
      for (const op of (['read', 'list'] as const).filter((o) => mayDo(row, 'owner', o))) {
        const off = await verdict(play(after, row, op), true);
        if (off) wrong.push(`${row.pattern} ${op} with the new sign-in: ${off}`);
      }
    }
    // The other member's sign-in is not touched by the owner's revocation.
    const other = await verdict(getDoc(doc(actors(validAfterSeconds - 1).other, 'games/918kiss')), true);
    if (other) wrong.push(`games/{gameId} read by another member: ${other}`);
    expect(wrong).toEqual([]);
  });
});

describeHosted('the rules files', () => {
  // The emulator's compiler takes either file; it reports names it does not know as warnings, and a
  // rule that meets one at run time refuses, so an unknown name would hide behind refused cells.
  async function compile(name: string, text: string): Promise<{ status: number; body: { issues?: { description: string; severity: string }[] } }> {
    const res = await fetch(`http://${host}:${port}/emulator/v1/projects/${PROJECT_ID}-${name}:securityRules`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ rules: { files: [{ name: `${name}.rules`, content: text }] } }),
    });
    return { status: res.status, body: (await res.json()) as { issues?: { description: string; severity: string }[] } };
  }

  it('compiles firestore.rules without an issue', async () => {
    expect(await compile('firestore', readRules('firestore.rules'))).toEqual({ status: 200, body: {} });
  });

  it('compiles storage.rules, knowing no names but the storage service reaching the database', async () => {
    const { status, body } = await compile('storage', readRules('storage.rules'));
    expect(status).toBe(200);
    // The Firestore compiler lacks `firestore.exists` / `firestore.get`, which only storage rules have.
    const unknown = [...new Set((body.issues ?? []).map((i) => `${i.severity} ${i.description}`))].sort();
    expect(unknown).toEqual([
      'WARNING Incorrect number of arguments supplied to function: get.',
      'WARNING Invalid function name: exists.',
      'WARNING Invalid variable name: firestore.',
    ]);
    const broken = await compile('storage', readRules('storage.rules').replace('request.resource.size <=', 'request.resource.size <=='));
    expect(broken.status).toBe(400);
  });
});
