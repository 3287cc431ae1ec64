// Who may do what, tried for real: every path of the document layout × read, list, create, update,
// delete × its owner, another member and a signed-out client, over the document socket; functions
// called by a member with no right to what they name; and tokens that must not be taken.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SignJWT } from 'jose';
import type { Query } from '@wallet/contract/documents';
import { createTokenSigner } from '../accounts/tokens';
import { SIGNING_KEY_FILE } from '../core';
import { startFixture, type Fixture } from './fixture';
import { callFunction, operator, signIn, upload } from './http';
import { PNG } from './load';
import { openSocket, requestId, type RawSocket } from './socket';

let fx: Fixture;
beforeAll(async () => {
  fx = await startFixture();
}, 60_000);
afterAll(() => fx.stop());

type Op = 'read' | 'list' | 'create' | 'update' | 'delete';
const OPS: Op[] = ['read', 'list', 'create', 'update', 'delete'];
type Actor = 'owner' | 'other' | 'signed out';

interface Row {
  /** The path pattern the row stands for. */
  pattern: string;
  doc: string;
  /** Where a create goes (a document that does not exist yet). */
  fresh?: string;
  /** The owner's own query of the collection; run as it stands by every actor. */
  list?: Query;
  /** Fields that pass the row's shape check, so a refusal is about who asks. */
  data?: Record<string, unknown>;
  /** Who may, per operation: o = owner, m = another member. A signed-out client may do nothing. */
  allow: Partial<Record<Op, 'o' | 'om'>>;
}

function rows(): Row[] {
  const { a, chat, ticketOfA } = fx;
  const A = a.uid;
  const bank = { bankName: 'CIMB', bankType: 'cimb', bankAccName: 'Amy', bankAcc: '77', primary: false };
  const message = { _id: 'm-new', text: 'hi', user: { _id: A, name: 'Amy', avatar: false }, createdAt: { $serverTime: true } };
  return [
    { pattern: 'users/{uid}', doc: `users/${A}`, fresh: `users/newcomer`, list: { collection: 'users', where: [['referredBy', '==', A]] }, data: { displayName: 'X' }, allow: { read: 'o', list: 'o' } },
    { pattern: 'users/{uid}/public/profile', doc: `users/${A}/public/profile`, list: { collection: `users/${A}/public` }, data: { displayName: 'X' }, allow: { read: 'om' } },
    { pattern: 'users/{uid}/private/wallet', doc: `users/${A}/private/wallet`, fresh: `users/${A}/private/other`, list: { collection: `users/${A}/private` }, data: { balance: 1_000_000 }, allow: { read: 'o' } },
    { pattern: 'users/{uid}/private/fcm', doc: `users/${A}/private/fcm`, data: { device1: 'push-token' }, allow: { read: 'o', create: 'o', update: 'o' } },
    { pattern: 'users/{uid}/friends/{other}', doc: `users/${A}/friends/${fx.b.uid}`, fresh: `users/${A}/friends/someone`, list: { collection: `users/${A}/friends` }, data: { status: 'accepted' }, allow: { read: 'o', list: 'o' } },
    // The other side's document about the member: the member may read it, not list or write it.
    { pattern: 'users/{uid}/friends/{me}', doc: `users/${fx.b.uid}/friends/${A}`, fresh: `users/${fx.b.uid}/friends/${fx.c.uid}`, list: { collection: `users/${fx.b.uid}/friends` }, data: { status: 'accepted' }, allow: { read: 'o' } },
    { pattern: 'users/{uid}/bankAccounts/{id}', doc: `users/${A}/bankAccounts/b1`, fresh: `users/${A}/bankAccounts/b2`, list: { collection: `users/${A}/bankAccounts` }, data: bank, allow: { read: 'o', list: 'o', create: 'o', update: 'o', delete: 'o' } },
    { pattern: 'users/{uid}/games/{gameId}', doc: `users/${A}/games/bos007`, fresh: `users/${A}/games/918kiss`, list: { collection: `users/${A}/games` }, data: { balance: 999 }, allow: { read: 'o', list: 'o' } },
    { pattern: 'games/{gameId}', doc: 'games/918kiss', fresh: 'games/newgame', list: { collection: 'games' }, data: { active: true }, allow: { read: 'om', list: 'om' } },
    { pattern: 'games/{gameId}/tickets/{id}', doc: `games/bos007/tickets/${ticketOfA}`, fresh: 'games/bos007/tickets/forged', list: { collection: 'games/bos007/tickets', where: [['createdBy', '==', A]] }, data: { createdBy: A, total: 0 }, allow: { read: 'o', list: 'o' } },
    { pattern: 'games/{gameId}/winnings/{id}', doc: 'games/bos007/winnings/w1', fresh: 'games/bos007/winnings/w2', list: { collection: 'games/bos007/winnings' }, data: { total: 1 }, allow: { read: 'om' } },
    { pattern: 'games/4d007/winnings/{id}', doc: 'games/4d007/winnings/w1', fresh: 'games/4d007/winnings/w2', list: { collection: 'games/4d007/winnings' }, data: { total: 1 }, allow: { read: 'om' } },
    { pattern: 'transactions/{id}', doc: 'transactions/t1', fresh: 'transactions/t2', list: { collection: 'transactions', where: [['users', 'array-contains', A]] }, data: { users: [A], type: 'deposit', status: 'approved', amount: 1 }, allow: { read: 'o', list: 'o' } },
    { pattern: 'chats/{chatId}/messages/{id}', doc: `chats/${chat}/messages/m1`, fresh: `chats/${chat}/messages/m2`, list: { collection: `chats/${chat}/messages` }, data: message, allow: { read: 'o', list: 'o', create: 'o' } },
    { pattern: 'chats/{chatId}/badges/{uid}', doc: `chats/${chat}/badges/${A}`, list: { collection: `chats/${chat}/badges` }, data: { count: 0 }, allow: { read: 'o', list: 'o', create: 'o', update: 'o' } },
    { pattern: 'chats/{chatId}', doc: `chats/${chat}`, fresh: 'chats/forged', list: { collection: 'chats', where: [['users', 'array-contains', A]] }, data: { users: [A, fx.c.uid] }, allow: { read: 'o', list: 'o', delete: 'o' } },
    { pattern: 'constants/{rest=**}', doc: 'constants/info/bankAccounts/d1', fresh: 'constants/info/bankAccounts/d9', list: { collection: 'constants/info/bankAccounts' }, data: { active: true }, allow: { read: 'om', list: 'om' } },
    { pattern: 'constants/scrollingDisplay', doc: 'constants/scrollingDisplay', fresh: 'constants/gameScrollingDisplay', list: { collection: 'constants' }, data: { message: 'x' }, allow: { read: 'om', list: 'om' } },
    { pattern: 'fourdResults/{date}', doc: 'fourdResults/2026-12-20', fresh: 'fourdResults/2026-12-23', list: { collection: 'fourdResults' }, data: { M: {} }, allow: {} },
    ...['_accounts', '_sessions', '_phones', '_files', '_verificationCodes', '_loginFailures', '_codeRequests', '_requests', '_triggerRuns', 'system'].map(
      (c): Row => ({ pattern: `${c}/{id}`, doc: `${c}/${A}`, fresh: `${c}/new`, list: { collection: c }, data: { uid: A }, allow: {} }),
    ),
  ];
}

const wireQuery = (q: Query) => ({ collection: q.collection, ...(q.where ? { where: q.where } : {}) });

async function attempt(s: RawSocket, row: Row, op: Op): Promise<{ allowed: boolean; answer: Record<string, unknown> }> {
  const id = requestId();
  let message: Record<string, unknown> & { id: number };
  if (op === 'read') message = { t: 'get', id, path: row.doc };
  else if (op === 'list') message = { t: 'getQuery', id, query: wireQuery(row.list ?? { collection: row.doc.split('/').slice(0, -1).join('/') }) };
  else if (op === 'create') message = { t: 'write', id, writes: [{ op: 'set', path: row.fresh ?? row.doc, data: row.data ?? {} }] };
  else if (op === 'update') message = { t: 'write', id, writes: [{ op: 'set', path: row.doc, data: row.data ?? {}, merge: true }] };
  else message = { t: 'write', id, writes: [{ op: 'delete', path: row.doc }] };
  const answer = await s.request(message);
  return { allowed: answer.t !== 'error' && answer.t !== 'no answer', answer };
}

describe('the access matrix over the document socket', () => {
  it('allows exactly what the rules table allows, and a refused write changes nothing', async () => {
    const op = (cmd: string, pos: string[]) => operator(fx.server.url, fx.server.operatorKey, cmd, pos);
    await op('set', ['games/bos007/winnings/w1', JSON.stringify({ total: 5 })]);
    await op('set', [`chats/${fx.chat}/messages/m1`, JSON.stringify({ text: 'old' })]);
    // The row's bank is on the bank list, and the saved account holds the row's fields, which are locked.
    await op('set', ['constants/info/banks/cimb', JSON.stringify({ name: 'CIMB' })]);
    await op('set', [`users/${fx.a.uid}/bankAccounts/b1`, JSON.stringify({ bankAcc: '77' })]);
    const t1 = await op('credit', [fx.a.phone, '1']);
    await op('set', [`transactions/t1`, JSON.stringify({ users: [fx.a.uid], type: 'bonus', status: 'approved', amount: 1 })]);
    expect(t1.ok).toBe(true);

    const sockets: Record<Actor, RawSocket> = {
      'signed out': await openSocket(fx.server.url, null),
      other: await openSocket(fx.server.url, fx.c.token),
      owner: await openSocket(fx.server.url, fx.a.token),
    };
    const wrong: string[] = [];
    let cells = 0;
    for (const row of rows()) {
      // The owner goes last, so a delete it may do comes after every other cell of the row.
      for (const actor of ['signed out', 'other', 'owner'] as Actor[]) {
        for (const o of OPS) {
          const may = actor === 'owner' ? (row.allow[o] ?? '').includes('o') : actor === 'other' ? (row.allow[o] ?? '').includes('m') : false;
          const before = fx.snapshot();
          const { allowed, answer } = await attempt(sockets[actor], row, o);
          cells += 1;
          if (allowed !== may) wrong.push(`${row.pattern} ${o} by ${actor}: ${allowed ? 'allowed' : `refused (${String(answer.code)})`}`);
          if (!allowed && answer.code !== 'permission-denied') wrong.push(`${row.pattern} ${o} by ${actor} refused as ${String(answer.code)}, not permission-denied`);
          if (!allowed && fx.snapshot() !== before) wrong.push(`${row.pattern} ${o} by ${actor} was refused but wrote`);
        }
      }
    }
    Object.values(sockets).forEach((s) => s.close());
    process.stdout.write(`access matrix: ${cells} cells checked (${rows().length} paths × ${OPS.length} operations × 3 callers), ${wrong.length} wrong\n`);
    expect(wrong).toEqual([]);
  });
});

describe('functions called without a right to what they name', () => {
  it.each([
    ["hides another member's ticket", 'c', 'hideTicket', () => ({ betId: fx.ticketOfA }), 'NOT_FOUND'],
    ['opens a chat with someone who is no friend', 'c', 'createChat', () => ({ uid: fx.a.uid }), 'PERMISSION_DENIED'],
    ['accepts a friend request nobody sent', 'c', 'acceptFriendRequest', () => ({ uid: fx.a.uid }), 'FAILED_PRECONDITION'],
    ['asks for the address of a game it is not in', 'c', 'getLoginUrl', () => ({ gameType: 'bos007' }), 'FAILED_PRECONDITION'],
    ['plays a joker game outside the joker lobby', 'c', 'playJokerGame', () => ({ gameCode: 'roma' }), 'FAILED_PRECONDITION'],
    ['bets in the 4D game it has not started', 'c', 'placeBetBOS007', () => ({ entries: [{ code: '1234', '4d': { M: true }, bet: { B: '1' } }], drawCount: '1' }), 'FAILED_PRECONDITION'],
    ["claims another member's receipt", 'c', 'deposit', () => ({ amount: '10', selectedBank: 'd1', receipt: { downloadURL: fx.a.receiptURL, bytesTransferred: 1, metadata: {} } }), 'PERMISSION_DENIED'],
    ["takes another member's upload as its picture", 'c', 'updateProfile', () => ({ photoURL: fx.a.receiptURL }), 'PERMISSION_DENIED'],
  ] as const)('refuses a member who %s, writing nothing', async (_what, who, name, data, code) => {
    const before = fx.snapshot();
    const o = await callFunction(fx.server.url, name, data(), who === 'c' ? fx.c.token : null);
    expect([o.status >= 400, o.code]).toEqual([true, code]);
    expect(fx.snapshot()).toBe(before);
  });

  it("answers a level-2 lookup with nothing of referrals that are not the caller's", async () => {
    const op = (cmd: string, pos: string[], flags: Record<string, string> = {}) => operator(fx.server.url, fx.server.operatorKey, cmd, pos, flags);
    await op('member', ['1400000010', 'level-one-pw'], { referrer: fx.a.phone });
    const level1 = (await fx.server.core.accounts.findByPhone('1400000010'))!;
    await op('member', ['1400000011', 'level-two-pw'], { referrer: '1400000010' });
    const mine = await callFunction(fx.server.url, 'getLevel2Referral', { uids: [level1] }, fx.a.token);
    expect(Object.keys((mine.result as Record<string, object>)[level1])).toHaveLength(1);
    const theirs = await callFunction(fx.server.url, 'getLevel2Referral', { uids: [level1, fx.a.uid] }, fx.c.token);
    expect(theirs).toMatchObject({ ok: true, result: {} });
  });

  it('refuses operator commands without the operator key, with a member token, or with a wrong key', async () => {
    for (const key of ['', fx.a.token, `${fx.server.operatorKey}x`, fx.server.operatorKey.slice(1)]) {
      const o = await operator(fx.server.url, key, 'credit', [fx.c.phone, '1000']);
      expect([o.status, o.code]).toEqual([403, 'PERMISSION_DENIED']);
    }
  });

  // Whether a document exists is itself only for those who may write it.
  it("refuses an update of a document another member owns, whether or not it exists, as permission denied", async () => {
    const s = await openSocket(fx.server.url, fx.c.token);
    for (const path of [`users/${fx.a.uid}/friends/${fx.b.uid}`, `users/${fx.a.uid}/friends/none`, `users/${fx.a.uid}/bankAccounts/none`]) {
      const answer = await s.request({ t: 'write', id: requestId(), writes: [{ op: 'update', path, data: { status: 'accepted' } }] });
      expect([path, answer.code]).toEqual([path, 'permission-denied']);
    }
    s.close();
  });
});

describe('tokens that must not be taken', () => {
  const signingKey = () => readFileSync(join(fx.dir, 'data', SIGNING_KEY_FILE), 'utf8').trim();
  const claims = () => ({ kind: 'id', sub: fx.a.uid, sid: 'x', phone_number: null });

  async function tokens(): Promise<[string, string][]> {
    const [, payload] = fx.a.token.split('.');
    const now = Date.now();
    const expired = await createTokenSigner(signingKey(), fx.server.core.projectId, () => now - 2 * 3600_000).createIdToken({ uid: fx.a.uid, sessionId: 'x', phoneNumber: null });
    const otherAudience = await createTokenSigner(signingKey(), 'another-project', () => now).createIdToken({ uid: fx.a.uid, sessionId: 'x', phoneNumber: null });
    const custom = (await callFunction(fx.server.url, 'login', { phoneNumber: fx.b.phone, password: fx.b.password })).result as string;
    const unsigned = `${Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url')}.${payload}.`;
    const otherKey = await new SignJWT(claims()).setProtectedHeader({ alg: 'HS256' }).setIssuer('local-backend').setAudience(fx.server.core.projectId).setIssuedAt().setExpirationTime('1h').sign(new Uint8Array(32));
    // A member who changed the password: the token from before is revoked at once.
    const d = await signIn(fx.server.url, fx.c.phone, fx.c.password);
    const changed = await callFunction(fx.server.url, 'changePassword', { oldPassword: fx.c.password, newPassword: 'a-new-password' }, d.idToken);
    expect(changed.ok).toBe(true);
    fx.c.password = 'a-new-password';
    fx.c.token = (await signIn(fx.server.url, fx.c.phone, fx.c.password)).idToken;
    return [
      ['a forged signature', `${fx.a.token.slice(0, fx.a.token.lastIndexOf('.') + 1)}${'A'.repeat(43)}`],
      ['a token signed with another key', otherKey],
      ['an unsigned token', unsigned],
      ['a token for another audience', otherAudience.token],
      ['an expired token', expired.token],
      ['a token revoked by a password change', d.idToken],
      ['a custom token used as an ID token', custom],
      ['a refresh token used as an ID token', fx.a.refreshToken],
      ['garbage', 'not-a-token'],
    ];
  }

  it('refuses each on every door, and nothing is written', async () => {
    const cases = await tokens();
    const before = fx.snapshot();
    const files = fx.files();
    for (const [what, token] of cases) {
      const call = await callFunction(fx.server.url, 'transfer', { toUid: fx.b.uid, amount: '1' }, token);
      expect([what, 'function', call.status, call.code]).toEqual([what, 'function', 401, 'UNAUTHENTICATED']);
      const put = await upload(fx.server.url, token, `uploads/${fx.a.uid}/t.png`, PNG, 'image/png');
      expect([what, 'upload', put.status]).toEqual([what, 'upload', 401]);
      const user = await fetch(`${fx.server.url}/auth/user`, { headers: { Authorization: `Bearer ${token}` } });
      expect([what, 'user record', user.status]).toEqual([what, 'user record', 401]);
      const s = await openSocket(fx.server.url, token);
      expect([what, 'socket', s.auth.uid]).toEqual([what, 'socket', null]);
      const read = await s.request({ t: 'get', id: requestId(), path: `users/${fx.a.uid}/private/wallet` });
      const write = await s.request({ t: 'write', id: requestId(), writes: [{ op: 'set', path: `users/${fx.a.uid}/private/fcm`, data: { d: 'x' } }] });
      expect([what, read.code, write.code]).toEqual([what, 'permission-denied', 'permission-denied']);
      s.close();
    }
    expect(fx.snapshot()).toBe(before);
    expect(fx.files()).toEqual(files);
    // The real token still works after all that.
    expect((await callFunction(fx.server.url, 'getBOS007Info', {}, fx.a.token)).ok).toBe(true);
  });

  it('refuses a refresh of a session ended by a password change', async () => {
    const session = await signIn(fx.server.url, fx.b.phone, fx.b.password);
    expect((await callFunction(fx.server.url, 'changePassword', { oldPassword: fx.b.password, newPassword: 'b-new-password' }, session.idToken)).ok).toBe(true);
    fx.b.password = 'b-new-password';
    const res = await fetch(`${fx.server.url}/auth/token`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ refreshToken: session.refreshToken }) });
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ error: { message: 'TOKEN_EXPIRED' } });
  });
});
